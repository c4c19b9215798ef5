// The PDF report of 100 logs with 2 photos each against the same report without photos, both
// built by the app's worker in Chromium (where the worker draws each photo's thumbnail), timed in
// turns in one run. The photos are WebP of 1600 x 1200, as a phone prepares them.

import type { Stack } from '../e2e/harness';
import {
  embeddedImageSizes,
  makePhotosInPage,
  pdfInPage,
  photoBytesInPage,
} from '../e2e/pdfInPage';
import { fullLog, reportInput } from '../src/reports/fixtures';

const LOGS = 100;
const PER_LOG = 2;
const RUNS = 5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

export async function reportPhotosBench(stack: Stack) {
  const page = await stack.newPage();
  try {
    await page.goto(stack.appUrl);
    const size = { width: 1600, height: 1200 };
    await makePhotosInPage(
      page,
      Array.from({ length: LOGS * PER_LOG }, () => size),
    );
    const input = reportInput(Array.from({ length: LOGS }, (_, i) => fullLog(i)));
    const variants = {
      withPhotos: Array.from({ length: LOGS }, () => PER_LOG),
      without: Array.from({ length: LOGS }, () => 0),
    };
    const times = { withPhotos: [] as number[], without: [] as number[] };
    const bytes = { withPhotos: 0, without: 0 };
    const names = Object.keys(variants) as (keyof typeof variants)[];
    // One warm-up each, then in turns, the order changing each round.
    for (let round = -1; round < RUNS; round++)
      for (let k = 0; k < names.length; k++) {
        const name = names[(Math.max(round, 0) + k) % names.length] as keyof typeof variants;
        const built = await pdfInPage(page, input, variants[name]);
        if (round >= 0) times[name].push(built.ms);
        bytes[name] = built.bytes.length;
        if (name === 'withPhotos' && embeddedImageSizes(built.bytes).length !== LOGS * PER_LOG)
          throw new Error('the PDF lacks photos');
      }
    const withMs = median(times.withPhotos);
    const withoutMs = median(times.without);
    return {
      logs: LOGS,
      photosPerLog: PER_LOG,
      photoBytes: await photoBytesInPage(page),
      withPhotosMs: withMs,
      withoutMs,
      ratio: withMs / withoutMs,
      pdfBytes: bytes,
    };
  } finally {
    await page.context().close();
  }
}
