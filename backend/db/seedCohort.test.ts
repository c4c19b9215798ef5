// The demo lecturer: signs in with the demo password and sees, through the client, a cohort of
// the demo student and two more, one of them lagging; seeding again adds nothing.
import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import WebSocket from 'ws';
import { DEMO_EMAIL, seedDemo } from '../seed.js';
import { COHORT_NAME, LECTURER_EMAIL, seedCohort } from '../seedCohort.js';
import { type RunningBackend, startBackend } from '../server.js';
import { dbKinds, type TestPlace, testPlace } from './testing.js';

describe.each(dbKinds())('demo cohort on %s', (kind) => {
  let place: TestPlace;
  let backend: RunningBackend;
  // A Wednesday: the last seven days hold five working days.
  const today = new Date(2025, 2, 12);
  // Thursday to Wednesday; the 8th and 9th are the weekend and left out.
  const lastWeek = ['2025-03-06', '2025-03-07', '2025-03-10', '2025-03-11', '2025-03-12'];

  beforeAll(async () => {
    place = await testPlace(kind);
    backend = await startBackend({
      port: 0,
      dataDir: place.dataDir,
      databaseUrl: place.databaseUrl,
      quiet: true,
    });
  });
  afterAll(async () => {
    await backend?.close();
    await place?.cleanup();
  });

  // The demo accounts share one password. Each call builds its own client, so the lecturer's and
  // the student's sessions stay apart.
  const signIn = async (email: string) => {
    const client = createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as never },
    });
    const { error } = await client.auth.signInWithPassword({ email, password: 'demo-pass-1' });
    expect(error).toBeNull();
    return client;
  };

  test('the lecturer sees three members with their logs, one of them lagging', async () => {
    // The only seeding call before the sign-in, so it has to create the lecturer and the cohort
    // along with the demo student.
    await seedDemo(backend.db, { password: 'demo-pass-1', today });
    const lecturer = await signIn(LECTURER_EMAIL);
    // Marked as the lecturer form marks an account, so the app opens the cohort view at once.
    const { data: account } = await lecturer.auth.getUser();
    expect(account.user?.user_metadata).toMatchObject({ role: 'lecturer', nidn: '0412098801' });
    // No filter on the owner: the query returns what the lecturer's own token may see, and that
    // must be just this cohort.
    const { data: cohorts } = await lecturer.from('cohorts').select('id, name').throwOnError();
    expect(cohorts.map((c) => c.name)).toEqual([COHORT_NAME]);
    const { data: members } = await lecturer
      .from('cohort_members')
      .select('student_id')
      .throwOnError();
    const ids = members.map((m) => m.student_id);
    // The names and logs belong to other users, so these reads also show that a lecturer may see
    // the data of cohort members.
    const { data: profiles } = await lecturer
      .from('profiles')
      .select('id, full_name')
      .in('id', ids)
      .throwOnError();
    const { data: logs } = await lecturer
      .from('activity_logs')
      .select('user_id, activity_date')
      .in('user_id', ids)
      .throwOnError();
    // For each name, how many of the five working days have no log. The set makes several logs on
    // one day count once.
    const missing = Object.fromEntries(
      profiles.map((p) => {
        const days = new Set(logs.filter((l) => l.user_id === p.id).map((l) => l.activity_date));
        return [p.full_name, lastWeek.filter((d) => !days.has(d)).length];
      }),
    );
    // Missing five of five is what lagging means here: nothing in the last week, although the
    // check below still demands at least 15 older logs.
    expect(missing).toEqual({ 'Demo Mahasiswa': 0, 'Sinta Maharani': 0, 'Bima Saputra': 5 });
    // A few weeks of logs each.
    for (const p of profiles) {
      expect(logs.filter((l) => l.user_id === p.id).length).toBeGreaterThanOrEqual(15);
    }

    // The same link from the other side: the student learns the cohort's and the lecturer's name
    // through a database function.
    const student = await signIn(DEMO_EMAIL);
    const { data: mine } = await student.rpc('cohort_memberships').throwOnError();
    expect(mine).toMatchObject([
      { cohort_name: COHORT_NAME, lecturer_name: 'Dr. Rina Kusuma, M.Kom.' },
    ]);

    // Members and logs added into one number, read without a role so that rows of all users count.
    // A repeated seed that inserted into either table would raise it.
    const count = async () =>
      (
        await backend.db.transaction((tx) =>
          tx.query<{ n: number }>(
            'select (select count(*) from public.cohort_members)::int + (select count(*) from public.activity_logs)::int as n',
          ),
        )
      ).rows[0]?.n;
    const before = await count();
    // False means the cohort was found and nothing was created.
    expect(await seedCohort(backend.db, { password: 'other', today })).toBe(false);
    // The full demo seed is repeated too, since that is the call that built the cohort in the
    // first place.
    await seedDemo(backend.db, { password: 'other', today });
    expect(await count()).toBe(before);
  });
});
