// Photos prepared by the real encoders of Chromium: upright, at most 1600 px, at most 300 KB,
// WebP (JPEG where the browser cannot make WebP), with no EXIF or GPS left; files that are no
// photo refused with their message. In the worker, on the page's thread, as Safari would (no
// WebP encoder), and with the worker script blocked.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { metadataIn, sniffImage } from '../src/photos/photoBytes';
import { PHOTO_MESSAGES, TARGET_BYTES } from '../src/photos/photoPlan';
import {
  type FixtureSpec,
  type Mode,
  type Outcome,
  type PhotoPage,
  startPhotoPage,
} from './photoPage';

type Colour = 'red' | 'green' | 'blue' | 'yellow' | 'white';
const PALETTE: Record<Colour, number[]> = {
  red: [255, 0, 0],
  green: [0, 255, 0],
  blue: [0, 0, 255],
  yellow: [255, 255, 0],
  white: [255, 255, 255],
};
const colourOf = (rgba: number[]) =>
  (Object.keys(PALETTE) as Colour[]).reduce((best, name) => {
    const distance = (c: Colour) =>
      PALETTE[c].reduce((d, v, i) => d + (v - (rgba[i] ?? 0)) ** 2, 0);
    return distance(name) < distance(best) ? name : best;
  });

type Expected =
  | { width: number; height: number; quadrants?: Colour[] }
  /** too detailed for 300 KB at the full size: smaller, the shape kept */
  | { below: number; shape: number }
  | { rejected: string };

const FIXTURES: [string, FixtureSpec, Expected][] = [
  [
    // Stored landscape, shown portrait: the camera's top left lands top right.
    'a portrait phone photo (EXIF orientation 6, GPS)',
    { kind: 'jpeg', width: 4032, height: 3024, exif: { orientation: 6, gps: true } },
    { width: 1200, height: 1600, quadrants: ['blue', 'red', 'yellow', 'green'] },
  ],
  [
    'a 6000 x 4000 camera photo full of detail',
    { kind: 'jpeg', width: 6000, height: 4000, pattern: 'detail' },
    { width: 1600, height: 1067 },
  ],
  [
    'a 6000 x 4000 photo of fine noise',
    { kind: 'jpeg', width: 6000, height: 4000, pattern: 'detail', blocks: 1 / 24 },
    { below: 1600, shape: 1.5 },
  ],
  [
    'a PNG whose right half is transparent',
    { kind: 'png', width: 900, height: 600, alpha: true },
    { width: 900, height: 600, quadrants: ['red', 'white', 'blue', 'white'] },
  ],
  [
    'a 1 x 1 image',
    { kind: 'png', width: 1, height: 1 },
    { width: 1, height: 1, quadrants: ['red', 'red', 'red', 'red'] },
  ],
  ['a text file named foto.jpg', { kind: 'text' }, { rejected: PHOTO_MESSAGES.notAPhoto }],
  ['an empty file', { kind: 'empty' }, { rejected: PHOTO_MESSAGES.empty }],
];

function check(outcome: Outcome | undefined, expected: Expected, type: string): void {
  if ('rejected' in expected) {
    expect(outcome?.rejected).toEqual({ name: 'PhotoRejected', message: expected.rejected });
    return;
  }
  expect(outcome?.rejected).toBeUndefined();
  expect(outcome).toMatchObject({ type, contentType: type });
  if ('below' in expected) {
    const { width = 0, height = 0 } = outcome ?? {};
    expect(width).toBeLessThan(expected.below);
    expect(width / height).toBeCloseTo(expected.shape, 2);
  } else {
    expect(outcome).toMatchObject({ width: expected.width, height: expected.height });
    if (expected.quadrants) expect(outcome?.quadrants?.map(colourOf)).toEqual(expected.quadrants);
  }
  const bytes = new Uint8Array(Buffer.from(outcome?.bytes ?? '', 'base64'));
  expect(sniffImage(bytes)).toBe(type === 'image/webp' ? 'webp' : 'jpeg');
  expect(bytes.length).toBeLessThanOrEqual(TARGET_BYTES);
  expect(metadataIn(bytes)).toEqual([]);
}

let photoPage: PhotoPage;
beforeAll(async () => {
  photoPage = await startPhotoPage();
});
afterAll(async () => {
  await photoPage?.stop();
});

const MODES: [string, Mode, { blockWorker?: boolean }, string][] = [
  ['in the worker', 'worker', {}, 'image/webp'],
  ['on the page', 'page', {}, 'image/webp'],
  ['on a page without a WebP encoder', 'page without WebP', {}, 'image/jpeg'],
  ['with the worker script blocked', 'worker', { blockWorker: true }, 'image/webp'],
];

describe.each(MODES)('%s', (_, mode, options, type) => {
  let page: Page;
  beforeAll(async () => {
    page = await photoPage.open(mode, options);
    for (const [name, spec] of FIXTURES) {
      const carried = await page.evaluate(([n, s]) => window.photos.makeFixture(n, s), [
        name,
        spec,
      ] as const);
      // The camera photo really carries what must go.
      if (spec.exif) expect(carried.sort()).toEqual(['EXIF', 'GPS']);
    }
  });

  test.each(FIXTURES)('%s', async (name, _spec, expected) => {
    const [outcome] = await page.evaluate((n) => window.photos.prepare([n]), name);
    check(outcome, expected, type);
  });

  test('four photos picked at once each get their own answer', async () => {
    // Two large ones, a refused one between them, and a small one: answers must not cross.
    const picked = [FIXTURES[0], FIXTURES[5], FIXTURES[1], FIXTURES[3]].map((f) => f?.[0] ?? '');
    const outcomes = await page.evaluate((n) => window.photos.prepare(n), picked);
    picked.forEach((name, i) => {
      const fixture = FIXTURES.find(([n]) => n === name);
      if (fixture) check(outcomes[i], fixture[2], type);
    });
  });
});
