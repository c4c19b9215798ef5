// The reports' figures for `npm run bench`:
//  (a) the longest main-thread task while the reports tab makes a PDF of 1,000 logs in Chromium
//      at 4x CPU slow-down (goal: at most 50 ms, the work being in a worker), beside the same
//      export with workers switched off, for contrast;
//  (b) a PDF of 1,000 logs and an xlsx of 10,000 logs through ReportService, each against the
//      bare library building the same table in the same run (goal: at most 1.1x);
//  (c) the lazy chunks' sizes (gzip), and that the app's entry holds neither report library;
//  (d) the PDF of 100 logs with 2 photos each against the same report without photos, in
//      Chromium through the app's worker (bench/reportPhotos.ts).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';
import { jsPDF } from 'jspdf';
import { autoTable } from 'jspdf-autotable';
import type { Page } from 'playwright-core';
import writeXlsxFile from 'write-excel-file/universal';
import { HASHED_ASSETS_DIR } from '../backend/appRules.js';
import { DIST_DIR } from '../e2e/globalSetup';
import { openSignedIn, startStack } from '../e2e/harness';
import { dateKey } from '../src/lib/dates';
import { makeActivityLog } from '../src/models/activityLogModel';
import { makeInternship } from '../src/models/internshipModel';
import { makeProfile } from '../src/models/profileModel';
import { LOG_HEADER } from '../src/reports/excelReport';
import { fullLog } from '../src/reports/fixtures';
import { TABLE_HEAD, tableBody } from '../src/reports/pdfContent';
import { tableOptions } from '../src/reports/pdfTable';
import { ReportService } from '../src/reports/ReportService';
import { toReportInput } from '../src/reports/reportInput';
import { slowCpu } from './cpu';
import { tap } from './press';
import { reportPhotosBench } from './reportPhotos';

const PDF_LOGS = 1000;
const XLSX_LOGS = 10_000;
/**
 * Being odd, this count gives the median one true middle sample: index 7 of the 15 sorted times.
 */
const RUNS = 15;
const LONG_TASK_GOAL_MS = 50;
const RATIO_GOAL = 1.1;

/**
 * Sorts a copy, so the caller's array keeps its order. An even count yields the upper of the two
 * middle values ([1, 2, 3, 4] gives 3), and an empty list yields 0.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

/**
 * Times the given functions one after another, never at once, and returns each one's median in
 * milliseconds under the same key.
 */
async function inTurns(fns: Record<string, () => Promise<unknown>>) {
  const names = Object.keys(fns);
  // One untimed call each, so first-call costs such as JIT compilation stay out of the samples.
  for (const name of names) await fns[name]?.();
  const times: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  for (let round = 0; round < RUNS; round++) {
    for (let k = 0; k < names.length; k++) {
      // The starting function shifts by one each round: with two, round 0 runs service then bare,
      // round 1 bare then service. Neither is always the one to run after the other and pay for
      // its leftover garbage.
      const name = names[(round + k) % names.length] as string;
      const t0 = performance.now();
      await fns[name]?.();
      times[name]?.push(performance.now() - t0);
    }
  }
  return Object.fromEntries(names.map((n) => [n, median(times[n] ?? [])]));
}

function models(count: number) {
  const profile = makeProfile({
    id: 'u1',
    full_name: 'Sari Dewi',
    nim: '2106123',
    semester: 6,
  });
  // Months in the Date constructor count from 0, so this internship runs from 1 July to 31
  // December 2025.
  const internship = makeInternship({
    user_id: 'u1',
    company_name: 'PT Arunika Software',
    position: 'Frontend Intern',
    start_date: new Date(2025, 6, 1),
    end_date: new Date(2025, 11, 31),
  });
  const logs = Array.from({ length: count }, (_, i) => {
    const log = fullLog(i);
    // The explicit midnight without a zone makes the date parse as local time. A bare yyyy-mm-dd
    // would be read as UTC and could fall on the previous day west of Greenwich.
    return makeActivityLog({
      ...log,
      internship_id: 'i1',
      user_id: 'u1',
      activity_date: new Date(`${log.activity_date}T00:00:00`),
    });
  });
  return { profile, internship, logs };
}

