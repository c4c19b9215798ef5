// The first screen and the dashboard load in a real Chromium, each beside a reference measured
// in the same run:
//  - gzip bytes of JS, CSS and fonts the login route downloads, against a bare page (React,
//    the official client, one input and a button) built here from bench/bare/;
//  - time to a usable login form at 4x CPU slow-down, against the bare page;
//  - from the sign-in reply to the dashboard counters drawn, against a raw fetch + JSON.parse
//    of the same rows in the same page; and the longest task meanwhile;
//  - the size of every chunk loaded on demand.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { build } from 'vite';
import { HASHED_ASSETS_DIR } from '../backend/appRules.js';
import { DIST_DIR } from '../e2e/globalSetup';
import { type Stack, startStack, type TestUser } from '../e2e/harness';
import { slowCpu } from './cpu';
import { firstLoadFiles, gzipSize, totalGzip, withoutHash } from './firstLoadFiles';
import { fetchParseMs, median, seedLogbook } from './logbookRef';
import { tap } from './press';
import { type BenchRow, kb, ms } from './table';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const SIGN_IN_ROUNDS = 3;
const CASES = [
  { logs: 1000, cpu: 1, taskGoalMs: 50 },
  { logs: 5000, cpu: 4, taskGoalMs: 100 },
] as const;
const GOALS = { bytes: 1.8, usable: 2, dashboard: 2.5 };
/** Long tasks this long after the counters are drawn still belong to the load (a canvas). */
const SETTLE_MS = 500;

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
};

/** The bare page's dist/, with "/.env" as the app gets it. */
function serveBare(root: string, env: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    res.setHeader('Cache-Control', 'no-store');
    if (path === '/.env') {
      res.setHeader('Content-Type', 'text/plain');
      res.end(env);
      return;
    }
    const file = join(root, path === '/' || !extname(path) ? 'index.html' : path);
    if (!resolve(file).startsWith(root)) {
      res.statusCode = 404;
      res.end();
      return;
    }
    try {
      const body = readFileSync(file);
      res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
      res.end(body);
    } catch {
      res.statusCode = 404;
      res.end();
    }
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

async function buildBare(outDir: string) {
  await build({
    root: join(import.meta.dirname, 'bare'),
    configFile: false,
    envDir: false,
    logLevel: 'warn',
    mode: 'production',
    build: { outDir, emptyOutDir: true },
  });
}

/**
 * Marks when the e-mail input is there and the page free to take the next input event. A text,
 * not a function: tsx would wrap a function's inner names in a helper the page does not have.
 */
const WATCH_USABLE = `
  const found = () => document.querySelector('input[aria-label="EMAIL"]:not([disabled])');
  const obs = new MutationObserver(() => {
    if (!found()) return;
    obs.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__usable = performance.now()), 0));
  });
  obs.observe(document, { childList: true, subtree: true });
`;

interface FirstLoad {
  ms: number;
  bytes: number;
  files: string[];
}

/**
 * One fresh load of `url` at `cpu` slow-down: time to the usable form, and the gzip bytes of
 * the scripts, style sheets and fonts it downloaded (idle prefetching is held off, so only
 * what the first screen needs counts).
 */
async function loadOnce(stack: Stack, url: string, dist: string, cpu: number): Promise<FirstLoad> {
  const page = await stack.newPage();
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
  await page.addInitScript({ content: WATCH_USABLE });
  const fetched: string[] = [];
  page.on('requestfinished', (request) => {
    if (['script', 'stylesheet', 'font'].includes(request.resourceType())) {
      fetched.push(new URL(request.url()).pathname);
    }
  });
  await slowCpu(page, cpu);
  await page.goto(url);
  await page.waitForFunction(() => (window as { __usable?: number }).__usable !== undefined);
  await page.waitForLoadState('load');
  const usable = await page.evaluate(() => (window as unknown as { __usable: number }).__usable);
  await page.context().close();
  const bytes = fetched.reduce((sum, p) => sum + gzipSize(readFileSync(join(dist, p))), 0);
  return { ms: usable, bytes, files: fetched.map(withoutHash) };
}

async function firstScreen(stack: Stack, bareUrl: string, bareDist: string) {
  const app: FirstLoad[] = [];
  const bare: FirstLoad[] = [];
  // In turns, so a change in the machine's load falls on both alike.
  for (let i = 0; i < ROUNDS; i++) {
    app.push(await loadOnce(stack, `${stack.appUrl}/login`, DIST_DIR, 4));
    bare.push(await loadOnce(stack, bareUrl, bareDist, 4));
  }
  return {
    app: { bytes: app[0]?.bytes ?? 0, files: app[0]?.files ?? [], usableMs: app.map((r) => r.ms) },
    bare: {
      bytes: bare[0]?.bytes ?? 0,
      files: bare[0]?.files ?? [],
      usableMs: bare.map((r) => r.ms),
    },
  };
}

interface SignInRun {
  replyToCountersMs: number;
  /** where the time goes, from the sign-in reply */
  replyToFirstDataRequestMs: number;
  replyToLogsArrivedMs: number;
  longTaskList: { start: number; duration: number }[];
  clickToCountersMs: number;
  rawFetchParseMs: number;
  longestTaskMs: number;
  longTasks: number;
}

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
  await slowCpu(page, cpu);
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    const tasks: { start: number; duration: number }[] = [];
    w.__tasks = tasks;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask' });
    document.addEventListener('click', () => (w.__click = performance.now()), { capture: true });
    const obs = new MutationObserver(() => {
      if (!document.querySelector('[aria-label="Activities"]')) return;
      obs.disconnect();
      requestAnimationFrame(() => setTimeout(() => (w.__drawn = performance.now()), 0));
    });
    obs.observe(document.body, { childList: true, subtree: true });
  });
  await tap(page.getByRole('button', { name: 'Masuk Sekarang' }));
  await page.waitForFunction(() => (window as { __drawn?: number }).__drawn !== undefined, null, {
    timeout: 60_000,
  });
  await page.waitForTimeout(SETTLE_MS + 200);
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

