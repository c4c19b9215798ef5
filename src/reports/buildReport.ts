// Builds a report file in a worker, so a long table never holds up the page; the library comes
// with the worker, loaded only when an export starts. Without workers (or when one cannot
// start) the same builder is loaded into the page instead.
import type { ProgressListener, ReportInput, ReportKind } from './reportInput';
import type { WorkerReply } from './workerProtocol';

// Written out per kind: the bundler finds workers by this exact form.
const startWorker = (kind: ReportKind): Worker =>
  kind === 'pdf'
    ? new Worker(new URL('./pdf.worker.ts', import.meta.url), { type: 'module' })
    : new Worker(new URL('./excel.worker.ts', import.meta.url), { type: 'module' });

/** Builds on this thread, loading the library now. */
export async function buildOnThisThread(
  kind: ReportKind,
  input: ReportInput,
  onProgress: ProgressListener = () => {},
): Promise<Uint8Array> {
  if (kind === 'pdf') return (await import('./pdfReport')).buildPdfReport(input, onProgress);
  return (await import('./excelReport')).buildExcelReport(input, onProgress);
}

class WorkerStartError extends Error {}

function buildInWorker<I>(
  startWorker: () => Worker,
  input: I,
  onProgress: ProgressListener,
): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const worker = startWorker();
    let answered = false;
    const finish = () => worker.terminate();
    worker.onmessage = ({ data }: MessageEvent<WorkerReply>) => {
      answered = true;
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
    worker.postMessage(input);
  });
}

/** Builds in the worker `startWorker` makes, or with `here` where no worker can run. */
export async function buildOffThread<I>(
  startWorker: () => Worker,
  here: (input: I, onProgress: ProgressListener) => Promise<Uint8Array>,
  input: I,
  onProgress: ProgressListener = () => {},
): Promise<Uint8Array> {
  if (typeof Worker === 'undefined') return here(input, onProgress);
  try {
    return await buildInWorker(startWorker, input, onProgress);
  } catch (error) {
    if (!(error instanceof WorkerStartError)) throw error;
    return here(input, onProgress);
  }
}

export function buildReport(
  kind: ReportKind,
  input: ReportInput,
  onProgress: ProgressListener = () => {},
): Promise<Uint8Array> {
  return buildOffThread(
    () => startWorker(kind),
    (i, progress) => buildOnThisThread(kind, i, progress),
    input,
    onProgress,
  );
}