async function throughService() {
  // The share sheet is not part of the build: it only receives the bytes.
  ReportService.shareFile = async () => {};
  const pdf = models(PDF_LOGS);
  const xlsx = models(XLSX_LOGS);
  // The report inputs are prepared once, outside the timing. The bare variants start from them,
  // while the service gets the models, so any conversion it does counts towards its own time.
  const pdfInput = toReportInput(pdf.internship, pdf.logs, pdf.profile);
  const xlsxInput = toReportInput(xlsx.internship, xlsx.logs, xlsx.profile);
  const bare = {
    pdf: async () => {
      const doc = new jsPDF({ unit: 'pt', format: 'a4', compress: true });
      // The head and body follow the spread, so they win over keys of the same name in the shared
      // options.
      autoTable(doc, {
        ...tableOptions(doc, 32, pdfInput.colors),
        head: [TABLE_HEAD],
        body: tableBody(pdfInput),
      });
      // Producing the bytes belongs to the measured work; without it only the drawing would be
      // timed.
      return doc.output('arraybuffer');
    },
    xlsx: async () => {
      // The values follow the column order of LOG_HEADER. Row numbers start at 1, and a missing
      // category becomes 'Other'.
      const rows = xlsxInput.logs.map((l, i) => [
        i + 1,
        l.activity_date,
        l.title,
        l.category ?? 'Other',
        l.project_name ?? '',
        l.duration_minutes,
        l.description ?? '',
        l.challenges ?? '',
        l.learning ?? '',
        0,
      ]);
      const blob = await writeXlsxFile([
        { sheet: 'Ringkasan', data: [['LAPORAN RINGKASAN MAGANG']] },
        { sheet: 'Log Aktivitas', data: [LOG_HEADER, ...rows] },
      ]).toBlob();
      return blob.arrayBuffer();
    },
  };
  const pdfTimes = await inTurns({
    service: () => ReportService.generatePdfReport(pdf.internship, pdf.logs, pdf.profile),
    bare: bare.pdf,
  });
  const xlsxTimes = await inTurns({
    service: () => ReportService.generateExcelReport(xlsx.internship, xlsx.logs, xlsx.profile),
    bare: bare.xlsx,
  });
  // The ratio is service time over bare time: 110 ms against 100 ms gives 1.1, which still meets
  // the goal.
  const entry = (t: Record<string, number>) => ({
    serviceMs: t.service ?? 0,
    bareMs: t.bare ?? 0,
    ratio: (t.service ?? 0) / (t.bare ?? 1),
  });
  return { pdf: entry(pdfTimes), xlsx: entry(xlsxTimes) };
}

/**
 * Waits until the home screen's prefetch of its sheets (a timer after it opens) has loaded and
 * run, and the page is idle: that work is the screen's start-up, not the export's.
 */
async function settled(page: Page) {
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => /Sheet-[\w-]+\.js$/.test(e.name)),
  );
  // The sheet's resource entry shows only that it was fetched, so network quiet and then an idle
  // moment are awaited too. The 5-second timeout lets the wait end even on a page that stays busy.
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 5000 })),
  );
}

/** The longest task of the page's thread while the tab makes the PDF, at 4x slow-down. */
async function longestTask() {
  // One stack serves both export runs and the photo comparison, and the finally block stops it
  // even when one of them throws.
  const stack = await startStack();
  try {
    const user = await stack.createUser({ metadata: { full_name: 'Sari Dewi' } });
    const [internship] = await stack.seed<{ id: string }>('internships', {
      user_id: user.id,
      company_name: 'PT Arunika Software',
      position: 'Frontend Intern',
      start_date: '2025-01-06',
      end_date: '2030-01-01',
      status: 'Active',
    });
    const today = dateKey(new Date());
    // The fields after the spread replace the fixture's own, so all the logs carry today's date
    // and belong to the seeded user and internship.
    await stack.seed(
      'activity_logs',
      Array.from({ length: PDF_LOGS }, (_, i) => ({
        ...fullLog(i),
        activity_date: today,
        internship_id: internship?.id,
        user_id: user.id,
        status: 'Completed',
      })),
    );
    const run = async (workers: boolean) => {
      const page = await stack.newPage();
      // An init script runs before the page's own scripts, so it must be added before the app is
      // opened; the app then never sees a Worker.
      if (!workers) await page.addInitScript(() => Reflect.deleteProperty(window, 'Worker'));
      await openSignedIn(stack, page, user);
      await page.getByRole('button', { name: 'Reports', exact: true }).click();
      await page.getByRole('button', { name: 'PDF', exact: true }).waitFor();
      await settled(page);
      // Slowing the CPU only now keeps sign-in and start-up at full speed and out of the
      // measurement.
      const cdp = await slowCpu(page, 4);
      // The list hangs on window because evaluate returns only a copy, and a later evaluate has to
      // read what the observer collected. The start time comes from the page's clock, the one the
      // entries use.
      const t0 = await page.evaluate(() => {
        const seen: { start: number; duration: number }[] = [];
        (window as unknown as { longTasks: typeof seen }).longTasks = seen;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries())
            seen.push({ start: e.startTime, duration: e.duration });
        }).observe({ type: 'longtask' });
        return performance.now();
      });
      // Listening starts before the tap, or a quick download could be missed.
      const download = page.waitForEvent('download', { timeout: 120_000 });
      await tap(page.getByRole('button', { name: 'PDF', exact: true }));
      await download;
      const { t1, tasks } = await page.evaluate(() => ({
        t1: performance.now(),
        tasks: (window as unknown as { longTasks: { start: number; duration: number }[] })
          .longTasks,
      }));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.context().close();
      // A task belongs to the export if it starts within the window, and it counts with its full
      // duration. Tasks of 70 and 120 ms give a longest of 120 and a count of 2.
      const during = tasks.filter((t) => t.start >= t0 && t.start <= t1);
      // Long tasks are those over 50 ms; none means the longest stayed under that.
      return {
        exportMs: t1 - t0,
        longestTaskMs: Math.max(0, ...during.map((t) => t.duration)),
        longTasks: during.length,
      };
    };
    // The awaits run in order, so the second export starts only after the first has closed its
    // page and they don't compete for the CPU.
    const timed = { inWorker: await run(true), onPageThread: await run(false) };
    return { ...timed, photos: await reportPhotosBench(stack) };
  } finally {
    await stack.stop();
  }
}

