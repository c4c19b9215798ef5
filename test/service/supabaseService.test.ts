// The backend operations through the real client against the local backend.
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  AuthApiError,
  AuthSessionMissingError,
  createClient,
  PostgrestError,
  StorageApiError,
  type SupabaseClient,
} from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import WebSocket from 'ws';
import {
  activityLogToJson,
  makeActivityLog,
  withLogChanges,
} from '../../src/models/activityLogModel';
import { internshipToJson, makeInternship } from '../../src/models/internshipModel';
import { makeProfile } from '../../src/models/profileModel';
import type { BackendService } from '../../src/services/backend';
import { type ServiceBackend, startServiceBackend } from './localBackend';

let backend: ServiceBackend;

let api: BackendService;
let dataDir: string;
/**
 * A second client holding the service key. It seeds and reads rows beside `api`, without changing
 * who is signed in there and without the row policies that bind a user.
 */
let admin: SupabaseClient;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'jejakarya-service-'));
  // Embedded database, whatever the environment says: the tests change the schema.
  backend = await startServiceBackend(dataDir, undefined);
  api = backend.api;
  // No stored session and no refresh timer, so nothing of this client outlives the tests. `ws`
  // gives its realtime part a WebSocket where Node has none built in.
  admin = createClient(backend.url, backend.serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
});

// The data directory is deleted last, when the server no longer has it in use.
afterAll(async () => {
  await backend.connection.session.stop();
  await backend?.close();
  await rm(dataDir, { recursive: true, force: true });
});

const PASSWORD = 'rahasia123';

/** Signs a new user up through the service; the app's client is then signed in as them. */
async function freshUser(): Promise<{ id: string; email: string }> {
  const email = `student-${randomUUID()}@kampus.ac.id`;
  // The name goes into the user's metadata and not into a profile row; a test below reads it back
  // from there, and another relies on the profile being absent.
  const { user, session } = await api.signUp(email, PASSWORD, { full_name: 'Sari' });
  if (!user || !session) throw new Error('sign-up started no session');
  return { id: user.id, email };
}

/**
 * Inserts one row and returns it as stored, with the id the database gave it. The client reports a
 * failure as a value, so it is thrown here to stop the test at the seed.
 */
async function seed(table: string, row: Record<string, unknown>): Promise<Record<string, unknown>> {
  const { data, error } = await admin.from(table).insert(row).select().single();
  if (error) throw error;
  return data;
}

/**
 * Writes the raw row, hence dates as text. `extra` comes last and so replaces the defaults;
 * without a `status` in it the row counts as active.
 */
const internshipFor = (userId: string, extra: Record<string, unknown> = {}) =>
  seed('internships', {
    user_id: userId,
    company_name: 'PT Maju',
    position: 'Intern',
    start_date: '2025-02-03',
    end_date: '2025-05-30',
    ...extra,
  });

/**
 * The log has no id, so saving it creates a row. Tests that need a fixed id add one to this
 * result.
 */
const newLog = (userId: string, internshipId: string, day: Date, title: string) =>
  makeActivityLog({
    internship_id: internshipId,
    user_id: userId,
    activity_date: day,
    title,
    project_name: 'Portal',
    duration_minutes: 90,
    technologies: ['React'],
  });

