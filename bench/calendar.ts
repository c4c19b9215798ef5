// The internship calendar of a six-month internship with 5,000 logs, in Chromium slowed to a
// quarter of this machine's CPU (a mid-range phone): the work of turning a month and of tapping
// a day (script, style and layout, up to the frame it paints) must fit one frame of 60 Hz.
// Opening the calendar is measured too; it includes loading its code and the holiday table.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startStack } from '../e2e/harness';
import { addDays, dateKey } from '../src/lib/dates';
import { internshipFromJson } from '../src/models/internshipModel';
import { workingDays } from '../src/stats/calendar';
import holidays from '../src/stats/holidaysId.json';
import { slowCpu } from './cpu';

const LOGS = 5000;
/**
 * The Chromium throttling rate: at 4, script that takes 4 ms unthrottled takes about 16 ms, which
 * just fits the frame budget of about 16.7 ms.
 */
const CPU_SLOWDOWN = 4;
const FRAME_BUDGET_MS = 1000 / 60;
const BATCH = 500;

/**
 * Sorts a copy, so the caller's samples keep their order. With an even count it takes the upper of
 * the two middle values: for 20 samples, index 10, the eleventh smallest. An empty list gives NaN,
 * which fails the budget comparison instead of passing it.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
};

// Runs in the page. Kept as text: the bench's TypeScript loader would wrap named functions in a
// helper that does not exist in the browser.
const TIME_CLICKS = `async ({ selector, rounds }) => {
  const sheet = document.querySelector('[data-testid="calendar"]');
  const times = [];
  for (let i = 0; i < rounds; i++) {
    const target = sheet.querySelectorAll(selector)[i % 2];
    if (!target) throw new Error('nothing to click: ' + selector);
    const changed = new Promise((done) => {
      const observer = new MutationObserver(() => {
        observer.disconnect();
        done();
      });
      observer.observe(sheet, { childList: true, subtree: true, attributes: true });
    });
    const t0 = performance.now();
    target.click();
    await changed;
    sheet.getBoundingClientRect(); // style and layout of the new content
    times.push(performance.now() - t0);
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  }
  return times;
}`;

/** Milliseconds from a click in the calendar to the laid-out DOM of its answer, per click. */
function timeClicks(page: Page, selector: string, rounds: number): Promise<number[]> {
  // The text is wrapped in parentheses to make it a function expression and called on the spot.
  // JSON.stringify turns the arguments into a literal, so quotes inside a selector such as
  // `[data-state="logged"]` arrive intact.
  return page.evaluate(`(${TIME_CLICKS})(${JSON.stringify({ selector, rounds })})`);
}

/**
 * Seeds one student, times the calendar in a throttled page, then prints and saves the figures.
 * The returned result leaves out `met`; a caller learns of a missed budget from
 * `process.exitCode`.
 */
