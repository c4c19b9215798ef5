// The service's account operations through the real client against the local backend: reading
// everything of a user for the download, and emptying the avatar folder before a deletion.
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { makeActivityLog } from '../../src/models/activityLogModel';
import { makeInternship } from '../../src/models/internshipModel';
import type { BackendService } from '../../src/services/backend';
import { type ServiceBackend, startServiceBackend } from './localBackend';

/**
 * Both tests share this backend and its one client, so `api` acts as whoever signed up last. That
 * decides whose rows and files a call may touch.
 */
let backend: ServiceBackend;

let api: BackendService;
let dataDir: string;

// A fresh directory per run keeps data of an earlier run out; `undefined` selects the embedded
// database, which keeps the raw SQL below off an external server.
beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'jejakarya-account-'));
  backend = await startServiceBackend(dataDir, undefined);
  api = backend.api;
});

// The directory goes last, after the session and the server that use it have stopped.
afterAll(async () => {
  await backend.connection.session.stop();
  await backend?.close();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * The random part keeps addresses unique within the shared database. Signing up also switches the
 * client to the new user.
 */
async function signUp(): Promise<string> {
  const email = `student-${randomUUID()}@kampus.ac.id`;
  const { user } = await api.signUp(email, 'rahasia123', {});
  if (!user) throw new Error('no user');
  return user.id;
}

async function internshipWithLog(userId: string, status: string, day: Date, title: string) {
  await api.saveInternship(
    makeInternship({
      user_id: userId,
      company_name: `PT ${status}`,
      position: 'Intern',
      start_date: day,
      end_date: day,
      status,
    }),
  );
  // The id is read back from the list, and the first entry is taken as the row just saved. For a
  // user with two internships this relies on saving the older one first, as the test below does.
  const [internship] = await api.getInternships(userId);
  await api.saveActivityLog(
    makeActivityLog({
      internship_id: String(internship.id),
      user_id: userId,
      activity_date: day,
      title,
    }),
  );
}

test('every internship and every log of the user, and nothing of another user', async () => {
  // The other user's rows come first, so there is something that could leak into the lists read
  // later.
  const other = await signUp();
  await internshipWithLog(other, 'Active', new Date(2025, 4, 5), 'Bukan milikku');
  const id = await signUp();
  await internshipWithLog(id, 'Finished', new Date(2024, 7, 1), 'Lama');
  await internshipWithLog(id, 'Active', new Date(2025, 2, 4), 'Baru');

  const internships = await api.getInternships(id);
  // The later internship is expected first: March 2025 (months count from 0) before August 2024.
  expect(internships.map((i) => i.company_name)).toEqual(['PT Active', 'PT Finished']);
  const logs = await api.getUserActivityLogs(id);
  expect(logs.map((l) => l.title)).toEqual(['Baru', 'Lama']);
});

test('removing the avatars empties the own folder and its subfolders only; deleting ends the account', async () => {
  const other = await signUp();
  // The upload has to happen here, while the client is still signed in as this user.
  await api.uploadAvatar('png', new Uint8Array([1]), other);
  const id = await signUp();
  for (const extension of ['png', 'jpg']) {
    await api.uploadAvatar(extension, new Uint8Array([1, 2]), id);
  }
  // list() shows one level only: a file deeper down is found through its folders.
  const nested = await backend.connection.client.storage
    .from('avatar')
    .upload(`${id}/lama/2024/foto.png`, new Blob([new Uint8Array([3])], { type: 'image/png' }));
  expect(nested.error).toBeNull();
  // Three objects go: avatar.png, avatar.jpg and the nested foto.png. The second call finds an
  // empty folder and answers 0 instead of failing.
  expect(await api.removeAvatars(id)).toBe(3);
  expect(await api.removeAvatars(id)).toBe(0);
  // The object table is read in the database itself, across all users, so a leftover or a wrongly
  // removed file of the other user would show.
  const names = await backend.db.transaction((tx) =>
    tx.query<{ name: string }>("select name from storage.objects where bucket_id = 'avatar'"),
  );
  expect(names.rows.map((r) => r.name)).toEqual([`${other}/avatar.png`]);

  // No id is passed: the account that ends is the one signed in, which is `id`, the last to sign
  // up.
  await api.deleteOwnAccount();
  const gone = await backend.db.transaction((tx) =>
    tx.query('select 1 from auth.users where id = $1', [id]),
  );
  expect(gone.rows).toEqual([]);
});
