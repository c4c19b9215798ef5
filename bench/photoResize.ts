// Preparing a 12-megapixel photo (a 4000 x 3000 JPEG full of detail) in Chromium with the page
// at 4x CPU slow-down: the time from the file to the stored bytes, and the page's longest
// main-thread task meanwhile (goal: at most 50 ms, the work being in a worker). Chromium slows
// pages only ("Operation is only supported for pages, not workers"), so the worker itself runs
// at full speed. The page-thread fallback (createImageBitmap and a canvas in the page), slowed
// throughout, is measured beside it for contrast.
// Alone: `npx tsx bench/photoResize.ts`.
import type { Page } from 'playwright-core';
import { type Mode, type PhotoPageApi, startPhotoPage } from '../e2e/photoPage';
import { slowCpu } from './cpu';
import { type BenchRow, kb, ms, printTable } from './table';

const CPU_SLOWDOWN = 4;
const RUNS = 5;
const LONG_TASK_GOAL_MS = 50;
const PHOTO = { kind: 'jpeg', width: 4000, height: 3000, pattern: 'detail' } as const;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

type Run = Awaited<ReturnType<PhotoPageApi['time']>> & { longestTaskMs: number };

/** One preparation, with the long tasks the main thread had while it ran. */
function prepareOnce(page: Page): Promise<Run> {
  return page.evaluate(async () => {
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const photo = await window.photos.time('photo');
    for (const entry of observer.takeRecords()) tasks.push(entry.duration);
    observer.disconnect();
    return { ...photo, longestTaskMs: Math.max(0, ...tasks) };
  });
}

async function measure(open: (mode: Mode) => Promise<Page>, mode: Mode) {
  const page = await open(mode);
  await page.evaluate((spec) => window.photos.makeFixture('photo', spec), PHOTO);
  // The first run loads the worker's script and warms the decoder; it is not counted.
  await prepareOnce(page);
  await slowCpu(page, CPU_SLOWDOWN);
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await prepareOnce(page));
  await page.context().close();
  const last = runs.at(-1);
  return {
    medianMs: median(runs.map((r) => r.ms)),
    longestTaskMs: Math.max(...runs.map((r) => r.longestTaskMs)),
    output: `${last?.width} x ${last?.height} ${last?.type}, ${kb(last?.bytes ?? 0)}`,
  };
}

export async function photoResizeBench(): Promise<BenchRow[]> {
  const photoPage = await startPhotoPage();
  try {
    const worker = await measure(photoPage.open, 'worker');
    const page = await measure(photoPage.open, 'page');
    const what = `12 MP JPEG prepared, page at ${CPU_SLOWDOWN}x CPU`;
    return [
      {
        figure: `${what}, in the worker (median of ${RUNS})`,
        value: ms(worker.medianMs),
        reference: worker.output,
      },
      {
        figure: `${what}, in the worker: longest main-thread task`,
        value: ms(worker.longestTaskMs),
        goal: `<= ${LONG_TASK_GOAL_MS} ms`,
        met: worker.longestTaskMs <= LONG_TASK_GOAL_MS,
      },
      {
        figure: `${what}, page fallback (median of ${RUNS})`,
        value: ms(page.medianMs),
        reference: page.output,
      },
      { figure: `${what}, page fallback: longest main-thread task`, value: ms(page.longestTaskMs) },
    ];
  } finally {
    await photoPage.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const rows = await photoResizeBench();
  printTable(`photo preparation (${new Date().toISOString()})`, rows);
  if (rows.some((r) => r.met === false)) process.exitCode = 1;
}
