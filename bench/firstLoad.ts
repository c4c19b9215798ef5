// The first screen and the dashboard load in a real Chromium, each beside a reference measured
// in the same run:
//  - the login route against a bare page, both through the app server (bench/firstScreen.ts);
//  - from the sign-in reply to the dashboard counters drawn, against a raw fetch + JSON.parse
//    of the same rows in the same page; and the longest task meanwhile;
//  - the size of every chunk loaded on demand.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { HASHED_ASSETS_DIR } from '../backend/appRules.js';
import { DIST_DIR } from '../e2e/globalSetup';
import { type Stack, startStack, type TestUser } from '../e2e/harness';
import { slowCpu } from './cpu';
import { firstLoadFiles, gzipSize, totalWire, withoutHash } from './firstLoadFiles';
import { firstScreenBench } from './firstScreen';
import { fetchParseMs, median, seedLogbook } from './logbookRef';
import { tap } from './press';
import { type BenchRow, kb, ms } from './table';

/**
 * An odd count, so the median is a time some run really had and not the mean of two middle ones.
 */
const SIGN_IN_ROUNDS = 3;
/**
 * `taskGoalMs` bounds the longest main-thread task of each case, while the ratio goal for the
 * dashboard is applied only to the case with `cpu: 1`.
 */
const CASES = [
  { logs: 1000, cpu: 1, taskGoalMs: 50 },
  { logs: 5000, cpu: 4, taskGoalMs: 100 },
] as const;
/**
 * Upper limits on measured / reference, inclusive: 180 kB against a bare page of 100 kB gives 1.8
 * and still meets `bytes`.
 */
const GOALS = { bytes: 1.8, usable: 2, dashboard: 2.5 };
/** Long tasks this long after the counters are drawn still belong to the load (a canvas). */
const SETTLE_MS = 500;

/**
 * Times in milliseconds, all taken from the page's own clock, so they can be subtracted from one
 * another without matching clocks with Node.
 */
interface SignInRun {
  replyToCountersMs: number;
  /** where the time goes, from the sign-in reply */
  replyToFirstDataRequestMs: number;
  replyToLogsArrivedMs: number;
  /**
   * `start` counts from the sign-in reply, so a task that began before the reply has a negative
   * start.
   */
  longTaskList: { start: number; duration: number }[];
  clickToCountersMs: number;
  rawFetchParseMs: number;
  longestTaskMs: number;
  longTasks: number;
}

/**
 * The order matters: the form is filled first, then the CPU slowed, then the watchers installed,
 * and only then the button tapped. The marks live on `window`, so signing in has to reach the
 * dashboard without a full page load; a reload would drop them and the wait for `__drawn` would
 * time out.
 */
