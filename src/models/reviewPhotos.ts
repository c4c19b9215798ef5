// The photos of the logs on the mentor's page, as review_get lists them, and how long their
// signed addresses may live: no longer than the link, and an hour at most.
import { asObject, integerOr, requiredText } from './json';
import { type Timestamp, timestampMs } from './timestamp';

/** One photo of a log on the mentor's page; its bytes come through a signed address. */
export interface ReviewPhoto {
  readonly id: string;
  /** in the bucket log-photos */
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

/** A log's photos by position; a log without the key has none. */
export function reviewPhotosFromJson(input: unknown): ReviewPhoto[] {
  if (input === undefined || input === null) return [];
  if (!Array.isArray(input)) throw new TypeError('review.logs.photos: expected an array');
  return input.map((p) => {
    const json = asObject('review.logs.photos', p);
    return {
      id: requiredText('review.logs.photos', json, 'id'),
      path: requiredText('review.logs.photos', json, 'path'),
      width: integerOr('review.logs.photos', json, 'width', 0),
      height: integerOr('review.logs.photos', json, 'height', 0),
    };
  });
}

export const MAX_PHOTO_URL_SECONDS = 60 * 60;

/** Whole seconds a photo's address may live when made at `nowMs`; 0 once the link has expired. */
export function reviewPhotoLifetime(linkExpiresAt: Timestamp, nowMs: number): number {
  const left = Math.floor((timestampMs(linkExpiresAt) - nowMs) / 1000);
  return Math.max(0, Math.min(MAX_PHOTO_URL_SECONDS, left));
}