describe('authentication', () => {
  test('sign-up, sign-out and sign-in are reflected by currentUser at once', async () => {
    const { id, email } = await freshUser();
    // Read straight after the awaited call, with no waiting for an event: the session must already
    // be in place when the call resolves.
    expect(api.currentUser).toMatchObject({ id, email });

    await api.signOut();
    expect(api.currentUser).toBeNull();

    const result = await api.signIn(email, PASSWORD);
    expect(result.user?.id).toBe(id);
    expect(result.session?.access_token).toEqual(expect.any(String));
    expect(api.currentUser?.id).toBe(id);
    // Metadata given at sign-up comes back with a later sign-in.
    expect(api.currentUser?.user_metadata.full_name).toBe('Sari');
  });

  test('the session store tells its subscribers of every change, until they unsubscribe', async () => {
    const { session } = backend.connection;
    const seen: (string | null)[] = [];
    // Each notice records who is signed in at that moment, so the store must already hold the new
    // session when it calls its subscribers.
    const stop = session.subscribe(() => seen.push(session.get()?.user.id ?? null));
    const { id, email } = await freshUser();
    await api.signOut();
    await api.signIn(email, PASSWORD);
    stop();
    await api.signOut();
    // Sign-up, sign-out and sign-in give three entries; the second sign-out comes after `stop()`
    // and adds none. The sign-up gives a single entry even if an earlier test left someone signed
    // in.
    expect(seen).toEqual([id, null, id]);
    expect(session.get()).toBeNull();
  });

  // The attempts are functions of the address, because the user they concern is made inside the
  // test.
  test.each([
    [
      'a wrong password',
      async (email: string) => api.signIn(email, 'salah123'),
      'Invalid login credentials',
    ],
    [
      'an address that is taken',
      async (email: string) => api.signUp(email, PASSWORD, {}),
      'User already registered',
    ],
  ])('%s fails with the auth error of the service', async (_name, attempt, message) => {
    const { email } = await freshUser();
    // Signed out first, so that the attempt starts without a session left over from the sign-up.
    await api.signOut();
    const error = await attempt(email).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthApiError);
    expect((error as AuthApiError).message).toContain(message);
  });

  test('a new password replaces the old one; without a session the update fails', async () => {
    const { email } = await freshUser();
    await api.updatePassword('baru12345');
    await api.signOut();
    // The old password has to fail before the new one is tried; otherwise a service that accepted
    // both would pass.
    await expect(api.signIn(email, PASSWORD)).rejects.toBeInstanceOf(AuthApiError);
    await api.signIn(email, 'baru12345');

    await api.signOut();
    // Without a session there is no user to update, and the auth library's own error for that must
    // reach the caller.
    await expect(api.updatePassword('lagi12345')).rejects.toBeInstanceOf(AuthSessionMissingError);
  });
});

describe('profiles', () => {
  test('a user without a profile row gets none; a saved one reads back and updates', async () => {
    const { id, email } = await freshUser();
    // A missing row is an ordinary answer, null, and not an error: signing up alone creates no
    // profile.
    expect(await api.getProfile(id)).toBeNull();

    await api.saveProfile(makeProfile({ id, email, full_name: 'Sari Dewi' }));
    const created = await api.getProfile(id);
    if (!created) throw new Error('the saved profile was not found');
    expect(typeof created.created_at).not.toBe('string'); // read as a record, not the raw row
    // `nim` and `semester` were not given when saving, yet they read back as an empty text and 1.
    expect(created).toMatchObject({ id, email, full_name: 'Sari Dewi', nim: '', semester: 1 });
    expect(created.created_at).toBeDefined();

    // The loaded profile is spread first, so the fields not being changed are sent back with their
    // stored values.
    await api.saveProfile(makeProfile({ ...created, semester: 5, nim: '2101' }));
    expect(await api.getProfile(id)).toMatchObject({
      full_name: 'Sari Dewi',
      semester: 5,
      nim: '2101',
    });
  });

  test("another user's profile cannot be written: the database error arrives unchanged", async () => {
    const other = await freshUser();
    // The second sign-up switches the client to another user, so the write below is tried on a
    // profile that is not its own.
    await freshUser();
    const error = await api.saveProfile(makeProfile({ id: other.id })).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PostgrestError);
    // 42501 is PostgreSQL's code for insufficient privilege, which a row policy raises when it
    // refuses a write.
    expect(error).toMatchObject({ code: '42501' });
  });
});