/**
 * Reads the built assets from disk, so the app must have been built first; a missing directory
 * throws.
 */
function chunkSizes() {
  const assets = join(DIST_DIR, HASHED_ASSETS_DIR);
  const files = readdirSync(assets).filter((f) => f.endsWith('.js'));
  const gz = (f: string) => gzipSync(readFileSync(join(assets, f))).length;
  // File names carry a hash that changes with the content, so chunks are found by their prefix.
  const pick = (prefix: string) => files.find((f) => f.startsWith(prefix));
  const sizes: Record<string, number> = {};
  for (const prefix of ['index-', 'pdf.worker-', 'excel.worker-', 'DateRangeDialog-']) {
    const file = pick(prefix);
    // A chunk that isn't found is left out of the sizes rather than reported as 0.
    if (file) sizes[prefix.replace(/-$/, '')] = gz(file);
  }
  const entry = readFileSync(join(assets, pick('index-') ?? ''), 'utf8');
  // Minifiers normally keep property names and string literals, so these texts survive in a bundle
  // holding the libraries. One match is enough.
  const libsInEntry = /jsPDF|didDrawCell|sharedStrings\.xml/.test(entry);
  return { gzipBytes: sizes, libsInEntry };
}

export async function reportsBench() {
  const chunks = chunkSizes();
  const service = await throughService();
  // Photos are split off so that mainThread holds just the two export runs, which the printing
  // loop below walks through.
  const { photos, ...mainThread } = await longestTask();
  // The run without workers and the photo figures are printed but don't decide the result.
  const met =
    mainThread.inWorker.longestTaskMs <= LONG_TASK_GOAL_MS &&
    service.pdf.ratio <= RATIO_GOAL &&
    service.xlsx.ratio <= RATIO_GOAL &&
    !chunks.libsInEntry;

  const ms = (x: number) => `${x.toFixed(0)} ms`;
  const kb = (x: number) => `${(x / 1024).toFixed(1)} KB`;
  console.log(`(c) reports: PDF of ${PDF_LOGS} logs in Chromium at 4x CPU slow-down`);
  for (const [name, r] of Object.entries(mainThread)) {
    console.log(
      `    ${name.padEnd(13)} export ${ms(r.exportMs)}, longest main-thread task ${ms(r.longestTaskMs)} (${r.longTasks} over 50 ms)`,
    );
  }
  console.log(`    goal: longest task in the worker run <= ${LONG_TASK_GOAL_MS} ms`);
  console.log(`    through ReportService vs the bare library, median of ${RUNS}:`);
  for (const [name, r] of Object.entries(service)) {
    console.log(
      `    ${name.padEnd(4)} ${ms(r.serviceMs)} vs ${ms(r.bareMs)} = ${r.ratio.toFixed(2)}x (goal <= ${RATIO_GOAL}x)`,
    );
  }
  console.log(
    `    lazy chunks (gzip): ${Object.entries(chunks.gzipBytes)
      .map(([n, b]) => `${n} ${kb(b)}`)
      .join(', ')}; report libraries in the entry: ${chunks.libsInEntry ? 'YES' : 'no'}`,
  );
  console.log(
    `    PDF of ${photos.logs} logs x ${photos.photosPerLog} photos (WebP 1600 x 1200, ${kb(photos.photoBytes)} in all) in Chromium's worker, median of 5:`,
  );
  console.log(
    `    ${ms(photos.withPhotosMs)} vs ${ms(photos.withoutMs)} without photos = ${photos.ratio.toFixed(2)}x; PDF ${kb(photos.pdfBytes.withPhotos)} vs ${kb(photos.pdfBytes.without)}`,
  );
  console.log(`    ${met ? 'met' : 'NOT met'}`);
  // The caller in bench/run.ts sets a failing exit code when met is false, and a full run also
  // writes this object to the results file.
  return { pdfLogs: PDF_LOGS, xlsxLogs: XLSX_LOGS, mainThread, service, chunks, photos, met };
}
