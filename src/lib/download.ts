// Hands a file made in the app to the student: the share sheet where the browser can share
// files, else a download. A share the student cancels is no failure.

export type Handover = 'shared' | 'downloaded' | 'cancelled';

export async function shareOrDownload(file: File): Promise<Handover> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav?.canShare?.({ files: [file] }) && nav.share) {
    try {
      await nav.share({ files: [file], title: file.name });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // Sharing refused (no user gesture left, a policy): the download still works.
    }
  }
  download(file);
  return 'downloaded';
}

export function download(file: Blob, name = file instanceof File ? file.name : 'download'): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // Revoked after the click has been handled; some browsers read the address a moment later.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