describe('internships', () => {
  test('none, a non-active one, then the active one', async () => {
    const { id } = await freshUser();
    expect(await api.getActiveInternship(id)).toBeNull();

    // A finished internship exists but is not active, so the read must still give null.
    await internshipFor(id, { status: 'Finished' });
    expect(await api.getActiveInternship(id)).toBeNull();

    await api.saveInternship(
      makeInternship({
        user_id: id,
        company_name: 'PT Cipta',
        position: 'Backend Intern',
        mentor_name: 'Budi',
        start_date: new Date(2025, 1, 3),
        end_date: new Date(2025, 4, 30),
      }),
    );
    const active = await api.getActiveInternship(id);
    expect(active?.start_date).toBeInstanceOf(Date);
    // The record holds dates, and turning it back to JSON shows that the calendar day survived the
    // trip: month index 1 and day 3 give 2025-02-03. No status was given when saving, and it comes
    // back as 'Active'.
    expect(active && internshipToJson(active)).toMatchObject({
      company_name: 'PT Cipta',
      mentor_name: 'Budi',
      start_date: '2025-02-03',
      end_date: '2025-05-30',
      status: 'Active',
    });
    expect(active?.id).toEqual(expect.any(String));
  });

  test('the working week: stored, read back, absent on older rows, nonsense refused', async () => {
    const { id } = await freshUser();
    const base = {
      user_id: id,
      company_name: 'PT Enam Hari',
      position: 'Intern',
      start_date: new Date(2025, 1, 3),
      end_date: new Date(2025, 4, 30),
    };
    // Saved as finished, which leaves room for the active internship saved next: a user may have
    // one active row.
    await api.saveInternship(makeInternship({ ...base, status: 'Finished' }));
    // Read with the admin client to see the raw column: an internship saved without a working week
    // stores null, not a made-up week.
    const [older] =
      (await admin.from('internships').select('work_days').eq('user_id', id)).data ?? [];
    expect(older).toEqual({ work_days: null });

    await api.saveInternship(makeInternship({ ...base, work_days: [1, 2, 3, 4, 5, 6] }));
    expect((await api.getActiveInternship(id))?.work_days).toEqual([1, 2, 3, 4, 5, 6]);

    // Three lists the database must refuse: an empty one, one with a 0 and one with an 8. They are
    // saved as finished, so that the refusal cannot come from the rule of one active internship.
    for (const work_days of [[], [0, 1], [1, 8]]) {
      const error = await api
        .saveInternship(makeInternship({ ...base, status: 'Finished', work_days }))
        .catch((e: unknown) => e);
      // 23514 is PostgreSQL's code for a violated check constraint.
      expect(error).toMatchObject({ code: '23514' });
    }
  });

  test('two active internships fail with the client error', async () => {
    // The schema allows one active internship per user; without that guard the read must fail.
    await backend.db.exec('drop index if exists public.internships_one_active_per_user');
    const { id } = await freshUser();
    // Neither row names a status, so both count as active. The index stays dropped for the tests
    // that follow in this file.
    await internshipFor(id);
    await internshipFor(id, { company_name: 'PT Kedua' });
    const error = await api.getActiveInternship(id).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PostgrestError);
    // PGRST116 is PostgREST's answer when a single row was asked for and the number found does not
    // fit. The caller gets an error instead of one of the two rows picked at random.
    expect(error).toMatchObject({ code: 'PGRST116' });
  });
});