export async function calendarBench(opts: { distDir?: string } = {}) {
  const stack = await startStack({ distDir: opts.distDir });
  try {
    const user = await stack.createUser();
    const today = addDays(new Date(), 0);
    // The end lies 32 days ahead, more than any month has, so the internship always reaches into a
    // later month as well as into earlier ones.
    const [row] = await stack.seed<Record<string, unknown>>('internships', {
      user_id: user.id,
      company_name: 'PT Bench',
      position: 'Intern',
      start_date: dateKey(addDays(today, -150)),
      end_date: dateKey(addDays(today, 32)),
      status: 'Active',
    });
    const internship = internshipFromJson(row);
    const past = workingDays(internship, holidays).filter((d) => d <= today);
    // Every past working day but a few, several logs a day: 5,000 in all.
    const days = past.filter((_, i) => i % 9 !== 4);
    // The logs go round the chosen days in turn: with 100 days, logs 0, 100 and 200 share the
    // first one, and each day gets 50. Durations cycle through seven values from 30 to 150
    // minutes.
    const logs = Array.from({ length: LOGS }, (_, i) => ({
      user_id: user.id,
      internship_id: internship.id,
      activity_date: dateKey(days[i % days.length] as Date),
      title: `Log ${i}`,
      description: 'Pekerjaan harian',
      duration_minutes: 30 + (i % 7) * 20,
      technologies: ['React'],
      status: 'Completed',
    }));
    // Ten inserts of 500 rows, one after another.
    for (let i = 0; i < logs.length; i += BATCH) {
      await stack.seed('activity_logs', logs.slice(i, i + BATCH));
    }

    const page = await stack.newPage();
    await stack.storeSession(page, user.session);
    await page.goto(`${stack.appUrl}/home`);
    // The days skipped while seeding leave gaps for this count to report. Waiting for it lets the
    // home page finish its start-up at full speed, before the CPU is slowed.
    const counter = page.getByTestId('missing-days').getByText(/^\d+ hari kerja belum diisi$/);
    await counter.waitFor({ timeout: 60_000 });
    // The slowdown stays on for everything below, and the same session later drives the profiler
    // and the tracer.
    const cdp = await slowCpu(page, CPU_SLOWDOWN);

    // Taken on Node's clock, so the opening time includes Playwright's round trips, unlike the
    // click times, which are taken inside the page.
    const t0 = Date.now();
    await page.getByTestId('missing-days').click();
    await page.getByTestId('month-grid').waitFor();
    const openMs = Date.now() - t0;

    // The variable's value is itself the CSS selector to click. These clicks come before the
    // measured ones, so a profiled run measures a page that is already warmer.
    if (process.env.CALENDAR_PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
      await timeClicks(page, process.env.CALENDAR_PROFILE, 20);
      const { profile } = await cdp.send('Profiler.stop');
      const self = new Map<string, number>();
      const dt = profile.timeDeltas ?? [];
      // Samples refer to call-tree nodes by id only, hence the lookup.
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      (profile.samples ?? []).forEach((id, i) => {
        const f = byId.get(id)?.callFrame;
        const k = `${f?.functionName || '(anon)'} ${f?.url.split('/').pop()}:${f?.lineNumber}`;
        // Adds each sample's interval, given in microseconds, to the function on top of the stack,
        // as milliseconds. Nodes that share name, file and line are merged, so a function reached
        // by several call paths gets one total.
        self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0) / 1000);
      });
      console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 25));
    }
    if (process.env.CALENDAR_TRACE) {
      // Style and layout per click: how many elements and layout objects each touched.
      const events: {
        name: string;
        ph?: string;
        ts?: number;
        dur?: number;
        args?: Record<string, unknown>;
      }[] = [];
      cdp.on('Tracing.dataCollected', ({ value }) =>
        events.push(...(value as unknown as typeof events)),
      );
      // Both listeners are in place before tracing starts. The events are handed over in chunks
      // after `Tracing.end`, so the list is complete only once this promise resolves.
      const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
      await cdp.send('Tracing.start', {
        categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing',
      });
      await timeClicks(page, process.env.CALENDAR_TRACE, 6);
      await cdp.send('Tracing.end');
      await done;
      // Complete events longer than 300 microseconds, put in time order because chunks need not
      // arrive that way.
      const shown = events
        .filter((e) => e.ph === 'X' && (e.dur ?? 0) > 300)
        .sort((a, b) => (a.ts ?? 0) - (b.ts ?? 0));
      const t0 = shown[0]?.ts ?? 0;
      for (const e of shown)
        console.log(
          'T',
          (((e.ts ?? 0) - t0) / 1000).toFixed(1),
          e.name,
          ((e.dur ?? 0) / 1000).toFixed(2),
        );
      for (const e of events) {
        if (
          ![
            'UpdateLayoutTree',
            'Layout',
            'EventDispatch',
            'FunctionCall',
            'ParseAuthorStyleSheet',
            'ScheduleStyleRecalculation',
            'InvalidateLayout',
            'StyleRecalcInvalidationTracking',
            'StyleInvalidatorInvalidationTracking',
          ].includes(e.name)
        )
          continue;
        // Matches the two tracking events, which are printed without a duration.
        // `InvalidateLayout` does not contain this word and takes the timed line below.
        if (e.name.includes('Invalidation')) {
          console.log(e.name, JSON.stringify(e.args).slice(0, 300));
          continue;
        }
        console.log(e.name, ((e.dur ?? 0) / 1000).toFixed(2), JSON.stringify(e.args).slice(0, 300));
      }
    }
    // Clicks alternate between the first two matches, ten each, so two enabled month buttons must
    // be there whenever the second one's turn comes.
    const monthMs = await timeClicks(page, 'button[aria-label^="Bulan"]:not([disabled])', 20);
    // Switching between two logged days matters: a round ends only when the click changes
    // something in the sheet's DOM.
    const dayMs = await timeClicks(page, 'button[data-state="logged"]', 20);
    const result = {
      at: new Date().toISOString(),
      logs: LOGS,
      cpuSlowdown: CPU_SLOWDOWN,
      frameBudgetMs: FRAME_BUDGET_MS,
      openMs,
      monthTurnMs: { median: median(monthMs), max: Math.max(...monthMs) },
      dayTapMs: { median: median(dayMs), max: Math.max(...dayMs) },
    };
    // Only the two medians decide. The maxima and the opening time are reported but not judged.
    const met =
      result.monthTurnMs.median <= FRAME_BUDGET_MS && result.dayTapMs.median <= FRAME_BUDGET_MS;
    const dir = join(import.meta.dirname, 'results');
    mkdirSync(dir, { recursive: true });
    // Colons and dots in the time become hyphens to suit file names: `08:30:05.123Z` turns into
    // `08-30-05-123Z`. The file is written whether or not the budget was met.
    writeFileSync(
      join(dir, `calendar-${result.at.replace(/[:.]/g, '-')}.json`),
      `${JSON.stringify({ ...result, met }, null, 2)}\n`,
    );
    const ms = (x: number) => `${x.toFixed(1)} ms`;
    console.log(`(c) calendar, ${LOGS} logs over six months, Chromium at ${CPU_SLOWDOWN}x CPU:`);
    console.log(`    open (code, holidays, first month)  ${ms(openMs)}`);
    console.log(
      `    turn a month   median ${ms(result.monthTurnMs.median)}, max ${ms(result.monthTurnMs.max)}`,
    );
    console.log(
      `    tap a day      median ${ms(result.dayTapMs.median)}, max ${ms(result.dayTapMs.max)}`,
    );
    console.log(
      `    frame budget ${ms(FRAME_BUDGET_MS)} for a month: ${met ? 'met' : 'NOT met'}; a tapped day ${result.dayTapMs.median <= FRAME_BUDGET_MS ? 'within' : 'over'} it`,
    );
    // Setting the exit code instead of exiting lets the `finally` block still stop the stack.
    if (!met) process.exitCode = 1;
    return result;
  } finally {
    await stack.stop();
  }
}
