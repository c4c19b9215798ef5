// Messages between the app and a worker that builds one report file.
import type { ProgressListener, ReportInput } from './reportInput';

export type WorkerReply =
  | { type: 'progress'; done: number; total: number }
  | { type: 'done'; bytes: Uint8Array }
  | { type: 'error'; message: string };

type Build<I> = (input: I, onProgress: ProgressListener) => Promise<Uint8Array>;

// A worker's global scope, without pulling the WebWorker library into the app's types.
interface WorkerScope<I> {
  onmessage: ((event: MessageEvent<I>) => void) | null;
  postMessage(message: WorkerReply, transfer?: Transferable[]): void;
}

/** Runs in the worker: builds the file for each input posted to it and posts the bytes back. */
export function serveReports<I = ReportInput>(build: Build<I>): void {
  const scope = self as unknown as WorkerScope<I>;
  scope.onmessage = async ({ data }) => {
    // At most about a hundred progress messages, however long the table.
    let reported = -1;
    const onProgress: ProgressListener = (done, total) => {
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
