// The history tab's search with 5,000 logs, in Chromium slowed to a quarter of its CPU speed
// through the DevTools protocol: how long one keystroke's re-render takes (goal: one frame).
//
// Measured in the page: from the start of the browser's dispatch of the `input` event to the end
// of the forced style and layout after React has committed (its discrete-event update runs in
// the microtask after its own listener, so a later window listener sees the new DOM). That is the
// main-thread work of the keystroke, short of painting.

import { startStack } from '../e2e/harness';
import { dateKey } from '../src/lib/dates';
import { slowCpu } from './cpu';

const LOGS = 5000;
const CPU_SLOWDOWN = 4;
const GOAL_MS = 16;
// Typed and erased one key at a time: narrowing, widening, nothing found, everything back.
const WORDS = ['endpoint', 'api', 'rapat', 'zzz', 'Skema database'];

const TITLES = ['Integrasi API', 'Rapat mingguan', 'Desain skema', 'Menulis endpoint', 'Review PR'];
const PROJECTS = ['Portal Mahasiswa', 'Arunika CRM', 'Gateway', undefined];
const CATEGORIES = ['Backend Development', 'Frontend Development', 'Database', 'Meeting'];

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] ?? 0) : ((s[m - 1] ?? 0) + (s[m] ?? 0)) / 2;
};

export interface HistoryBenchResult {
  logs: number;
  cpuSlowdown: number;
  keystrokes: number;
  medianMs: number;
  p95Ms: number;
  worstMs: number;
  goalMs: number;
  met: boolean;
}

export async function historyKeystrokeBench(
  opts: { distDir?: string } = {},
): Promise<HistoryBenchResult> {
  const stack = await startStack({ distDir: opts.distDir });
  try {
    const user = await stack.createUser();
    const [internship] = await stack.seed<Record<string, unknown>>('internships', {
      user_id: user.id,
      company_name: 'PT Bench',
      position: 'Intern',
      start_date: '2023-01-01',
      end_date: '2026-12-31',
      status: 'Active',
    });
    const rows = Array.from({ length: LOGS }, (_, i) => ({
      internship_id: internship?.id,
      user_id: user.id,
      // About five logs a day over the years of a long internship.
      activity_date: dateKey(new Date(2023, 0, 1 + Math.floor(i / 5))),
      title: `${TITLES[i % TITLES.length]} ${i}`,
      description: i % 3 === 0 ? null : `Menulis endpoint dan pengujian modul ${i % 97}`,
      project_name: PROJECTS[i % PROJECTS.length] ?? null,
      category: CATEGORIES[i % CATEGORIES.length],
      duration_minutes: 60 + (i % 7) * 15,
      technologies: ['TypeScript'],
      status: 'Completed',
    }));
    for (let i = 0; i < rows.length; i += 1000) {
      await stack.seed('activity_logs', rows.slice(i, i + 1000));
    }

    const page = await stack.newPage();
    await stack.storeSession(page, user.session);
    await page.goto(`${stack.appUrl}/home`);
    await page.getByRole('button', { name: 'Log Activity' }).click();
    await page.getByTestId('history-list').waitFor();
    const cdp = await slowCpu(page, CPU_SLOWDOWN);
    if (process.env.HISTORY_PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }

    await page.evaluate(() => {
      const w = window as unknown as { keyTimes: number[] };
      w.keyTimes = [];
      let start = 0;
      window.addEventListener(
        'input',
        () => {
          start = performance.now();
        },
        { capture: true },
      );
      window.addEventListener('input', () => {
        void document.body.offsetHeight; // style and layout of the new list
        w.keyTimes.push(performance.now() - start);
      });
    });
    const field = page.getByRole('searchbox', { name: 'Search activities' });
    await field.focus();
    const count = () =>
      page.evaluate(() => (window as unknown as { keyTimes: number[] }).keyTimes.length);
    const settle = () =>
      page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    const press = async (key: string) => {
      const before = await count();
      await page.keyboard.press(key);
      while ((await count()) === before) await settle();
      // Let the frame, and any re-measure of rows it brings, finish before the next key.
      await settle();
    };

    // Warm-up: the first keys compile and lay out what the measured ones reuse.
    for (const key of 'api') await press(key);
    for (let i = 0; i < 3; i++) await press('Backspace');
    await page.evaluate(() => {
      (window as unknown as { keyTimes: number[] }).keyTimes = [];
    });
    for (const word of WORDS) {
      for (const ch of word) await press(ch === ' ' ? 'Space' : ch);
      for (let i = 0; i < word.length; i++) await press('Backspace');
    }
    if (process.env.HISTORY_PROFILE) {
      // Self time per function over the measured keys, to see where a keystroke goes.
      const { profile } = await cdp.send('Profiler.stop');
      const self = new Map<string, number>();
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      (profile.samples ?? []).forEach((id, i) => {
        const f = byId.get(id)?.callFrame;
        const k = `${f?.functionName || '(anon)'} ${f?.url.split('/').pop()}:${f?.lineNumber}`;
        self.set(k, (self.get(k) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000);
      });
      console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 25));
    }
    const times = await page.evaluate(() => (window as unknown as { keyTimes: number[] }).keyTimes);
    const sorted = [...times].sort((a, b) => a - b);
    const result: HistoryBenchResult = {
      logs: LOGS,
      cpuSlowdown: CPU_SLOWDOWN,
      keystrokes: times.length,
      medianMs: median(times),
      p95Ms: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
      worstMs: sorted[sorted.length - 1] ?? 0,
      goalMs: GOAL_MS,
      met: (sorted[sorted.length - 1] ?? Infinity) <= GOAL_MS,
    };
    const ms = (x: number) => `${x.toFixed(1)} ms`;
    console.log(
      `(c) history keystroke, ${LOGS} logs, Chromium at ${CPU_SLOWDOWN}x CPU slow-down, ${result.keystrokes} keys:`,
    );
    console.log(
      `    median ${ms(result.medianMs)}, p95 ${ms(result.p95Ms)}, worst ${ms(result.worstMs)} (goal <= ${GOAL_MS} ms: ${result.met ? 'met' : 'NOT met'})`,
    );
    return result;
  } finally {
    await stack.stop();
  }
}
