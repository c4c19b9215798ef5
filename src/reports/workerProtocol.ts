// Messages between the app and a worker that builds one report file.
import type { ProgressListener, ReportInput } from './reportInput';

export type WorkerReply =
  | { type: 'ready' }
  | { type: 'progress'; done: number; total: number }
  | { type: 'done'; bytes: Uint8Array }
  | { type: 'error'; message: string };

type Build = (input: ReportInput, onProgress: ProgressListener) => Promise<Uint8Array>;

// A worker's global scope, without pulling the WebWorker library into the app's types.
interface WorkerScope {
  onmessage: ((event: MessageEvent<ReportInput>) => void) | null;
  postMessage(message: WorkerReply, transfer?: Transferable[]): void;
}

/**
 * Runs in the worker: says it is ready, then builds the file for each input posted to it and
 * posts the bytes back.
 */
export function serveReports(build: Build): void {
  const scope = self as unknown as WorkerScope;
  scope.postMessage({ type: 'ready' });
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