async function signInOnce(
  stack: Stack,
  user: TestUser,
  internshipId: string,
  cpu: number,
): Promise<SignInRun> {
  const page = await stack.newPage();
  await page.goto(`${stack.appUrl}/login`);
  await page.locator('input[aria-label="EMAIL"]').waitFor();
  // As a student would: the screen has been shown a while (the home screen's code prefetched).
  await page.waitForLoadState('networkidle');
  await page.locator('input[aria-label="EMAIL"]').fill(user.email);
  await page.locator('input[aria-label="PASSWORD"]').fill(user.password);
  // Slowed only here, so loading and filling the login form run at full speed and do not stretch
  // the run.
  await slowCpu(page, cpu);
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    const tasks: { start: number; duration: number }[] = [];
    w.__tasks = tasks;
    // Only tasks over 50 ms are reported as `longtask`; a run without any ends with a longest task
    // of 0.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask' });
    // Capturing on the document runs ahead of the button's own handler, so that handler's work
    // falls inside the measured time. A click fires on release, so the hold in `tap` is left out.
    document.addEventListener('click', () => (w.__click = performance.now()), { capture: true });
    const obs = new MutationObserver(() => {
      if (!document.querySelector('[aria-label="Activities"]')) return;
      // Disconnecting at the first match keeps later DOM changes from moving the mark.
      obs.disconnect();
      // The timer is set inside the frame callback, so it fires as a later task and the frame's
      // own style and layout work is normally counted too.
      requestAnimationFrame(() => setTimeout(() => (w.__drawn = performance.now()), 0));
    });
    obs.observe(document.body, { childList: true, subtree: true });
  });
  await tap(page.getByRole('button', { name: 'Masuk Sekarang' }));
  // `null` fills the argument slot; without it the options object would be handed to the page
  // function and the timeout ignored.
  await page.waitForFunction(() => (window as { __drawn?: number }).__drawn !== undefined, null, {
    timeout: 60_000,
  });
  // Waits past the end of the settle window, so that late tasks have time to finish and reach the
  // observer before the marks are read.
  await page.waitForTimeout(SETTLE_MS + 200);
  // The callback runs in the page and cannot see this module's constants, so the settle time is
  // passed in as an argument.
  const marks = await page.evaluate((settle) => {
    const w = window as unknown as {
      __click: number;
      __drawn: number;
      __tasks: { start: number; duration: number }[];
    };
    const reply = performance
      .getEntriesByType('resource')
      .find((e) => e.name.includes('/auth/v1/token')) as PerformanceResourceTiming | undefined;
    const rest = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/rest/v1/')) as PerformanceResourceTiming[];
    const logs = rest.find((e) => e.name.includes('/rest/v1/activity_logs'));
    // Keeps tasks that overlap the window from click to drawn + settle. With a click at 1000,
    // drawn at 1800 and settle 500, a task from 980 to 1060 counts with its full 80 ms, and one
    // starting at 2310 is dropped.
    const during = w.__tasks.filter(
      (t) => t.start + t.duration >= w.__click && t.start <= w.__drawn + settle,
    );
    return {
      click: w.__click,
      drawn: w.__drawn,
      reply: reply?.responseEnd ?? Number.NaN,
      firstData: Math.min(...rest.map((e) => e.startTime)),
      logsEnd: logs?.responseEnd ?? Number.NaN,
      tasks: during,
      longest: Math.max(0, ...during.map((t) => t.duration)),
      count: during.length,
    };
  }, SETTLE_MS);
  // The reference: the same rows fetched and parsed in this page, at the same slow-down.
  const rawFetchParseMs = await fetchParseMs(page, stack, user, internshipId);
  await page.context().close();
  return {
    replyToCountersMs: marks.drawn - marks.reply,
    replyToFirstDataRequestMs: marks.firstData - marks.reply,
    replyToLogsArrivedMs: marks.logsEnd - marks.reply,
    longTaskList: marks.tasks.map((t) => ({ start: t.start - marks.reply, duration: t.duration })),
    clickToCountersMs: marks.drawn - marks.click,
    rawFetchParseMs,
    longestTaskMs: marks.longest,
    longTasks: marks.count,
  };
}

/**
 * Each case gets its own user, so its dashboard holds that case's logs alone; the rounds of a case
 * reuse the same seeded rows.
 */
async function dashboardLoad(stack: Stack) {
  const results = [];
  for (const c of CASES) {
    const user = await stack.createUser();
    const internshipId = await seedLogbook(stack, user, c.logs);
    const runs: SignInRun[] = [];
    for (let i = 0; i < SIGN_IN_ROUNDS; i++) {
      runs.push(await signInOnce(stack, user, internshipId, c.cpu));
    }
    // Each figure gets its own median, so the reported parts may come from different runs and need
    // not add up. The task list is excluded because it is not a number.
    const pick = (k: Exclude<keyof SignInRun, 'longTaskList'>) => median(runs.map((r) => r[k]));
    results.push({
      ...c,
      replyToCountersMs: pick('replyToCountersMs'),
      clickToCountersMs: pick('clickToCountersMs'),
      replyToFirstDataRequestMs: pick('replyToFirstDataRequestMs'),
      replyToLogsArrivedMs: pick('replyToLogsArrivedMs'),
      rawFetchParseMs: pick('rawFetchParseMs'),
      longestTaskMs: Math.max(...runs.map((r) => r.longestTaskMs)),
      longTasks: pick('longTasks'),
      runs,
    });
  }
  return results;
}