describe('activity logs', () => {
  test('an internship without logs gives an empty list', async () => {
    const { id } = await freshUser();
    const internship = await internshipFor(id);
    // The user and the internship exist, so the empty list really means that there are no logs.
    expect(await api.getActivityLogs(String(internship.id))).toEqual([]);
  });

  test('logs come newest day first and only of the internship asked for', async () => {
    const { id } = await freshUser();
    const internship = String((await internshipFor(id)).id);
    // Finished, so that the user does not end up with two active internships.
    const other = String((await internshipFor(id, { status: 'Finished' })).id);
    // Saved as 4, 6 and 3 March, neither rising nor falling, so the order read back cannot be the
    // order of saving.
    for (const [day, title] of [
      [new Date(2025, 2, 4), 'Tuesday'],
      [new Date(2025, 2, 6), 'Thursday'],
      [new Date(2025, 2, 3), 'Monday'],
    ] as const) {
      await api.saveActivityLog(newLog(id, internship, day, title));
    }
    // 7 March is later than the other three, so if this log slipped in it would stand first.
    await api.saveActivityLog(newLog(id, other, new Date(2025, 2, 7), 'Elsewhere'));

    const logs = await api.getActivityLogs(internship);
    expect(logs.map((l) => l.title)).toEqual(['Thursday', 'Tuesday', 'Monday']);
    expect(logs.every((l) => l.activity_date instanceof Date)).toBe(true);
    // The first log is Thursday's, 6 March. Its status was not set by `newLog` and reads as
    // 'Completed'.
    expect(activityLogToJson(logs[0])).toMatchObject({
      activity_date: '2025-03-06',
      duration_minutes: 90,
      technologies: ['React'],
      status: 'Completed',
    });
  });

  test('a log saved without id is created, and saved again with its id is updated', async () => {
    const { id } = await freshUser();
    const internship = String((await internshipFor(id)).id);
    await api.saveActivityLog(newLog(id, internship, new Date(2025, 2, 3), 'Draft'));
    // Read back to learn the id the database gave, since the id is what makes the next save an
    // update.
    const [created] = await api.getActivityLogs(internship);

    // project_name is absent from the edited log: the stored column stays as it was.
    const edited = withLogChanges(makeActivityLog({ ...created, project_name: undefined }), {
      title: 'Final',
      duration_minutes: 120,
    });
    await api.saveActivityLog(edited);
    const logs = await api.getActivityLogs(internship);
    // One row, so the second save changed the first log instead of adding another.
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatchObject({
      id: created.id,
      title: 'Final',
      duration_minutes: 120,
      project_name: 'Portal',
    });
    // An update must leave the creation time alone.
    expect(logs[0].created_at).toEqual(created.created_at);
  });

  test('deleting removes the log; deleting an unknown id is no error', async () => {
    const { id } = await freshUser();
    const internship = String((await internshipFor(id)).id);
    await api.saveActivityLog(newLog(id, internship, new Date(2025, 2, 3), 'Gone'));
    const [log] = await api.getActivityLogs(internship);
    await api.deleteActivityLog(String(log.id));
    expect(await api.getActivityLogs(internship)).toEqual([]);
    // A deletion that finds nothing resolves normally, so repeating one that already went through
    // does no harm.
    await expect(api.deleteActivityLog(randomUUID())).resolves.toBeUndefined();
  });

  test('a log with an id made on the device is created once, however often it is sent', async () => {
    const { id } = await freshUser();
    const internship = String((await internshipFor(id)).id);
    // The id is set before the first save, so the sender can repeat the save without knowing
    // whether the first one arrived.
    const made = makeActivityLog({
      ...newLog(id, internship, new Date(2025, 2, 3), 'Offline'),
      id: randomUUID(),
    });
    await api.saveActivityLog(made);
    // The same id again with another title: the row is updated, and the list below still holds one
    // log.
    await api.saveActivityLog(withLogChanges(made, { title: 'Offline, again' }));
    const logs = await api.getActivityLogs(internship);
    expect(logs.map((l) => [l.id, l.title])).toEqual([[made.id, 'Offline, again']]);

    // The same id sent by another user changes nothing of the owner's row.
    const other = await freshUser();
    const theirs = String((await internshipFor(other.id)).id);
    // The copy is consistent for the second user, with their own id and internship. What is left
    // to refuse is the log id, which belongs to someone else's row.
    const taken = makeActivityLog({ ...made, user_id: other.id, internship_id: theirs });
    const error = await api.saveActivityLog(taken).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PostgrestError);
    // Looked up with the admin client, because the app's client is now signed in as the second
    // user. Owner and title must be as the first user left them.
    const { data } = await admin.from('activity_logs').select('user_id, title').eq('id', made.id);
    expect(data).toEqual([{ user_id: id, title: 'Offline, again' }]);
  });

  // The codes are PostgreSQL's: 22P02 for text that does not parse as the column's type, 42501 for
  // a write that is not permitted.
  test.each([
    ['an internship id that is not a uuid', 'not-a-uuid', '22P02'],
    ["another user's internship", 'OTHER', '42501'],
  ])('a log for %s fails with the database error unchanged', async (_name, target, code) => {
    // The owner signs up first and the writer second, so the client is the writer's when the log
    // is saved.
    const owner = await freshUser();
    const foreign = String((await internshipFor(owner.id)).id);
    const { id } = await freshUser();
    // 'OTHER' in the table is a marker: the foreign internship gets its id while the test runs, so
    // it is put in here. The other target is used as it stands.
    const log = newLog(id, target === 'OTHER' ? foreign : target, new Date(2025, 2, 3), 'x');
    const error = await api.saveActivityLog(log).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PostgrestError);
    expect(error).toMatchObject({ code, message: expect.any(String) });
  });
});

