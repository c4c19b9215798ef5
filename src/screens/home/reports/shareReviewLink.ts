// Hands a review link to the share sheet with its message, or copies both where the browser
// cannot share text.
import copy from 'clipboard-copy';
import { shareOr } from '../../../lib/shareFile';

/** 'shared', 'copied' (no share sheet here), or 'cancelled' (the student closed the sheet). */
export async function shareReviewLink(
  text: string,
  url: string,
): Promise<'shared' | 'copied' | 'cancelled'> {
  const data: ShareData = { title: 'Persetujuan logbook magang', text, url };
  const outcome = await shareOr(data, () => copy(`${text}\n${url}`));
  return outcome === 'otherwise' ? 'copied' : outcome;
}
