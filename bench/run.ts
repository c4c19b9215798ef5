// `npm run bench`: speed of the local backend through the official client, on loopback.
//  (a) the app's log list of one internship with 1,000 logs, through the backend versus the same
//      query straight on the database (goal: at most 2x);
//  (b) 50 users at once, 200 requests each, reading and saving their own logs: no errors, no lost
//      writes, and the throughput;
//  (c) /health and a REST read while 300 wrong-password logins run (bench/throttle.ts).
//  (d) the history tab's keystroke with 5,000 logs in Chromium (bench/history.ts);
//  (e) the first screen and the dashboard's loads (bench/firstLoad.ts, bench/startLoad.ts);
//  (f) preparing a 12-megapixel photo on the device (bench/photoResize.ts);
//  (g) the lecturer's cohort view of 40 students, sign-in to table (bench/cohortView.ts).
// Runs on PGlite; BENCH_DATABASE_URL points it at a PostgreSQL server instead (the database
// must be empty or hold only this backend's schema). Results go to bench/results/.
// `npm run bench -- reports` runs the reports' figures alone (bench/reports.ts).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { type RunningBackend, startBackend } from '../backend/server.js';
import buildApp from '../e2e/globalSetup';
import { firstLoadBench } from './firstLoad';
import { historyKeystrokeBench } from './history.js';
import { logRow } from './logRows';
import { photoResizeBench } from './photoResize';
import { reportsBench } from './reports';
import { startLoadBench } from './startLoad';
import { type BenchRow, printTable } from './table';
import { throttleBench } from './throttle.js';

const LOGS = 1000;
const WARMUP = 5;
const RUNS = 60;
const USERS = 50;
const REQUESTS_PER_USER = 200;
const GOAL_RATIO = 2;

const client = (b: RunningBackend): SupabaseClient =>
  createClient(b.url, b.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });

async function signUp(b: RunningBackend, tag: string) {
  const c = client(b);
  const email = `${tag}.${Date.now()}.${Math.random().toString(36).slice(2)}@bench.test`;
  const { data, error } = await c.auth.signUp({ email, password: 'bench-password-1' });
  if (error || !data.user || !data.session) throw new Error(`sign-up failed: ${error?.message}`);
  const { data: internship, error: e2 } = await c
    .from('internships')
    .insert({
      user_id: data.user.id,
      company_name: 'PT Bench',
      position: 'Intern',
      start_date: '2025-01-01',
      end_date: '2025-12-31',
      status: 'Active',
    })
    .select('id')
    .single();
  if (e2 || !internship) throw new Error(`internship failed: ${e2?.message}`);
  return {
    c,
    userId: data.user.id,
    internshipId: String(internship.id),
    claims: { sub: data.user.id, role: 'authenticated' },
  };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] ?? 0) : ((s[m - 1] ?? 0) + (s[m] ?? 0)) / 2;
};

/**
 * Times the variants in turns (the order rotating each round), so that a change in the machine's
 * load falls on all of them alike instead of on whichever happened to run then.
 */
async function timeInTurns<K extends string>(
  fns: Record<K, () => Promise<unknown>>,
): Promise<Record<K, number[]>> {
  const names = Object.keys(fns) as K[];
  for (const name of names) for (let i = 0; i < WARMUP; i++) await fns[name]();
  const times = Object.fromEntries(names.map((n) => [n, [] as number[]])) as Record<K, number[]>;
  for (let round = 0; round < RUNS; round++) {
    for (let k = 0; k < names.length; k++) {
      const name = names[(round + k) % names.length] as K;
      const t0 = performance.now();
      await fns[name]();
      times[name].push(performance.now() - t0);
    }
  }
  return times;
}

