// Hands a review link to the share sheet with its message, or copies both where the browser
// cannot share text.
import copy from 'clipboard-copy';

const isNamed = (error: unknown, name: string) =>
  typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;

/** 'shared', 'copied' (no share sheet here), or 'cancelled' (the student closed the sheet). */
export async function shareReviewLink(
  text: string,
  url: string,
): Promise<'shared' | 'copied' | 'cancelled'> {
  const data: ShareData = { title: 'Persetujuan logbook magang', text, url };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (isNamed(error, 'AbortError')) return 'cancelled';
      if (!isNamed(error, 'NotAllowedError')) throw error;
    }
  }
  await copy(`${text}\n${url}`);
  return 'copied';
}
