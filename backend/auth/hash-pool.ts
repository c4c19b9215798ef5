// bcrypt runs in worker threads: one hash takes tens of milliseconds of CPU, and on the event
// loop a burst of sign-ins would stall every other request. The hashes are bcryptjs' own, so
// stored ones stay readable.
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

type Job =
  | { op: 'hash'; password: string; cost: number }
  | { op: 'compare'; password: string; hash: string };

interface Pending {
  job: Job;
  resolve: (v: string | boolean) => void;
  reject: (e: Error) => void;
}

// Plain JavaScript, evaluated as the worker's script; it gets bcryptjs' path from workerData.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const bcrypt = require(workerData.bcrypt);
parentPort.on('message', (job) => {
  try {
    const value = job.op === 'hash'
      ? bcrypt.hashSync(job.password, job.cost)
      : bcrypt.compareSync(job.password, job.hash);
    parentPort.postMessage({ value });
  } catch (err) {
    parentPort.postMessage({ error: String(err && err.message || err) });
  }
});
`;

const BCRYPT_PATH = createRequire(import.meta.url).resolve('bcryptjs');
const SIZE = Math.max(1, Math.min(4, availableParallelism() - 1));

interface Slot {
  worker: Worker;
  busy: Pending | null;
}

class HashPool {
  private slots: Slot[] = [];
  private queue: Pending[] = [];

  /** Starts the workers ahead of the first sign-in, so a burst doesn't wait for them. */
  warm(): void {
    while (this.slots.length < SIZE) this.spawn();
  }

  run(job: Job): Promise<string | boolean> {
    return new Promise((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
      this.pump();
    });
  }

  private pump(): void {
    while (this.queue.length > 0) {
      let slot = this.slots.find((s) => s.busy === null);
      if (!slot && this.slots.length < SIZE) slot = this.spawn();
      if (!slot) return;
      const next = this.queue.shift() as Pending;
      slot.busy = next;
      // Held by the process only while it works, so an idle pool never keeps it running.
      slot.worker.ref();
      slot.worker.postMessage(next.job);
    }
  }

  private spawn(): Slot {
    // Plain Node in the worker: no loader of the parent's (tsx's would keep the process alive).
    const worker = new Worker(WORKER_SOURCE, {
      eval: true,
      execArgv: [],
      workerData: { bcrypt: BCRYPT_PATH },
    });
    const slot: Slot = { worker, busy: null };
    worker.on('message', (m: { value?: string | boolean; error?: string }) => {
      const done = slot.busy;
      slot.busy = null;
      worker.unref();
      if (m.error !== undefined) done?.reject(new Error(m.error));
      else done?.resolve(m.value as string | boolean);
      this.pump();
    });
    const lost = (err: Error) => {
      this.slots = this.slots.filter((s) => s !== slot);
      slot.busy?.reject(err);
      slot.busy = null;
      this.pump();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`password hashing worker stopped (${code})`)));
    // After the listeners: adding a message listener holds the process again.
    worker.unref();
    this.slots.push(slot);
    return slot;
  }
}

const pool = new HashPool();

export const warmHashPool = () => pool.warm();

export const hashPassword = (password: string, cost: number) =>
  pool.run({ op: 'hash', password, cost }) as Promise<string>;

export const comparePassword = (password: string, hash: string) =>
  pool.run({ op: 'compare', password, hash }) as Promise<boolean>;