async function listBench(b: RunningBackend) {
  const u = await signUp(b, 'list');
  const rows = Array.from({ length: LOGS }, (_, i) => logRow(u.userId, u.internshipId, i));
  const { error } = await u.c.from('activity_logs').insert(rows);
  if (error) throw new Error(`seeding logs failed: ${error.message}`);

  const getActivityLogs = async () => {
    const { data, error } = await u.c
      .from('activity_logs')
      .select('*')
      .eq('internship_id', u.internshipId)
      .order('activity_date', { ascending: false, nullsFirst: false });
    if (error || data?.length !== LOGS) throw new Error(`list failed: ${error?.message}`);
  };
  const sql =
    'select * from public.activity_logs where internship_id = $1 order by activity_date desc nulls last';
  const direct = (asUser: boolean) => async () => {
    const r = await b.db.transaction(
      (tx) => tx.query(sql, [u.internshipId]),
      asUser ? { role: 'authenticated', claims: u.claims } : undefined,
    );
    if (r.rows.length !== LOGS) throw new Error('direct query returned the wrong rows');
  };

  const times = await timeInTurns({
    viaClient: getActivityLogs,
    directAsUser: direct(true),
    directAsOwner: direct(false),
  });
  const viaClient = median(times.viaClient);
  const directAsUser = median(times.directAsUser);
  const directAsOwner = median(times.directAsOwner);
  return {
    rows: LOGS,
    runs: RUNS,
    medianMs: { viaClient, directAsUser, directAsOwner },
    ratio: viaClient / directAsUser,
    ratioToOwner: viaClient / directAsOwner,
    goal: GOAL_RATIO,
    met: viaClient / directAsUser <= GOAL_RATIO,
  };
}