async function dashboardLoad(stack: Stack) {
  const results = [];
  for (const c of CASES) {
    const user = await stack.createUser();
    const internshipId = await seedLogbook(stack, user, c.logs);
    const runs: SignInRun[] = [];
    for (let i = 0; i < SIGN_IN_ROUNDS; i++) {
      runs.push(await signInOnce(stack, user, internshipId, c.cpu));
    }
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
  const first = new Set(firstLoadFiles(DIST_DIR).map((f) => f.path));
  return readdirSync(join(DIST_DIR, HASHED_ASSETS_DIR))
    .map((f) => `${HASHED_ASSETS_DIR}/${f}`)
    .filter((p) => /\.(js|css)$/.test(p) && !first.has(p))
    .map((p) => ({ name: withoutHash(p), gzipBytes: gzipSize(readFileSync(join(DIST_DIR, p))) }))
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
}

export async function firstLoadBench(): Promise<{ rows: BenchRow[]; result: unknown }> {
  const bareDist = mkdtempSync(join(tmpdir(), 'jj-bare-'));
  await buildBare(bareDist);
  const stack = await startStack();
  const bareServer = await serveBare(
    bareDist,
    `SUPABASE_URL=${stack.backend.url}\nSUPABASE_ANON_KEY=${stack.backend.anonKey}\n`,
  );
  try {
    const bareUrl = `http://127.0.0.1:${(bareServer.address() as AddressInfo).port}/`;
    const screen = await firstScreen(stack, bareUrl, bareDist);
    const dashboard = await dashboardLoad(stack);
    const chunks = lazyChunks();
    const built = totalGzip(firstLoadFiles(DIST_DIR));

    const ratio = (a: number, b: number) => a / b;
    const usableApp = median(screen.app.usableMs);
    const usableBare = median(screen.bare.usableMs);
    const bytesRatio = ratio(screen.app.bytes, screen.bare.bytes);
    const usableRatio = ratio(usableApp, usableBare);
    const rows: BenchRow[] = [
      {
        figure: '"/login" first load, gzip JS+CSS+fonts',
        value: kb(screen.app.bytes),
        reference: `bare page ${kb(screen.bare.bytes)}`,
        ratio: bytesRatio,
        goal: `<= ${GOALS.bytes}x`,
        met: bytesRatio <= GOALS.bytes,
      },
      { figure: '  same, from the built files (size budget)', value: kb(built) },
      {
        figure: `usable login form, 4x CPU, median of ${ROUNDS}`,
        value: ms(usableApp),
        reference: `bare page ${ms(usableBare)}`,
        ratio: usableRatio,
        goal: `<= ${GOALS.usable}x`,
        met: usableRatio <= GOALS.usable,
      },
    ];
    for (const d of dashboard) {
      const r = ratio(d.replyToCountersMs, d.rawFetchParseMs);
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
    return { rows, result: { screen, dashboard, builtFirstLoadBytes: built, chunks } };
  } finally {
    await new Promise<void>((done) => bareServer.close(() => done()));
    await stack.stop();
    rmSync(bareDist, { recursive: true, force: true });
  }
}
