// @vitest-environment node
import { afterEach, expect, test, vi } from 'vitest';
import { inWorkerOr } from './workerJob';

/** A worker that answers as told: `ready` first unless it fails to start. */
class FakeWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  posted: { input: unknown; transfer: Transferable[] }[] = [];
  constructor(starts: boolean) {
    // The first event waits for a microtask, since the handlers are still null while the
    // constructor runs and an event sent at once would be lost.
    queueMicrotask(() => {
      if (starts) this.onmessage?.({ data: { type: 'ready' } });
      else this.onerror?.({ message: 'failed to load', preventDefault() {} });
    });
  }
  postMessage(input: unknown, transfer: Transferable[]) {
    // Stays empty unless the input was really sent, which is how the test tells the two cases
    // apart.
    this.posted.push({ input, transfer });
    // What moving does to a buffer: the sender's copy is gone.
    for (const buffer of transfer) structuredClone(buffer, { transfer: [buffer as ArrayBuffer] });
    // Answers only after `postMessage` has returned, with progress before the result.
    queueMicrotask(() => {
      this.onmessage?.({ data: { type: 'progress', done: 1, total: 2 } });
      this.onmessage?.({ data: { type: 'done', bytes: new Uint8Array([7]) } });
    });
  }
  terminate() {}
}

afterEach(() => vi.unstubAllGlobals());

test.each([
  ['a worker that runs gets the input once it is ready, its buffers moved', true],
  ['a worker that fails to start leaves the buffers whole for the build here', false],
])('%s', async (_, starts) => {
  vi.stubGlobal('Worker', FakeWorker);
  const photo = new Uint8Array([1, 2, 3]);
  let worker: FakeWorker | undefined;
  const progress: number[] = [];
  // Copies the photo, which works only while its buffer has not been moved, so a correct result
  // also proves the buffer was left whole.
  const here = vi.fn(async () => new Uint8Array(photo));
  const bytes = await inWorkerOr(
    () => {
      worker = new FakeWorker(starts);
      return worker as unknown as Worker;
    },
    { photo },
    [photo.buffer],
    (done) => progress.push(done),
    here,
  );
  if (starts) {
    // A moved buffer is still the same object, so it can be compared here although its bytes are
    // gone.
    expect(worker?.posted.map((p) => p.transfer)).toEqual([[photo.buffer]]);
    expect([...bytes]).toEqual([7]);
    expect(progress).toEqual([1]);
    // An array over a moved buffer has length 0, which shows the photo was transferred and not
    // copied.
    expect(photo.length).toBe(0);
    expect(here).not.toHaveBeenCalled();
  } else {
    // Nothing may be sent before the worker reports ready: a buffer moved to one that never starts
    // would be lost to the build here.
    expect(worker?.posted).toEqual([]);
    expect([...bytes]).toEqual([1, 2, 3]);
  }
});
