// What the lecturers' read policy costs. The student's own log list (getActivityLogs' query,
// 1,000 logs, the student a member of a cohort) is timed as the student with the policy in place
// and with the owner-only policy of before, each in a transaction that is rolled back, in turns:
// goal <= 1.2x.
// Beside it, a lecturer's read of a cohort of 40 students x 120 logs in one request through the
// official client, against the same rows read straight from the database by its owner.
// `npx tsx bench/cohortRls.ts` runs it alone; BENCH_DATABASE_URL points it at PostgreSQL.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { type RunningBackend, startBackend } from '../backend/server.js';
import type { Tx } from '../backend/types.js';
import { logRow } from './logRows';
import { type BenchRow, printTable } from './table';

const OWN_LOGS = 1000;
const STUDENTS = 40;
const LOGS_PER_STUDENT = 120;
const RUNS = 60;
const WARMUP = 5;
const GOAL = 1.2;
const POLICY = 'activity_logs: owner or lecturer of a member reads';
// The read policy as it was before lecturers.
const OWNER_ONLY = `create policy "activity_logs: owner reads" on public.activity_logs
  for select to authenticated using ((select auth.uid()) = user_id)`;
const OWN_SQL =
  'select * from public.activity_logs where internship_id = $1 order by activity_date desc';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

async function account(b: RunningBackend, tag: string) {
  const c: SupabaseClient = createClient(b.url, b.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
  const email = `${tag}.${Math.random().toString(36).slice(2)}@bench.test`;
  const { data, error } = await c.auth.signUp({ email, password: 'bench-password-1' });
  if (error || !data.user) throw new Error(`sign-up failed: ${error?.message}`);
  return { c, id: data.user.id };
}

async function studentWithLogs(b: RunningBackend, tag: string, logs: number) {
  const s = await account(b, tag);
  const { data } = await s.c
    .from('internships')
    .insert({
      user_id: s.id,
      company_name: 'PT Bench',
      position: 'Intern',
      start_date: '2025-01-01',
      end_date: '2025-12-31',
      status: 'Active',
    })
    .select('id')
    .single()
    .throwOnError();
  const rows = Array.from({ length: logs }, (_, i) => logRow(s.id, data.id, i));
  await s.c.from('activity_logs').insert(rows).throwOnError();
  return { ...s, internshipId: String(data.id) };
}

/** The medians of `a` and `b`, timed in turns (a b, b a, ...) after a warm-up. */
async function medianPair(a: () => Promise<number>, b: () => Promise<number>) {
  for (let i = 0; i < WARMUP; i++) {
    await a();
    await b();
  }
  const times: [number[], number[]] = [[], []];
  for (let round = 0; round < RUNS; round++) {
    if (round % 2 === 0) {
      times[0].push(await a());
      times[1].push(await b());
    } else {
      times[1].push(await b());
      times[0].push(await a());
    }
  }
  return [median(times[0]), median(times[1])] as const;
}

class Rollback extends Error {}

/** Times the own query as `userId` in a transaction that is rolled back, optionally without the policy. */
async function timedAsUser(
  b: RunningBackend,
  userId: string,
  internshipId: string,
  withPolicy: boolean,
) {
  let ms = 0;
  await b.db
    .transaction(async (tx: Tx) => {
      // Both variants change the table's policies, so both plan against a fresh relation cache.
      if (withPolicy) {
        await tx.query(`alter policy "${POLICY}" on public.activity_logs to authenticated`);
      } else {
        await tx.query(`drop policy "${POLICY}" on public.activity_logs`);
        await tx.query(OWNER_ONLY);
      }
      const claims = JSON.stringify({ sub: userId, role: 'authenticated' });
      await tx.query(
        "select set_config('request.jwt.claims', $1, true), set_config('request.jwt.claim.sub', $2, true)",
        [claims, userId],
      );
      await tx.query('set local role authenticated');
      const t0 = performance.now();
      const r = await tx.query(OWN_SQL, [internshipId]);
      ms = performance.now() - t0;
      if (r.rows.length !== OWN_LOGS) throw new Error('the own query returned the wrong rows');
      throw new Rollback();
    })
    .catch((err: unknown) => {
      if (!(err instanceof Rollback)) throw err;
    });
  return ms;
}

export async function cohortRlsBench(): Promise<{ rows: BenchRow[]; met: boolean }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'jj-bench-cohort-'));
  const b = await startBackend({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    databaseUrl: process.env.BENCH_DATABASE_URL || undefined,
    quiet: true,
    passwordHashCost: 4,
    rateLimits: { signIn: 0, verify: 0, email: 0, recover: 0, review: 0 },
  });
  try {
    const lecturer = await account(b, 'dosen');
    await lecturer.c
      .from('lecturer_profiles')
      .insert({ id: lecturer.id, full_name: 'Dosen', nidn: '0412098801', university: 'U' })
      .throwOnError();
    const { data: cohort } = await lecturer.c
      .from('cohorts')
      .insert({ name: 'Bench' })
      .select()
      .single()
      .throwOnError();
    const own = await studentWithLogs(b, 'own', OWN_LOGS);
    const members = [own];
    for (let i = 1; i < STUDENTS; i++) {
      members.push(await studentWithLogs(b, `m${i}`, LOGS_PER_STUDENT));
    }
    for (const m of members)
      await m.c.rpc('cohort_join', { code: cohort.join_code }).throwOnError();
    const ids = members.map((m) => m.id);
    const expected = OWN_LOGS + (STUDENTS - 1) * LOGS_PER_STUDENT;

    const lecturerRead = async () => {
      const { data } = await lecturer.c
        .from('activity_logs')
        .select('*')
        .in('user_id', ids)
        .order('user_id')
        .order('activity_date', { ascending: false })
        .throwOnError();
      if (data.length !== expected) throw new Error('the lecturer read the wrong rows');
    };
    const ownerRead = () =>
      b.db.transaction((tx) =>
        tx.query(
          'select * from public.activity_logs where user_id = any($1) order by user_id, activity_date desc',
          [ids],
        ),
      );

    const timed = (read: () => Promise<unknown>) => async () => {
      const t0 = performance.now();
      await read();
      return performance.now() - t0;
    };
    // Each pair in turns of its own, in both orders: after the big reads of 5,680 rows the next
    // run pays for their garbage, which would otherwise always fall on the same variant.
    const [withP, withoutP] = await medianPair(
      () => timedAsUser(b, own.id, own.internshipId, true),
      () => timedAsUser(b, own.id, own.internshipId, false),
    );
    const [lect, owner] = await medianPair(timed(lecturerRead), timed(ownerRead));
    const ratio = (withP ?? 0) / (withoutP ?? 1);
    const f = (x = 0) => `${x.toFixed(2)} ms`;
    const rows: BenchRow[] = [
      {
        figure: `own getActivityLogs query, ${OWN_LOGS} rows, with the lecturer policy (${b.db.kind})`,
        value: f(withP),
        reference: `without ${f(withoutP)}`,
        ratio,
        goal: `<= ${GOAL}x`,
        met: ratio <= GOAL,
      },
      {
        figure: `lecturer reads ${STUDENTS} students' logs (${expected} rows), one request`,
        value: f(lect),
        reference: `owner's direct query ${f(owner)}`,
        ratio: (lect ?? 0) / (owner ?? 1),
      },
    ];
    printTable(`cohort policies (median of ${RUNS})`, rows);
    return { rows, met: ratio <= GOAL };
  } finally {
    await b.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { met } = await cohortRlsBench();
  if (!met) process.exitCode = 1;
}