/** Every chunk and style sheet of the build that the first load does not bring. */
function lazyChunks() {
  // Compared by full path, hash included, since two chunks can share a name once the hash is
  // removed.
  const first = new Set(firstLoadFiles(DIST_DIR).map((f) => f.path));
  return readdirSync(join(DIST_DIR, HASHED_ASSETS_DIR))
    .map((f) => `${HASHED_ASSETS_DIR}/${f}`)
    .filter((p) => /\.(js|css)$/.test(p) && !first.has(p))
    .map((p) => ({ name: withoutHash(p), gzipBytes: gzipSize(readFileSync(join(DIST_DIR, p))) }))
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
}

/**
 * The two browser benchmarks run one after the other on one stack, so neither takes CPU time from
 * the other. A missed goal does not throw; it only shows as `met: false` in its row. A finished
 * build must already be in `DIST_DIR`.
 */
export async function firstLoadBench(): Promise<{ rows: BenchRow[]; result: unknown }> {
  const stack = await startStack();
  try {
    const screen = await firstScreenBench(stack, DIST_DIR);
    const dashboard = await dashboardLoad(stack);
    const chunks = lazyChunks();
    const built = totalWire(firstLoadFiles(DIST_DIR));

    const ratio = (a: number, b: number) => a / b;
    const usableApp = median(screen.app.usableMs);
    const usableBare = median(screen.bare.usableMs);
    const bytesRatio = ratio(screen.app.bytes, screen.bare.bytes);
    const usableRatio = ratio(usableApp, usableBare);
    const rows: BenchRow[] = [
      {
        figure: '"/login" JS+CSS+fonts on the wire when usable, npm start',
        value: kb(screen.app.bytes),
        reference: `bare page ${kb(screen.bare.bytes)}`,
        ratio: bytesRatio,
        goal: `<= ${GOALS.bytes}x`,
        met: bytesRatio <= GOALS.bytes,
      },
      { figure: '  same, from the built files (size budget)', value: kb(built) },
      {
        figure: '  "/login" and its first files sent, compressed / not',
        value: `${kb(screen.loginWire.compressed)} / ${kb(screen.loginWire.plain)}`,
      },
      {
        figure: `usable login form, 4x CPU, median of ${screen.app.usableMs.length}`,
        value: ms(usableApp),
        reference: `bare page ${ms(usableBare)}`,
        ratio: usableRatio,
        goal: `<= ${GOALS.usable}x`,
        met: usableRatio <= GOALS.usable,
      },
    ];
    for (const d of dashboard) {
      const r = ratio(d.replyToCountersMs, d.rawFetchParseMs);
      // The slowed case still shows its ratio, but without a goal or verdict. At 1x, 300 ms
      // against a reference of 150 ms gives 2, within 2.5.
      const withGoal = d.cpu === 1;
      rows.push(
        {
          figure: `sign-in reply -> counters, ${d.logs} logs, ${d.cpu}x CPU`,
          value: ms(d.replyToCountersMs),
          reference: `fetch+parse ${ms(d.rawFetchParseMs)}`,
          ratio: r,
          goal: withGoal ? `<= ${GOALS.dashboard}x` : undefined,
          met: withGoal ? r <= GOALS.dashboard : undefined,
        },
        { figure: '  from the click', value: ms(d.clickToCountersMs) },
        {
          figure: '  reply -> first data request / logs arrived',
          value: `${ms(d.replyToFirstDataRequestMs)} / ${ms(d.replyToLogsArrivedMs)}`,
        },
        {
          figure: `  longest task (max of ${SIGN_IN_ROUNDS}), ${d.logs} logs, ${d.cpu}x`,
          value: `${ms(d.longestTaskMs)} (${d.longTasks} long)`,
          goal: `<= ${d.taskGoalMs} ms`,
          met: d.longestTaskMs <= d.taskGoalMs,
        },
      );
    }
    for (const c of chunks) rows.push({ figure: `lazy ${c.name}`, value: kb(c.gzipBytes) });
    // `result` keeps the unformatted numbers and every single run with its long tasks, which the
    // rows leave out.
    return { rows, result: { screen, dashboard, builtFirstLoadBytes: built, chunks } };
  } finally {
    await stack.stop();
  }
}
