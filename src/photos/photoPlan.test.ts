/*
 * Checks the planning rules without a canvas or a real photo: the size a picture is drawn at, the
 * order of encodes tried, and which files are refused from their size and first bytes. Expected
 * sizes are written out, while the encode steps are mostly held to rules that any two neighbours
 * must meet.
 */
import { describe, expect, test } from 'vitest';
import { jpegWithExif } from './fixtures';
import {
  checkHead,
  encodeSteps,
  fitWithin,
  MAX_INPUT_BYTES,
  MAX_SIDE,
  PHOTO_MESSAGES,
  PhotoRejected,
} from './photoPlan';

describe('the size a photo is drawn at', () => {
  // 4000 * 1600 / 6000 is 1066.67, rounded to 1067. The panorama's 3 rows scale to 0.48, which
  // would round to 0 and is raised to 1.
  test.each([
    ['a 6000 x 4000 camera photo', 6000, 4000, 1600, 1067],
    ['the same upright', 4000, 6000, 1067, 1600],
    ['a square one', 3200, 3200, 1600, 1600],
    ['exactly the limit', 1600, 1200, 1600, 1200],
    ['a small screenshot, never enlarged', 800, 600, 800, 600],
    ['a single pixel', 1, 1, 1, 1],
    ['a thin panorama keeps a row', 10000, 3, 1600, 1],
  ])('%s', (_, width, height, w, h) => {
    expect(fitWithin({ width, height })).toEqual({ width: w, height: h });
  });
});

describe('the encodes tried, in order', () => {
  test.each([
    [{ width: 1600, height: 1067 }],
    [{ width: 1067, height: 1600 }],
    [{ width: 1, height: 1 }],
    [{ width: 800, height: 3 }],
  ])('%o: quality and then size step down, none larger than the last', (size) => {
    const steps = encodeSteps(size);
    expect(steps[0]).toMatchObject(size);
    for (const [i, step] of steps.entries()) {
      expect(Math.max(step.width, step.height)).toBeLessThanOrEqual(MAX_SIDE);
      expect(Math.min(step.width, step.height)).toBeGreaterThanOrEqual(1);
      // The first step has none before it, so it only gets the range checks.
      const before = steps[i - 1];
      if (!before) continue;
      expect(step.width * step.height).toBeLessThanOrEqual(before.width * before.height);
      // At an unchanged width only a lower quality can make the file smaller; when the size drops,
      // the quality may stay the same.
      if (step.width === before.width) expect(step.quality).toBeLessThan(before.quality);
    }
  });

  test('a photo too detailed at every quality ends at half its size', () => {
    expect(encodeSteps({ width: 1600, height: 1200 }).at(-1)).toMatchObject({
      width: 800,
      height: 600,
    });
  });
});

describe('files refused before decoding', () => {
  // Stops at 24 bytes, the least from which a PNG's size is read.
  const png = (width: number, height: number) => {
    const head = new Uint8Array(24);
    head.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
    new DataView(head.buffer).setUint32(16, width);
    new DataView(head.buffer).setUint32(20, height);
    return head;
  };
  const text = new TextEncoder().encode('bukan foto');
  // Size and head are passed separately, so the 40 MB row needs no such buffer. The last JPEG has
  // no frame in its head: an unknown size isn't refused here.
  test.each([
    ['an empty file', 0, new Uint8Array(), PHOTO_MESSAGES.empty],
    ['over 40 MB', MAX_INPUT_BYTES + 1, png(4000, 3000), PHOTO_MESSAGES.tooLarge],
    ['text named .jpg', text.length, text, PHOTO_MESSAGES.notAPhoto],
    [
      'a small PNG of 10000 x 10000 (a decode bomb)',
      40_000,
      png(10_000, 10_000),
      PHOTO_MESSAGES.tooManyPixels,
    ],
    ['a 4000 x 3000 PNG', 5_000_000, png(4000, 3000), null],
    [
      'a JPEG whose frame lies past the head',
      3_000_000,
      jpegWithExif(new Uint8Array([0xff, 0xd8])),
      null,
    ],
  ])('%s', (_, size, head, message) => {
    const check = () => checkHead(size, head);
    if (message === null) expect(check).not.toThrow();
    else expect(check).toThrow(new PhotoRejected(message));
  });
});
