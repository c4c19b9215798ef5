/*
 * Checks that a photo address lives for whole seconds, rounded down (600.5 gives 600), between 0
 * and an hour, against a fixed clock.
 */
import { expect, test } from 'vitest';
import { reviewPhotoLifetime } from './reviewPhotos';
import { timestampAt } from './timestamp';

const NOW = Date.UTC(2025, 2, 4, 9, 0, 0);

test.each([
  ['a link with days left: an hour', 3 * 86_400_000, 3600],
  ['a link with 10 minutes left: those', 600_500, 600],
  ['a link with half a second left: none', 500, 0],
  ['an expired link: none', -60_000, 0],
])('%s', (_, left, seconds) => {
  expect(reviewPhotoLifetime(timestampAt(NOW + left), NOW)).toBe(seconds);
});