async function concurrencyBench(b: RunningBackend) {
  const users = [];
  for (let i = 0; i < USERS; i++) users.push(await signUp(b, `load${i}`));

  let errors = 0;
  const firstErrors: string[] = [];
  const fail = (msg: string) => {
    errors++;
    if (firstErrors.length < 5) firstErrors.push(msg);
  };
  // What each user's writes should leave behind: log id → last title written.
  const expected = users.map(() => new Map<string, string>());
  const latency: number[] = [];

  const t0 = performance.now();
  await Promise.all(
    users.map(async (u, ui) => {
      const mine = expected[ui] ?? new Map<string, string>();
      for (let r = 0; r < REQUESTS_PER_USER; r++) {
        const started = performance.now();
        const kind = r % 5;
        if (kind === 0 || kind === 3) {
          // save a new log (no id: the backend creates it), then learn its id from a read
          const title = `u${ui}-new-${r}`;
          const { error } = await u.c
            .from('activity_logs')
            .upsert(logRow(u.userId, u.internshipId, r));
          if (error) fail(error.message);
          else mine.set(`pending:${r}`, title);
        } else if (kind === 4 && mine.size > 0) {
          // edit one of the user's logs: an upsert with its id, as the app saves an edit
          const { data, error } = await u.c
            .from('activity_logs')
            .select('*')
            .eq('internship_id', u.internshipId)
            .order('activity_date', { ascending: false, nullsFirst: false });
          if (error || !data || data.length === 0) {
            fail(error?.message ?? 'no logs to edit');
            continue;
          }
          const target = data[r % data.length] as Record<string, unknown>;
          const title = `u${ui}-edit-${r}`;
          const { error: e2 } = await u.c.from('activity_logs').upsert({ ...target, title });
          if (e2) fail(e2.message);
          else mine.set(String(target.id), title);
        } else {
          const { error } = await u.c
            .from('activity_logs')
            .select('*')
            .eq('internship_id', u.internshipId)
            .order('activity_date', { ascending: false, nullsFirst: false });
          if (error) fail(error.message);
        }
        latency.push(performance.now() - started);
      }
    }),
  );
  const seconds = (performance.now() - t0) / 1000;

  // Verify: every created log exists, and every edited log holds its last written title.
  let lostWrites = 0;
  for (const [ui, u] of users.entries()) {
    const mine = expected[ui] ?? new Map<string, string>();
    const rows = (
      await b.db.transaction((tx) =>
        tx.query<{ id: string; title: string }>(
          'select id, title from public.activity_logs where user_id = $1',
          [u.userId],
        ),
      )
    ).rows;
    const created = [...mine.keys()].filter((k) => k.startsWith('pending:')).length;
    if (rows.length !== created) lostWrites += Math.abs(created - rows.length);
    const byId = new Map(rows.map((row) => [row.id, row.title]));
    for (const [id, title] of mine) {
      if (!id.startsWith('pending:') && byId.get(id) !== title) lostWrites++;
    }
  }
  const total = USERS * REQUESTS_PER_USER;
  return {
    users: USERS,
    requestsPerUser: REQUESTS_PER_USER,
    requests: total,
    seconds,
    throughputPerSecond: total / seconds,
    medianLatencyMs: median(latency),
    errors,
    firstErrors,
    lostWrites,
  };
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'jj-bench-'));
  const databaseUrl = process.env.BENCH_DATABASE_URL || undefined;
  const backend = await startBackend({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    databaseUrl,
    quiet: true,
    passwordHashCost: 4,
    rateLimits: { signIn: 0, verify: 0, email: 0, recover: 0, review: 0 },
  });
  try {
    const list = await listBench(backend);
    const load = await concurrencyBench(backend);
    const throttle = await throttleBench();
    // The browser benchmarks below all serve this one build.
    await buildApp();
    const history = await historyKeystrokeBench();
    const firstLoad = await firstLoadBench();
    const startLoad = await startLoadBench();
    const result = {
      at: new Date().toISOString(),
      database: backend.db.kind,
      node: process.version,
      list,
      load,
      throttle,
      history,
      firstLoad: firstLoad.result,
      startLoad: startLoad.result,
    };
    const dir = join(import.meta.dirname, 'results');
    mkdirSync(dir, { recursive: true });
    const file = join(dir, `bench-${result.at.replace(/[:.]/g, '-')}.json`);
    writeFileSync(file, `${JSON.stringify(result, null, 2)}\n`);

    const ms = (x: number) => `${x.toFixed(2)} ms`;
    console.log(`database: ${result.database}`);
    console.log(`(a) getActivityLogs, ${LOGS} rows, median of ${RUNS}:`);
    console.log(`    through the backend (official client)  ${ms(list.medianMs.viaClient)}`);
    console.log(`    direct query, as the user (RLS)         ${ms(list.medianMs.directAsUser)}`);
    console.log(`    direct query, as the owner              ${ms(list.medianMs.directAsOwner)}`);
    console.log(
      `    ratio ${list.ratio.toFixed(2)}x (goal <= ${GOAL_RATIO}x: ${list.met ? 'met' : 'NOT met'}); to the owner's query ${list.ratioToOwner.toFixed(2)}x`,
    );
    console.log(
      `(b) ${USERS} users x ${REQUESTS_PER_USER} requests (reads and upserts of own logs):`,
    );
    console.log(
      `    ${load.requests} requests in ${load.seconds.toFixed(2)} s = ${load.throughputPerSecond.toFixed(0)} req/s, median latency ${ms(load.medianLatencyMs)}`,
    );
    console.log(`    errors ${load.errors}, lost writes ${load.lostWrites}`);
    if (load.firstErrors.length > 0)
      console.log(`    first errors: ${load.firstErrors.join(' | ')}`);
    const backendRows: BenchRow[] = [
      {
        figure: `getActivityLogs, ${LOGS} rows (${result.database})`,
        value: ms(list.medianMs.viaClient),
        reference: `direct ${ms(list.medianMs.directAsUser)}`,
        ratio: list.ratio,
        goal: `<= ${GOAL_RATIO}x`,
        met: list.met,
      },
      {
        figure: `${USERS} users x ${REQUESTS_PER_USER} requests`,
        value: `${load.errors} errors, ${load.lostWrites} lost writes`,
        goal: '0, 0',
        met: load.errors === 0 && load.lostWrites === 0,
      },
    ];
    const reports = await reportsBench();
    writeFileSync(file, `${JSON.stringify({ ...result, reports }, null, 2)}\n`);
    const rows = [...backendRows, ...firstLoad.rows, ...startLoad.rows];
    rows.push(...(await photoResizeBench()));
    printTable(`npm run bench (${process.version}, ${new Date().toISOString()})`, rows);
    console.log(`results: ${file}`);
    await (await import('./calendar.js')).calendarBench();
    if (!(await (await import('./cohortRls.js')).cohortRlsBench()).met) process.exitCode = 1;
    if (!(await (await import('./cohortView.js')).cohortViewBench()).met) process.exitCode = 1;
    const othersMet = reports.met && history.met && throttle.every((t) => t.met);
    if (!othersMet || rows.some((r) => r.met === false)) process.exitCode = 1;
  } finally {
    await backend.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function reportsOnly() {
  await buildApp();
  const reports = await reportsBench();
  if (!reports.met) process.exitCode = 1;
}

await (process.argv[2] === 'reports' ? reportsOnly() : main());
