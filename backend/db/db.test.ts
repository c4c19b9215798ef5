// The database gateway and the schema bootstrap, on each database the backend supports.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { migrate } from '../migrate.js';
import type { Db } from '../types.js';
import { openDb } from './index.js';
import { dbKinds, type TestPlace, testPlace } from './testing.js';

/**
 * Goes into the claims as sub, which auth.uid() returns and the notes policy compares with owner.
 */
const USER = '11111111-2222-4333-8444-555555555555';

// The tests of one kind share a database and the notes table, and rows stay behind between them. A
// test that needs an exact count has to clear the table first.
describe.each(dbKinds())('database gateway on %s', (kind) => {
  let place: TestPlace;
  let db: Db;
  let migrations: string;

  beforeAll(async () => {
    place = await testPlace(kind);
    migrations = await mkdtemp(join(tmpdir(), 'jj-migrations-'));
    // The part of the file name before the underscore is recorded as the version, the rest as the
    // name. The owner default lets a signed-in request insert a note without naming its owner.
    await writeFile(
      join(migrations, '20250101000000_notes.sql'),
      `create table public.notes (id serial primary key, owner uuid not null default auth.uid(),
         body text not null, day date, at timestamptz default now());
       alter table public.notes enable row level security;
       create policy "own notes" on public.notes for all to authenticated
         using (owner = auth.uid()) with check (owner = auth.uid());`,
    );
    // Alters the table made by the first file, so setup fails unless migrations run in version
    // order.
    await writeFile(
      join(migrations, '20250102000000_more.sql'),
      'alter table public.notes add column tag text;',
    );
    db = await openDb({ dataDir: place.dataDir, databaseUrl: place.databaseUrl });
    await migrate(db, { dir: migrations });
  });

  afterAll(async () => {
    // The database closes before its place is cleaned up. The optional calls cover a setup that
    // failed before db or place was set.
    await db?.close();
    await place?.cleanup();
    await rm(migrations, { recursive: true, force: true });
  });

  // Claims are the user's own words too (a name): quotes and backslashes must arrive as typed.
  const TRICKY = "O'Brien \\ '); set role postgres; --";

  test('a request runs as its role with its claims, and nothing stays on the connection', async () => {
    // Reads the role and claims back through SQL, the way a policy would see them.
    const inside = await db.transaction(
      async (tx) =>
        (
          await tx.query<{ who: string; uid: string; role: string; jwt: { email: string } }>(
            'select current_user as who, auth.uid() as uid, auth.role() as role, auth.jwt() as jwt',
          )
        ).rows[0],
      {
        role: 'authenticated',
        claims: {
          sub: USER,
          role: 'authenticated',
          email: 'a@b.co',
          user_metadata: { name: TRICKY },
        },
      },
    );
    // An exact match on the name shows the quoting held. On Postgres the claims travel as escaped
    // literals in the same script as begin, where a quote let through would end the literal and
    // run the rest; on PGlite they are bound parameters.
    expect(inside).toEqual({
      who: 'authenticated',
      uid: USER,
      role: 'authenticated',
      jwt: expect.objectContaining({ email: 'a@b.co', user_metadata: { name: TRICKY } }),
    });

    // Several rounds so that, with a pool, the same connections come back.
    for (let i = 0; i < 12; i++) {
      // No options here, so no settings are written and whatever shows up was left by an earlier
      // transaction.
      const after = await db.transaction(
        async (tx) =>
          (
            await tx.query<{ who: string; uid: string | null }>(
              'select current_user as who, auth.uid() as uid',
            )
          ).rows[0],
      );
      expect(after.uid).toBeNull();
      expect(after.who).not.toBe('authenticated');
    }
  });

  // The only policy is for authenticated: anon gets zero rows rather than an error, the user gets
  // the one row of their own, and service_role gets both because it bypasses row-level security.
  test.each([
    { role: 'anon' as const, claims: { role: 'anon' }, sees: 0 },
    { role: 'authenticated' as const, claims: { sub: USER, role: 'authenticated' }, sees: 1 },
    { role: 'service_role' as const, claims: { role: 'service_role' }, sees: 2 },
  ])('row-level security applies to $role', async ({ role, claims, sees }) => {
    // Runs without a role, so the policy doesn't stop it from writing a row for another owner. The
    // delete makes the counts exact, since this body runs once for each role.
    await db.transaction(async (tx) => {
      await tx.query('delete from public.notes');
      await tx.query('insert into public.notes (owner, body) values ($1, $2), ($3, $4)', [
        USER,
        'mine',
        '99999999-2222-4333-8444-555555555555',
        'theirs',
      ]);
    });
    const rows = await db.transaction(
      async (tx) => (await tx.query('select body from public.notes')).rows,
      { role, claims },
    );
    expect(rows).toHaveLength(sees);
  });

  test('a throw rolls the transaction back', async () => {
    // The caller must get the very error thrown inside, not one from the rollback.
    await expect(
      db.transaction(async (tx) => {
        await tx.query("insert into public.notes (owner, body) values ($1, 'lost')", [USER]);
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    // Read without a role as well, so an empty result means the row is gone and not merely hidden
    // by the policy.
    const lost = await db.transaction(
      async (tx) => (await tx.query("select 1 from public.notes where body = 'lost'")).rows,
    );
    expect(lost).toEqual([]);
  });

  test('database errors carry the SQLSTATE code', async () => {
    // The catch turns the rejection into a value whose code can be checked. 22P02 is Postgres's
    // code for text that doesn't parse as the type, here 'x' as an int.
    const err = await db
      .transaction((tx) => tx.query('select $1::int', ['x']))
      .catch((e: unknown) => e);
    expect(err).toMatchObject({ code: '22P02' });
  });

  test('many overlapping requests all complete', async () => {
    // 40 is more than the pool's 10 connections, so on Postgres some requests must wait for a
    // release; PGlite queues them one by one. A connection that isn't given back would hang this
    // test.
    const results = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        db.transaction(
          async (tx) => {
            // Owner is left out: its default takes auth.uid() from the claims, which also
            // satisfies the policy's check.
            await tx.query('insert into public.notes (body) values ($1)', [`n${i}`]);
            return (await tx.query<{ n: number }>('select count(*)::int as n from public.notes'))
              .rows[0].n;
          },
          { role: 'authenticated', claims: { sub: USER } },
        ),
      ),
    );
    // Only the number of results is checked, as the count each request sees depends on how they
    // overlap.
    expect(results).toHaveLength(40);
  });

  test('dates, times and counts come back the same from either driver', async () => {
    const row = await db.transaction(
      async (tx) =>
        (
          await tx.query(
            `select '2025-03-01'::date as d, '08:30'::time as t,
               '2025-03-01 08:30:00.5+07'::timestamptz as ts, 5::int8 as big, array['a','b'] as arr`,
          )
        ).rows[0],
    );
    // Dates stay text instead of becoming Date objects. 08:30:00.5 at +07 is 01:30:00.5 in UTC,
    // the session's time zone. The int8 arrives as the number 5 because it is a safe integer; a
    // larger one would stay a string.
    expect(row).toEqual({
      d: '2025-03-01',
      t: '08:30:00',
      ts: '2025-03-01 01:30:00.5+00',
      big: 5,
      arr: ['a', 'b'],
    });
  });

  test('bootstrap and migrations can run again; each migration is recorded once', async () => {
    // Setup has already applied both files, so a second run has nothing to report.
    expect(await migrate(db, { dir: migrations })).toEqual([]);
    const recorded = await db.transaction(
      async (tx) =>
        (
          await tx.query(
            'select version, name from supabase_migrations.schema_migrations order by version',
          )
        ).rows,
    );
    expect(recorded).toEqual([
      { version: '20250101000000', name: 'notes' },
      { version: '20250102000000', name: 'more' },
    ]);
  });

  test('a failing migration changes nothing and is not recorded', async () => {
    // The first statement is valid and the second fails, so the table would survive if the file
    // weren't applied as a unit.
    await writeFile(
      join(migrations, '20250103000000_broken.sql'),
      'create table public.half (id int); select no_such_function();',
    );
    await expect(migrate(db, { dir: migrations })).rejects.toThrow(/20250103000000_broken/);
    // to_regclass gives null for a missing table where a plain select would raise an error.
    const state = await db.transaction(
      async (tx) =>
        (
          await tx.query<{ half: string | null; recorded: number }>(
            `select to_regclass('public.half')::text as half,
               (select count(*)::int from supabase_migrations.schema_migrations where version = '20250103000000') as recorded`,
          )
        ).rows[0],
    );
    expect(state).toEqual({ half: null, recorded: 0 });
    // Taken out again so that a later run over this folder doesn't stop at it.
    await rm(join(migrations, '20250103000000_broken.sql'));
  });

  test('storage path helpers behave as on a hosted project', async () => {
    const row = await db.transaction(
      async (tx) =>
        (
          await tx.query(
            `select storage.foldername('u1/avatar.jpg') as folder, storage.filename('u1/avatar.jpg') as file,
               storage.extension('u1/avatar.jpg') as ext`,
          )
        ).rows[0],
    );
    // The folder comes back as an array of path segments without the file name, and the extension
    // has no dot.
    expect(row).toEqual({ folder: ['u1'], file: 'avatar.jpg', ext: 'jpg' });
  });
});
