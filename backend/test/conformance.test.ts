// The exact calls the app's backend operations make, through the official client, and the answers
// the app relies on.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  dbKinds,
  type Harness,
  internshipOf,
  JPEG,
  PNG,
  startHarness,
  type TestUser,
} from './harness.js';

type Row = Record<string, unknown>;

// The service's requests, spelled as the app spells them.
const getProfile = (c: SupabaseClient, id: string) =>
  c.from('profiles').select('*').eq('id', id).maybeSingle();
/**
 * `maybeSingle` turns no row into null but two rows into an error, so this read relies on a user
 * having at most one active internship.
 */
const getActiveInternship = (c: SupabaseClient, userId: string) =>
  c.from('internships').select('*').eq('user_id', userId).eq('status', 'Active').maybeSingle();
/**
 * PostgreSQL sorts nulls first in a descending order unless told otherwise, hence the explicit
 * `nullsFirst: false`.
 */
const getActivityLogs = (c: SupabaseClient, internshipId: string) =>
  c
    .from('activity_logs')
    .select('*')
    .eq('internship_id', internshipId)
    .order('activity_date', { ascending: false, nullsFirst: false });
/**
 * Without an id in the record this inserts a new row; with the id of a stored row it updates that
 * row, touching the columns sent.
 */
const save = (c: SupabaseClient, table: string, record: Row) => c.from(table).upsert(record);
const deleteActivityLog = (c: SupabaseClient, id: string) =>
  c.from('activity_logs').delete().eq('id', id);
async function uploadAvatar(
  c: SupabaseClient,
  ext: string,
  bytes: Uint8Array | Blob,
  userId: string,
) {
  // The name depends on the user and the extension alone, so a new picture with the same extension
  // lands on the old path. That is why `upsert` is set: a plain upload to a taken path would be
  // refused.
  const path = `${userId}/avatar.${ext}`;
  const { error } = await c.storage
    .from('avatar')
    .upload(path, bytes, { contentType: 'image/*', upsert: true });
  if (error) throw error;
  // `getPublicUrl` builds the address locally without a request, so it says nothing about whether
  // the object can be read; the avatar test fetches it to find out.
  return c.storage.from('avatar').getPublicUrl(path).data.publicUrl;
}

/**
 * Takes zero to six fraction digits and insists on a numeric offset:
 * `2025-03-01T08:30:00.123456+00:00` matches, the same moment written with `Z` does not.
 */
const ISO_UTC = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{1,6})?\+00:00$/;

