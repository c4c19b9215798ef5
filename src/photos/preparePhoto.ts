// Photos the student picks, made ready for storage on the device: in a worker where the browser
// can draw there, else in the page (the decode and the shrinking still happen off the thread,
// in createImageBitmap). Photos picked together are prepared one after another.
import { elementSurface, type PreparedPhoto, preparePhotoWith } from './photoPipeline';
import { PhotoRejected } from './photoPlan';
import type { PhotoReply, PhotoRequest } from './photoProtocol';

export type { PreparedPhoto } from './photoPipeline';
export { PhotoRejected } from './photoPlan';

interface Job {
  file: Blob;
  resolve(photo: PreparedPhoto): void;
  reject(error: unknown): void;
}

let inPage = Promise.resolve();

/** Prepares on the page's thread, after any photo already being prepared there. */
export function prepareOnThisThread(file: Blob): Promise<PreparedPhoto> {
  const done = inPage.then(() => preparePhotoWith(file, elementSurface));
  inPage = done.then(
    () => undefined,
    () => undefined,
  );
  return done;
}

let workerUsable = typeof Worker === 'function';
let worker: Worker | null = null;
const jobs = new Map<number, Job>();
let nextId = 0;

function stopWorker(): void {
  worker?.terminate();
  worker = null;
}

/** The worker cannot do it: every photo still waiting goes to the page, in its order. */
function moveToPage(): void {
  workerUsable = false;
  stopWorker();
  const waiting = [...jobs.values()];
  jobs.clear();
  for (const job of waiting) prepareOnThisThread(job.file).then(job.resolve, job.reject);
}

function answer({ data }: MessageEvent<PhotoReply>): void {
  if (data.type === 'unsupported') {
    moveToPage();
    return;
  }
  const job = jobs.get(data.id);
  if (!job) return;
  jobs.delete(data.id);
  // An idle worker would keep its heap; a new one starts quickly enough for the next pick.
  if (jobs.size === 0) stopWorker();
  if (data.type === 'done') job.resolve(data.photo);
  else if (data.type === 'rejected') job.reject(new PhotoRejected(data.message));
  else job.reject(new Error(data.message));
}

function startedWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./photo.worker.ts', import.meta.url), { type: 'module' });
  started.onmessage = answer;
  // A worker script that cannot load (an old browser, a blocked script) reports here.
  started.onerror = (event) => {
    event.preventDefault();
    moveToPage();
  };
  worker = started;
  return started;
}

/** The photo at most 1600 px on its long side, about 300 KB, upright, without any metadata. */
export function preparePhoto(file: Blob): Promise<PreparedPhoto> {
  if (!workerUsable) return prepareOnThisThread(file);
  return new Promise((resolve, reject) => {
    const id = nextId++;
    jobs.set(id, { file, resolve, reject });
    const request: PhotoRequest = { id, file };
    startedWorker().postMessage(request);
  });
}
