// Hands one file to the share sheet (Web Share API) where the browser can share files, and
// otherwise downloads it. The file exists only in memory until then; the browser's download
// folder is where a downloaded copy stays.
import { REPORT_TYPES, type ReportExtension } from './fileName';

// Long enough for the browser to have started reading the file before its address is revoked.
const REVOKE_AFTER_MS = 60_000;

const typeOf = (fileName: string) =>
  REPORT_TYPES[fileName.slice(fileName.lastIndexOf('.') + 1) as ReportExtension] ??
  'application/octet-stream';

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}

const isNamed = (error: unknown, name: string) =>
  typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;

export async function shareFile(bytes: Uint8Array, fileName: string): Promise<void> {
  const file = new File([bytes as Uint8Array<ArrayBuffer>], fileName, { type: typeOf(fileName) });
  const data: ShareData = { files: [file], text: fileName };
  if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
    try {
      await navigator.share(data);
      return;
    } catch (error) {
      // The student closed the sheet: done, whatever was chosen.
      if (isNamed(error, 'AbortError')) return;
      // A long build can outlast the tap's permission to open the sheet: download instead.
      if (!isNamed(error, 'NotAllowedError')) throw error;
    }
  }
  download(file);
}
