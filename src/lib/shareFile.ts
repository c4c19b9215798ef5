// Hands one file made in the app to the student: the share sheet (Web Share API) where the
// browser can share files, and otherwise a download. The file exists only in memory until then;
// the browser's download folder is where a downloaded copy stays.

export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

// Long enough for the browser to have started reading the file before its address is revoked.
const REVOKE_AFTER_MS = 60_000;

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

/**
 * Offers `data` to the share sheet; where the browser cannot share it, or may no longer open the
 * sheet, runs `otherwise` instead. A browser without `canShare` is trusted with text, not files.
 */
export async function shareOr(
  data: ShareData,
  otherwise: () => void | Promise<void>,
): Promise<'shared' | 'otherwise' | 'cancelled'> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (typeof nav?.share === 'function' && (nav.canShare?.(data) ?? !data.files)) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      // The student closed the sheet: done, whatever was chosen.
      if (isNamed(error, 'AbortError')) return 'cancelled';
      // A long build can outlast the tap's permission to open the sheet.
      if (!isNamed(error, 'NotAllowedError')) throw error;
    }
  }
  await otherwise();
  return 'otherwise';
}

/** `text` goes with the file to the share sheet; the file's name by default. */
export async function shareFile(file: File, text = file.name): Promise<ShareOutcome> {
  const outcome = await shareOr({ files: [file], text }, () => download(file));
  return outcome === 'otherwise' ? 'downloaded' : outcome;
}
