// One job in a worker: the page starts the worker, waits for it to run, posts the input (its
// buffers moved, not copied), and gets progress and the bytes back. The worker's side serves
// each input posted to it with one build function.

export type Progress = (done: number, total: number) => void;

export type WorkerReply =
  | { type: 'ready' }
  | { type: 'progress'; done: number; total: number }
  | { type: 'done'; bytes: Uint8Array }
  | { type: 'error'; message: string };

type Build<I> = (input: I, onProgress: Progress) => Promise<Uint8Array>;

// A worker's global scope, without pulling the WebWorker library into the app's types.
interface WorkerScope<I> {
  onmessage: ((event: MessageEvent<I>) => void) | null;
  postMessage(message: WorkerReply, transfer?: Transferable[]): void;
}

/** Runs in the worker: says it is ready, then builds the bytes of each input and posts them. */
export function serveJobs<I>(build: Build<I>): void {
  const scope = self as unknown as WorkerScope<I>;
  scope.postMessage({ type: 'ready' });
  scope.onmessage = async ({ data }) => {
    // At most about a hundred progress messages, however long the job.
    let reported = -1;
    const onProgress: Progress = (done, total) => {
      const step = Math.floor((done / Math.max(total, 1)) * 100);
      if (step === reported) return;
      reported = step;
      scope.postMessage({ type: 'progress', done, total });
    };
    try {
      const bytes = await build(data, onProgress);
      scope.postMessage({ type: 'done', bytes }, [bytes.buffer as ArrayBuffer]);
    } catch (error) {
      scope.postMessage({
        type: 'error',
        message: error instanceof Error ? error.message || error.name : String(error),
      });
    }
  };
}

/** The worker failed before it ran: the input is still here, for the same build on this thread. */
class WorkerStartError extends Error {}

function runInWorker<I>(
  worker: Worker,
  input: I,
  transfer: Transferable[],
  onProgress: Progress,
): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    let answered = false;
    const finish = () => worker.terminate();
    worker.onmessage = ({ data }: MessageEvent<WorkerReply>) => {
      answered = true;
      // Posted only once the worker runs: a worker that never started leaves the buffers here.
      if (data.type === 'ready') return worker.postMessage(input, transfer);
      if (data.type === 'progress') return onProgress(data.done, data.total);
      finish();
      if (data.type === 'done') resolve(data.bytes);
      else reject(new Error(data.message));
    };
    // A worker script that fails to load or run reports here, before it answers anything.
    worker.onerror = (event) => {
      event.preventDefault();
      finish();
      reject(answered ? new Error(event.message) : new WorkerStartError(event.message));
    };
  });
}

/**
 * Runs the job in the worker `start` makes; without workers, or when one cannot start, runs
 * `here` on this thread instead (it loads the job's code then).
 */
export async function inWorkerOr<I>(
  start: () => Worker,
  input: I,
  transfer: Transferable[],
  onProgress: Progress,
  here: () => Promise<Uint8Array>,
): Promise<Uint8Array> {
  if (typeof Worker === 'undefined') return here();
  try {
    return await runInWorker(start(), input, transfer, onProgress);
  } catch (error) {
    if (!(error instanceof WorkerStartError)) throw error;
    return here();
  }
}
