// The lecturer's cohort view with 40 students x 120 logs each, in Chromium: from the sign-in
// reply to the member table drawn (every row in the page, style and layout done), against the
// same REST requests the view made, sent again from the page with `fetch` and read with
// `JSON.parse` in the same order of dependence. Goal: at most 3x, both measured in one run.
// `npx tsx bench/cohortView.ts` runs it alone (after a build, as `npm run bench` makes one).
import type { Page, Request } from 'playwright-core';
import { DESKTOP, type Stack, startStack } from '../e2e/harness';
import { addDays, dateKey } from '../src/lib/dates';
import { type BenchRow, printTable } from './table';

const STUDENTS = 40;
const LOGS_PER_STUDENT = 120;
const WARMUP = 2;
const RUNS = 8;
const GOAL = 3;
const PASSWORD = 'rahasia123';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

/** A lecturer with one cohort of students, each with an internship and their logs. */
async function seedCohort(stack: Stack) {
  const lecturer = await stack.createUser({ password: PASSWORD, metadata: {} });
  await stack.seed('lecturer_profiles', {
    id: lecturer.id,
    full_name: 'Dr. Bench',
    nidn: '0412098801',
    university: 'Universitas Bench',
  });
  const [cohort] = await stack.seed<{ id: string }>('cohorts', {
    lecturer_id: lecturer.id,
    name: 'Magang TI 2026 Genap',
  });
  const today = new Date();
  for (let s = 0; s < STUDENTS; s++) {
    const student = await stack.createUser();
    await stack.seed('profiles', {
      id: student.id,
      email: student.email,
      full_name: `Mahasiswa ${String(s + 1).padStart(2, '0')} Nugroho Wicaksono`,
      nim: `22.11.${String(s).padStart(4, '0')}`,
      university: 'Universitas Bench',
    });
    const [internship] = await stack.seed<{ id: string }>('internships', {
      user_id: student.id,
      company_name: `PT Mitra ${s % 7}`,
      position: 'Intern',
      start_date: dateKey(addDays(today, -180)),
      end_date: dateKey(addDays(today, 60)),
      status: 'Active',
    });
    // About one log every working day and a half, some students quieter of late.
    const logs = Array.from({ length: LOGS_PER_STUDENT }, (_, i) => ({
      internship_id: internship?.id,
      user_id: student.id,
      activity_date: dateKey(addDays(today, -Math.floor(i * 1.4) - (s % 5))),
      title: `Kegiatan ${i}`,
      project_name: 'Portal',
      category: 'Backend Development',
      description: 'Menulis endpoint dan pengujian untuk modul laporan.',
      duration_minutes: 240 + (i % 5) * 30,
      technologies: ['TypeScript'],
      status: 'Completed',
    }));
    await stack.seed('activity_logs', logs);
    await stack.seed('cohort_members', { cohort_id: cohort?.id, student_id: student.id });
  }
  return lecturer;
}

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

/**
 * The reads of the rows, in waves that each wait for the one before, as the view's do: the
 * lecturer, the cohorts, the members, then the members' records at once. What else the app asks
 * on the way (a second look at the lecturer, the student's start-up reads) counts to the view.
 */
const WAVES = [/\/lecturer_profiles\?/, /\/cohorts\?/, /\/cohort_members\?/, /=in\./];

/** Signs in through the form; answers the milliseconds from the sign-in reply to the table. */
async function signInToTable(page: Page, email: string, sent: Sent[]): Promise<number> {
  await page.getByLabel('EMAIL', { exact: true }).fill(email);
  await page.getByLabel('PASSWORD', { exact: true }).fill(PASSWORD);
  // As text: tsx would wrap named functions written here in a helper the page lacks.
  await page.evaluate(`void (window.drawn = new Promise((done) => {
    const observer = new MutationObserver(() => {
      if (document.querySelectorAll('tr[data-testid="member-row"]').length < ${STUDENTS}) return;
      void document.body.offsetHeight; // style and layout of the drawn table
      observer.disconnect();
      done(performance.now());
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }))`);
  const record = (request: Request) => {
    if (!request.url().includes('/rest/v1/')) return;
    sent.push({
      url: request.url(),
      method: request.method(),
      headers: request.headers(),
      body: request.postData(),
    });
  };
  page.on('request', record);
  await page.getByRole('button', { name: 'Masuk Sekarang' }).click();
  const ms = await page.evaluate(async () => {
    const drawn = await (window as unknown as { drawn: Promise<number> }).drawn;
    const reply = performance
      .getEntriesByType('resource')
      .findLast((e) => e.name.includes('grant_type=password')) as PerformanceResourceTiming;
    return drawn - reply.responseEnd;
  });
  page.off('request', record);
  return ms;
}

/** The reads of the rows among the requests the view sent, wave by wave. */
function readsOf(sent: readonly Sent[]): Sent[][] {
  const waves: Sent[][] = WAVES.map(() => []);
  for (const request of sent) {
    const wave = WAVES.findIndex((pattern) => pattern.test(request.url));
    // One request each in the chain; the last wave has one per table.
    if (wave === WAVES.length - 1 || waves[wave]?.length === 0) waves[wave]?.push(request);
  }
  return waves;
}

/** The same reads again from the page: fetch and JSON.parse, wave by wave. */
function fetchAndParse(page: Page, waves: readonly Sent[][]): Promise<number> {
  return page.evaluate(async (waves) => {
    const t0 = performance.now();
    for (const wave of waves) {
      await Promise.all(
        wave.map(async ({ url, method, headers, body }) => {
          const response = await fetch(url, { method, headers, body });
          JSON.parse(await response.text());
        }),
      );
    }
    return performance.now() - t0;
  }, waves);
}

export async function cohortViewBench(): Promise<{ rows: BenchRow[]; met: boolean }> {
  const stack = await startStack();
  try {
    const lecturer = await seedCohort(stack);
    const page = await stack.newPage({ ...DESKTOP, height: 800 });
    await page.goto(`${stack.appUrl}/login`);
    const view: number[] = [];
    const reference: number[] = [];
    let requests = 0;
    for (let run = 0; run < WARMUP + RUNS; run++) {
      const sent: Sent[] = [];
      await page.evaluate(() => performance.clearResourceTimings());
      const ms = await signInToTable(page, lecturer.email, sent);
      const reads = readsOf(sent);
      requests = reads.flat().length;
      const ref = await fetchAndParse(page, reads);
      if (run >= WARMUP) {
        view.push(ms);
        reference.push(ref);
      }
      await page.getByRole('button', { name: 'Keluar' }).click();
      await page.getByRole('button', { name: 'Masuk Sekarang' }).waitFor();
    }
    const ratio = median(view) / median(reference);
    const f = (x: number) => `${x.toFixed(0)} ms`;
    const rows: BenchRow[] = [
      {
        figure: `cohort view, ${STUDENTS} students x ${LOGS_PER_STUDENT} logs, sign-in reply to table`,
        value: f(median(view)),
        reference: `fetch + parse of the same ${requests} reads ${f(median(reference))}`,
        ratio,
        goal: `<= ${GOAL}x`,
        met: ratio <= GOAL,
      },
    ];
    printTable(`cohort view in Chromium (median of ${RUNS})`, rows);
    return { rows, met: ratio <= GOAL };
  } finally {
    await stack.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { met } = await cohortViewBench();
  if (!met) process.exitCode = 1;
}
