// A returning student's start in a real Chromium, each figure beside its goal:
//  - a stored session at start-up to the dashboard counters drawn (1,000 logs, nothing kept on
//    the device yet), against a raw fetch + JSON.parse of the same rows in the same page;
//  - signed in and offline, with the service worker and the kept data of an earlier visit: from
//    the start of the page to the kept counters drawn, at 4x CPU.
import type { Page } from 'playwright-core';
import { type Stack, startStack, type TestUser } from '../e2e/harness';
import { SESSION_KNOWN_MARK } from '../src/config/startupMark';
import { slowCpu } from './cpu';
import { fetchParseMs, median, seedLogbook } from './logbookRef';
import { type BenchRow, ms } from './table';

const ROUNDS = 3;
const LOGS = 1000;
const OFFLINE_CPU = 4;
const GOALS = { stored: 2.5, offlineMs: 1000 };

/**
 * Marks (performance.now) when the Activities counter first shows `count`. A text, not a
 * function: tsx would wrap a function's inner names in a helper the page does not have.
 */
const watchCounters = (count: number) => `
  const obs = new MutationObserver(() => {
    const card = document.querySelector('[aria-label="Activities"]');
    if (!card || !card.textContent.includes('${count}')) return;
    obs.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__drawn = performance.now()), 0));
  });
  obs.observe(document, { childList: true, subtree: true, characterData: true });
`;

const drawnAt = async (page: Page) => {
  await page.waitForFunction(() => (window as { __drawn?: number }).__drawn !== undefined, null, {
    timeout: 60_000,
  });
  return page.evaluate(() => (window as unknown as { __drawn: number }).__drawn);
};

export async function storedSessionOnce(stack: Stack, user: TestUser, internshipId: string) {
  const page = await stack.newPage();
  await stack.storeSession(page, user.session);
  await page.addInitScript({ content: watchCounters(LOGS) });
  await page.goto(`${stack.appUrl}/home`);
  const drawn = await drawnAt(page);
  // Where the time goes: when the home screen's code and the logs had arrived.
  const marks = await page.evaluate((name) => {
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      known: performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN,
      home: resources.find((e) => e.name.includes('/HomeScreen-'))?.responseEnd ?? Number.NaN,
      logs:
        resources.find((e) => e.name.includes('/rest/v1/activity_logs'))?.responseEnd ?? Number.NaN,
    };
  }, SESSION_KNOWN_MARK);
  const reference = await fetchParseMs(page, stack, user, internshipId);
  await page.context().close();
  return {
    drawnMs: drawn,
    sessionToCountersMs: drawn - marks.known,
    sessionKnownAtMs: marks.known,
    sessionToHomeCodeMs: marks.home - marks.known,
    sessionToLogsMs: marks.logs - marks.known,
    reference,
  };
}

/** Whether the service worker controls the page and the load has been kept on the device. */
const READY = `(async () => {
  if (navigator.serviceWorker.controller === null) return false;
  if ((await caches.match('/.env')) === undefined) return false;
  const db = await new Promise((done, fail) => {
    const request = indexedDB.open('jejakarya-offline');
    request.onsuccess = () => done(request.result);
    request.onerror = () => fail(request.error);
  });
  const kept = await new Promise((done) => {
    const r = db.transaction('snapshots').objectStore('snapshots').count();
    r.onsuccess = () => done(r.result);
  });
  db.close();
  return kept > 0;
})()`;

async function ready(page: Page) {
  const until = Date.now() + 30_000;
  while (!(await page.evaluate(READY))) {
    if (Date.now() > until) throw new Error('the app was not kept for offline use');
    await page.waitForTimeout(100);
  }
}

export async function offlineOnce(stack: Stack, user: TestUser) {
  const page = await stack.newPage(undefined, { serviceWorkers: 'allow' });
  await stack.storeSession(page, user.session);
  await page.goto(`${stack.appUrl}/home`);
  await ready(page);
  await page.addInitScript({ content: watchCounters(LOGS) });
  await page.context().setOffline(true);
  await slowCpu(page, OFFLINE_CPU);
  await page.reload();
  const drawn = await drawnAt(page);
  const marks = await page.evaluate(timeline, SESSION_KNOWN_MARK);
  await page.context().close();
  return { drawn, ...marks };
}

/** When "/.env", the stored session and the home screen's code were there. */
async function timeline(name: string) {
  const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  return {
    env: resources.find((e) => e.name.includes('/.env'))?.responseEnd ?? Number.NaN,
    session: performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN,
    home: resources.find((e) => e.name.includes('/HomeScreen-'))?.responseEnd ?? Number.NaN,
  };
}

export async function startLoadBench(): Promise<{ rows: BenchRow[]; result: unknown }> {
  const stack = await startStack();
  try {
    const user = await stack.createUser();
    const internshipId = await seedLogbook(stack, user, LOGS);
    const stored = [];
    const offline: Awaited<ReturnType<typeof offlineOnce>>[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      stored.push(await storedSessionOnce(stack, user, internshipId));
      offline.push(await offlineOnce(stack, user));
    }
    const storedMs = median(stored.map((r) => r.sessionToCountersMs));
    const referenceMs = median(stored.map((r) => r.reference));
    const offlineMs = median(offline.map((r) => r.drawn));
    const ratio = storedMs / referenceMs;
    const rows: BenchRow[] = [
      {
        figure: `stored session -> counters, ${LOGS} logs, 1x CPU`,
        value: ms(storedMs),
        reference: `fetch+parse ${ms(referenceMs)}`,
        ratio,
        goal: `<= ${GOALS.stored}x`,
        met: ratio <= GOALS.stored,
      },
      {
        figure: '  session found at (from the page start)',
        value: ms(median(stored.map((r) => r.sessionKnownAtMs))),
      },
      {
        figure: '  session -> home code / logs arrived',
        value: `${ms(median(stored.map((r) => r.sessionToHomeCodeMs)))} / ${ms(median(stored.map((r) => r.sessionToLogsMs)))}`,
      },
      {
        figure: `offline start, signed in -> kept data drawn, ${OFFLINE_CPU}x`,
        value: ms(offlineMs),
        goal: `<= ${GOALS.offlineMs} ms`,
        met: offlineMs <= GOALS.offlineMs,
      },
      {
        figure: '  "/.env" / session found / home code there at',
        value: ['env', 'session', 'home']
          .map((k) => ms(median(offline.map((r) => r[k as 'env' | 'session' | 'home']))))
          .join(' / '),
      },
    ];
    return { rows, result: { stored, offline } };
  } finally {
    await stack.stop();
  }
}
