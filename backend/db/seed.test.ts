// The demo account of `npm start`: usable through the client, and seeding twice changes nothing.
import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import WebSocket from 'ws';
import { DEMO_EMAIL, seedDemo } from '../seed.js';
import { type RunningBackend, startBackend } from '../server.js';
import { dbKinds, type TestPlace, testPlace } from './testing.js';

/**
 * Compared as a set further down: the seeded logs must use all nine and no other.
 */
const CATEGORIES = [
  'Frontend Development',
  'Backend Development',
  'Fullstack Development',
  'Database',
  'UI/UX Design',
  'Testing & QA',
  'Meeting',
  'Documentation',
  'Other',
];

describe.each(dbKinds())('demo seed on %s', (kind) => {
  let place: TestPlace;
  let backend: RunningBackend;
  // A Wednesday, so the weekday rule and "today" are both visible.
  const today = new Date(2025, 2, 12);

  beforeAll(async () => {
    place = await testPlace(kind);
    // Port 0 takes a free port, so the suite doesn't collide with a backend already running. The
    // client below reads the real address from backend.url.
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

  test('creates the account once and keeps what the student changed', async () => {
    // Each flag tells whether this call created that part; on a fresh database all three are true.
    expect(await seedDemo(backend.db, { password: 'demo-pass-1', today })).toEqual({
      user: true,
      profile: true,
      internship: true,
    });

    // Keeps the session in memory and starts no refresh timer that could outlive the test.
    const client = createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as never },
    });
    const { data, error } = await client.auth.signInWithPassword({
      email: DEMO_EMAIL,
      password: 'demo-pass-1',
    });
    expect(error).toBeNull();
    const userId = data.user?.id;

    // Goes to the database without a role, so the count doesn't depend on the row policies.
    const logs = await backend.db.transaction(
      async (tx) =>
        (
          await tx.query<{ activity_date: string; category: string; duration_minutes: number }>(
            'select activity_date, category, duration_minutes from public.activity_logs where user_id = $1',
            [userId],
          )
        ).rows,
    );
    // Dates arrive as YYYY-MM-DD text, so a plain string sort is also chronological.
    const days = logs.map((l) => l.activity_date).sort();
    expect(days.at(0)).toBe('2025-02-05');
    expect(days.at(-1)).toBe('2025-03-12');
    // The weekdays from Wednesday 5 February to Wednesday 12 March, both included: five full weeks
    // of five, plus one.
    expect(logs).toHaveLength(26);
    // Noon without a zone is read as local time. A bare date would be read as UTC midnight and
    // could fall on the previous day west of it.
    const weekend = days.filter((d) => [0, 6].includes(new Date(`${d}T12:00:00`).getDay()));
    expect(weekend).toEqual([]);
    expect(new Set(logs.map((l) => l.category))).toEqual(new Set(CATEGORIES));
    // Between one and nine hours a log.
    for (const l of logs) expect(l.duration_minutes).toBeGreaterThanOrEqual(60);
    for (const l of logs) expect(l.duration_minutes).toBeLessThanOrEqual(540);

    // Two kinds of change a second seed could undo: an edited field, and rows deleted altogether.
    await backend.db.transaction((tx) =>
      tx.query("update public.profiles set full_name = 'Diubah' where id = $1", [userId]),
    );
    await backend.db.transaction((tx) =>
      tx.query('delete from public.activity_logs where user_id = $1', [userId]),
    );
    // The account is already there, so a different password must not lead to a second one.
    expect(await seedDemo(backend.db, { password: 'other-pass', today })).toEqual({
      user: false,
      profile: false,
      internship: false,
    });
    const after = await backend.db.transaction(
      async (tx) =>
        (
          await tx.query<{ full_name: string; logs: number }>(
            `select full_name, (select count(*)::int from public.activity_logs where user_id = $1) as logs
             from public.profiles where id = $1`,
            [userId],
          )
        ).rows[0],
    );
    // Zero logs shows that seeding doesn't refill what the student removed.
    expect(after).toEqual({ full_name: 'Diubah', logs: 0 });
  });
});