describe('avatar', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);

  // Lists the objects under a user's folder from the database itself, so the result depends
  // neither on the storage API nor on who is signed in. Sorting by name makes it comparable with a
  // fixed list.
  async function storedNames(userId: string): Promise<string[]> {
    return backend.db.transaction(async (tx) => {
      const { rows } = await tx.query<{ name: string }>(
        "select name from storage.objects where bucket_id = 'avatar' and name like $1 order by name",
        [`${userId}/%`],
      );
      return rows.map((r) => r.name);
    });
  }

  // Cuts off the version, leaving the part that says which object an address points to.
  const objectAddress = (url: string) => url.split('?')[0];

  test('the same extension overwrites one object; each upload gets a new versioned address', async () => {
    const { id } = await freshUser();
    const first = await api.uploadAvatar('png', bytes('first'), id);
    const second = await api.uploadAvatar('png', bytes('second'), id);
    const png = `${backend.url}/storage/v1/object/public/avatar/${id}/avatar.png`;
    // The address becomes a pattern, so its dots are escaped first: avatar.png turns into
    // avatar\.png and matches nothing but a real dot. After it come ?v= and digits up to the end.
    expect(first).toMatch(new RegExp(`^${png.replace(/[.?]/g, '\\$&')}\\?v=\\d+$`));
    expect(objectAddress(second)).toBe(png);
    // A new version, so a cached copy of the first photo is never shown for the second.
    expect(second).not.toBe(first);
    // The fetch carries no session, and it must return the second content, which proves that the
    // object was overwritten.
    expect(await (await fetch(second)).text()).toBe('second');

    const jpg = await api.uploadAvatar('jpg', bytes('third'), id);
    expect(objectAddress(jpg)).toBe(
      `${backend.url}/storage/v1/object/public/avatar/${id}/avatar.jpg`,
    );
    // A different extension is a different object: the png is not removed when the jpg arrives.
    expect(await storedNames(id)).toEqual([`${id}/avatar.jpg`, `${id}/avatar.png`]);
  });

  test('an upload into another user folder fails with the storage error unchanged', async () => {
    const owner = await freshUser();
    // Signs in a second user, so the upload below aims at a folder that is not the uploader's.
    await freshUser();
    const error = await api.uploadAvatar('png', bytes('x'), owner.id).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StorageApiError);
    // The error alone would not show that nothing was written, so the owner's folder is checked as
    // well.
    expect(await storedNames(owner.id)).toEqual([]);
  });
});
