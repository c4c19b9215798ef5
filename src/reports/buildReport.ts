// Builds a report file in a worker, so a long table never holds up the page; the library comes
// with the worker, loaded only when an export starts. Without workers (or when one cannot
// start) the same builder is loaded into the page instead.
import { inWorkerOr } from '../lib/workerJob';
import {
  type ProgressListener,
  photoBuffers,
  type ReportInput,
  type ReportKind,
} from './reportInput';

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

export function buildReport(
  kind: ReportKind,
  input: ReportInput,
  onProgress: ProgressListener = () => {},
): Promise<Uint8Array> {
  // The photos are moved to the worker, not copied.
  return inWorkerOr(
    () => startWorker(kind),
    input,
    photoBuffers(input),
    onProgress,
    () => buildOnThisThread(kind, input, onProgress),
  );
}
