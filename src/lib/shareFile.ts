// Hands one file to the platform's share sheet, or downloads it where there is none (desktop
// browsers) or the share is refused (e.g. the tap's activation ran out during slow work).

export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

export async function shareFile(file: File): Promise<ShareOutcome> {
  const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
  if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share({ files: [file], title: file.name });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    }
  }
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has started from the address by now; give slow browsers a while all the same.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'downloaded';
}