describe.each(dbKinds())("the app's backend calls on %s", (kind) => {
  let h: Harness;
  // Used by the avatar test; the others sign up their own users, so their row counts and the
  // one-active-internship rule don't disturb each other.
  let user: TestUser;

  beforeAll(async () => {
    h = await startHarness(kind);
    user = await h.signUp('student');
  });
  afterAll(() => h?.close());

  test('getProfile gives null without a row and the stored profile with one', async () => {
    const fresh = await h.signUp('fresh');
    const none = await getProfile(fresh.client, fresh.id);
    // No row must be an ordinary 200 with null data, not an error status, since a new user has no
    // profile yet.
    expect(none).toMatchObject({ data: null, error: null, status: 200 });

    const minimal = { id: fresh.id, email: fresh.email, full_name: 'Mahasiswa Magang', nim: '' };
    expect((await save(fresh.client, 'profiles', minimal)).error).toBeNull();
    const { data, error } = await getProfile(fresh.client, fresh.id);
    expect(error).toBeNull();
    // The columns missing from `minimal` must come back with defaults filled in by the backend:
    // empty strings, semester 1, and null for the photo.
    expect(data).toMatchObject({
      ...minimal,
      university: '',
      study_program: '',
      semester: 1,
      profile_photo_url: null,
    });
    expect(data?.created_at).toMatch(ISO_UTC);
    expect(data?.updated_at).toMatch(ISO_UTC);
  });

  test('an at-most-one read that finds two rows fails with the client error PGRST116', async () => {
    // Two active internships can't exist (unique index), so the same request shape is made
    // with a status that may repeat.
    const u = await h.signUp('twice');
    await internshipOf(u, { status: 'Selesai', company_name: 'A' });
    await internshipOf(u, { status: 'Selesai', company_name: 'B' });
    const r = await u.client
      .from('internships')
      .select('*')
      .eq('user_id', u.id)
      .eq('status', 'Selesai')
      .maybeSingle();
    expect(r.data).toBeNull();
    // The answer must be an error with null data, not the first of the two rows.
    expect(r.error).toMatchObject({ code: 'PGRST116' });
  });

  test('getActiveInternship: none, only a finished one, then the active one', async () => {
    const u = await h.signUp('intern');
    expect(await getActiveInternship(u.client, u.id)).toMatchObject({ data: null, error: null });
    // A finished internship is added before the active one, so a read that ignored the status
    // would fail at the next check, and would find two rows at the last one.
    await internshipOf(u, { status: 'Selesai' });
    expect(await getActiveInternship(u.client, u.id)).toMatchObject({ data: null, error: null });
    const active = await internshipOf(u, { company_name: 'PT Aktif' });
    const { data, error } = await getActiveInternship(u.client, u.id);
    expect(error).toBeNull();
    expect(data).toMatchObject({
      id: active.id,
      user_id: u.id,
      company_name: 'PT Aktif',
      start_date: '2025-01-06',
      end_date: '2025-06-30',
      status: 'Active',
      mentor_name: null,
    });
  });

  test('a second active internship is refused with 409 23505; the first stays', async () => {
    const u = await h.signUp('second');
    const first = await internshipOf(u);
    // The record has no id, so the upsert can't merge into the first internship; it tries to
    // insert and runs into the unique index.
    const r = await save(u.client, 'internships', {
      user_id: u.id,
      company_name: 'PT Kedua',
      position: 'Intern',
      start_date: '2025-02-01',
      end_date: '2025-03-01',
      status: 'Active',
    });
    expect(r.status).toBe(409);
    expect(r.error).toMatchObject({ code: '23505' });
    // This read would also fail if two active rows existed, so it shows both that the first
    // survived and that the second was not stored.
    expect((await getActiveInternship(u.client, u.id)).data?.id).toBe(first.id);
  });

  // Each record is saved as the app saves it: first without an id (profiles always carry one),
  // then again with the id and with some optional keys left out.
  const saves: {
    table: string;
    create: (u: TestUser, internshipId: string) => Row;
    /**
     * `change` holds the columns given new values in the second save; `kept` names columns left
     * out of that save, whose stored values must survive it.
     */
    change: Row;
    kept: string[];
  }[] = [
    {
      table: 'profiles',
      // Here the id is the user's own, so even the first save carries one; the other two tables
      // leave it to the backend.
      create: (u) => ({
        id: u.id,
        email: u.email,
        full_name: 'Sari Dewi',
        nim: '12345678',
        university: 'Universitas Contoh',
        study_program: 'Informatika',
        semester: 5,
        profile_photo_url: 'http://example.test/avatar.png',
      }),
      change: { full_name: 'Sari Dewi Lestari', semester: 6 },
      kept: ['profile_photo_url'],
    },
    {
      table: 'internships',
      create: (u) => ({
        user_id: u.id,
        company_name: 'PT Kode',
        position: 'Frontend Intern',
        mentor_name: 'Budi',
        mentor_email: 'budi@example.com',
        start_date: '2025-01-06',
        end_date: '2025-06-30',
        status: 'Active',
      }),
      change: { position: 'Fullstack Intern', end_date: '2025-07-31' },
      kept: ['mentor_name', 'mentor_email'],
    },
    {
      table: 'activity_logs',
      // Times are written with seconds, the form in which they are read back, because the stored
      // row is compared to this record as it stands.
      create: (u, internshipId) => ({
        internship_id: internshipId,
        user_id: u.id,
        activity_date: '2025-03-01',
        title: 'Membuat API',
        project_name: 'Logbook',
        category: 'Backend Development',
        description: 'Endpoint log',
        start_time: '08:00:00',
        end_time: '09:30:00',
        duration_minutes: 90,
        technologies: ['Node.js'],
        status: 'Completed',
        challenges: 'RLS',
        learning: 'Policies',
      }),
      change: {
        title: 'Membuat API log',
        technologies: ['Node.js', 'Postgres'],
        duration_minutes: 120,
      },
      kept: ['project_name', 'challenges', 'learning'],
    },
  ];

  test.each(saves)(
    'saving $table creates the row, then changes only the columns sent',
    async (s) => {
      const u = await h.signUp(s.table);
      // Just the log record uses the internship id. An internship must not be made for the
      // `internships` case: that record is active too, so it would be refused as a second one.
      const internship =
        s.table === 'activity_logs'
          ? await internshipOf(u)
          : { id: '00000000-0000-0000-0000-000000000000' };
      const created = s.create(u, internship.id);
      expect((await save(u.client, s.table, created)).error).toBeNull();

      // A profile belongs to its user through its primary key, the other tables through `user_id`.
      const owner = s.table === 'profiles' ? 'id' : 'user_id';
      const before = (await u.client.from(s.table).select('*').eq(owner, u.id)).data ?? [];
      expect(before).toHaveLength(1);
      const stored = before[0] as Row;
      expect(stored).toMatchObject(created);

      // The app sends back the record it read, minus the optional keys that are now empty.
      const resent: Row = { ...stored, ...s.change };
      // The key is removed, not set to null: a null would be sent and would overwrite the stored
      // value.
      for (const k of s.kept) delete resent[k];
      expect((await save(u.client, s.table, resent)).error).toBeNull();

      const after = (await u.client.from(s.table).select('*').eq(owner, u.id)).data ?? [];
      expect(after).toHaveLength(1);
      const row = after[0] as Row;
      // `updated_at` is compared to itself to take it out of this check, since the second save may
      // move it; its order is checked below.
      expect(row).toMatchObject({ ...stored, ...s.change, updated_at: row.updated_at });
      for (const k of s.kept) expect(row[k]).toEqual(stored[k]);
      expect(row.created_at).toBe(stored.created_at);
      // Equality is allowed because `Date.parse` works in milliseconds, and both saves may fall
      // within the same one.
      expect(Date.parse(String(row.updated_at))).toBeGreaterThanOrEqual(
        Date.parse(String(stored.updated_at)),
      );
    },
  );

  test('getActivityLogs: newest day first, only that internship, in the wire forms the app reads', async () => {
    const u = await h.signUp('logs');
    const internship = await internshipOf(u);
    // Must be a finished internship, as a second active one for the same user is refused.
    const other = await internshipOf(u, { status: 'Selesai' });
    expect(await getActivityLogs(u.client, internship.id)).toMatchObject({ data: [], error: null });

    // `extra` is spread last, so it can replace the zero duration and the empty list as well as
    // add columns.
    const log = (activity_date: string, title: string, extra: Row = {}) => ({
      internship_id: internship.id,
      user_id: u.id,
      activity_date,
      title,
      duration_minutes: 0,
      technologies: [],
      status: 'Completed',
      ...extra,
    });
    // The logs go in as middle, newest, oldest, so neither insertion order nor its reverse gives
    // the expected list. The log of the other internship has the latest day of all, 2025-03-05,
    // and would come first if the filter were missing.
    for (const body of [
      log('2025-03-01', 'middle', {
        start_time: '08:30:00',
        end_time: '10:00:00',
        duration_minutes: 90,
        technologies: ['React', 'Supabase'],
        created_at: '2025-03-01T08:30:00.123456Z',
      }),
      log('2025-03-03', 'newest'),
      log('2025-02-28', 'oldest'),
      { ...log('2025-03-05', 'elsewhere'), internship_id: other.id },
    ]) {
      expect((await save(u.client, 'activity_logs', body)).error).toBeNull();
    }

    const { data, error } = await getActivityLogs(u.client, internship.id);
    expect(error).toBeNull();
    expect(data?.map((r) => r.title)).toEqual(['newest', 'middle', 'oldest']);
    // Index 1 is the `middle` log. Its `created_at` went in with `Z` and must return as `+00:00`
    // with all six fraction digits; an answer that passed through a JavaScript `Date` would keep
    // just three.
    expect(data?.[1]).toMatchObject({
      activity_date: '2025-03-01',
      start_time: '08:30:00',
      end_time: '10:00:00',
      duration_minutes: 90,
      technologies: ['React', 'Supabase'],
      project_name: null,
      created_at: '2025-03-01T08:30:00.123456+00:00',
    });
    for (const r of data ?? []) {
      expect(r.created_at).toMatch(ISO_UTC);
      expect(r.updated_at).toMatch(ISO_UTC);
    }
  });

  test('deleteActivityLog removes the log, and deleting a missing id is no error', async () => {
    const u = await h.signUp('delete');
    const internship = await internshipOf(u);
    const { data } = await u.client
      .from('activity_logs')
      .insert({
        internship_id: internship.id,
        user_id: u.id,
        activity_date: '2025-03-01',
        title: 'x',
      })
      .select()
      .single();
    const id = String(data?.id);

    expect(await deleteActivityLog(u.client, id)).toMatchObject({ error: null, status: 204 });
    expect((await getActivityLogs(u.client, internship.id)).data).toEqual([]);
    // The same id again: the filter now matches no row, and the answer must look just like the one
    // for a real deletion.
    expect(await deleteActivityLog(u.client, id)).toMatchObject({ error: null, status: 204 });
  });

  test('uploadAvatar overwrites one object per extension and keeps its public address', async () => {
    // Reads the storage table directly, so leftovers show up even if no address points to them.
    // Sorted by name, which puts `avatar.jpg` before `avatar.png`.
    const objects = async () =>
      (
        await h.sql<{ name: string }>(
          "select name from storage.objects where bucket_id = 'avatar' and name like $1 order by name",
          [`${user.id}/%`],
        )
      ).map((r) => r.name);
    // Sends no credentials, so it also shows that the address is readable by anyone who has it.
    const fetchBytes = async (url: string) => {
      const r = await fetch(url);
      return {
        status: r.status,
        type: r.headers.get('content-type'),
        cache: r.headers.get('cache-control'),
        bytes: new Uint8Array(await r.arrayBuffer()),
      };
    };

    // As a browser client sends it: a multipart Blob whose own type is "image/*".
    const first = await uploadAvatar(
      user.client,
      'png',
      new Blob([PNG], { type: 'image/*' }),
      user.id,
    );
    expect(first).toBe(`${h.url}/storage/v1/object/public/avatar/${user.id}/avatar.png`);
    // The type must be kept as it was sent, wildcard included, not worked out from the bytes or
    // the extension. The cache time is the storage client's default of 3600 seconds.
    expect(await fetchBytes(first)).toEqual({
      status: 200,
      type: 'image/*',
      cache: 'max-age=3600',
      bytes: PNG,
    });

    // As raw bytes; the same path is overwritten in place.
    const changed = Uint8Array.from([...PNG, 0]);
    // One byte longer than the first upload, so an old copy still being served would be noticed.
    const second = await uploadAvatar(user.client, 'png', changed, user.id);
    expect(second).toBe(first);
    expect((await fetchBytes(second)).bytes).toEqual(changed);
    expect(await objects()).toEqual([`${user.id}/avatar.png`]);

    const jpg = await uploadAvatar(user.client, 'jpg', JPEG, user.id);
    expect(jpg).toBe(`${h.url}/storage/v1/object/public/avatar/${user.id}/avatar.jpg`);
    // Another extension means another object: the PNG stays beside the JPEG, and its address still
    // serves the changed bytes.
    expect(await objects()).toEqual([`${user.id}/avatar.jpg`, `${user.id}/avatar.png`]);
    expect((await fetchBytes(jpg)).bytes).toEqual(JPEG);
    expect((await fetchBytes(first)).bytes).toEqual(changed);
  });
});
