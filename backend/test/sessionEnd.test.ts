// What an ended session's access token may still do: nothing. Each way a session ends (signing
// out here, a global sign-out from another device, deleting the account by a direct call of the
// function) is followed by a read and an upload with the old token, judged in the database and
// on disk. A deletion also leaves no object row and no file, nested folders included.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  clientFor,
  dbKinds,
  type Harness,
  PNG,
  raw,
  startHarness,
  type TestUser,
} from './harness.js';

type Ending = 'signing out here' | 'a global sign-out elsewhere' | 'deleting the account';

const AVATARS = ['avatar.png', 'lama/2025/avatar.png'];

describe.each(dbKinds())('ended sessions on %s', (kind) => {
  let h: Harness;

  beforeAll(async () => {
    h = await startHarness(kind);
  });
  afterAll(() => h?.close());

  const fileOf = (name: string) => join(h.backend.config.dataDir, 'storage', 'avatar', name);

  async function end(user: TestUser, how: Ending): Promise<void> {
    if (how === 'signing out here') {
      expect((await user.client.auth.signOut({ scope: 'local' })).error).toBeNull();
    } else if (how === 'a global sign-out elsewhere') {
      const other = clientFor(h.url, h.backend.anonKey);
      await other.auth.signInWithPassword({ email: user.email, password: 'rahasia-123' });
      expect((await other.auth.signOut({ scope: 'global' })).error).toBeNull();
    } else {
      // Without the app's step that removes the files through the storage API first.
      expect((await user.client.rpc('delete_own_account')).error).toBeNull();
    }
  }

  test.each<Ending>(['signing out here', 'a global sign-out elsewhere', 'deleting the account'])(
    'after %s the old token reads and stores nothing',
    async (how) => {
      const user = await h.signUp('akhir');
      await user.client.from('profiles').insert({ id: user.id, full_name: 'Sari' }).throwOnError();
      for (const name of AVATARS) {
        const { error } = await user.client.storage
          .from('avatar')
          .upload(`${user.id}/${name}`, PNG, { contentType: 'image/png' });
        expect(error).toBeNull();
      }
      // Seen alive first, so a remembered answer would show.
      expect((await raw(h, '/rest/v1/profiles?select=id', { token: user.token })).status).toBe(200);

      await end(user, how);

      const read = await raw(h, `/rest/v1/profiles?select=id&id=eq.${user.id}`, {
        token: user.token,
      });
      const upload = await raw(h, `/storage/v1/object/avatar/${user.id}/baru.png`, {
        token: user.token,
        method: 'POST',
        headers: { 'content-type': 'image/png' },
        body: PNG,
      });
      const list = await raw(h, '/storage/v1/object/list/avatar', {
        token: user.token,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ prefix: user.id }),
      });
      const rows = await h.sql('select name from storage.objects where name like $1', [
        `${user.id}/%`,
      ]);
      const deleted = how === 'deleting the account';
      expect({
        read: read.status,
        upload: upload.ok,
        list: list.ok,
        rows: rows.map((r) => r.name).sort(),
        files: AVATARS.filter((n) => existsSync(fileOf(`${user.id}/${n}`))),
        folder: existsSync(fileOf(user.id)),
      }).toEqual({
        read: 401,
        upload: false,
        list: false,
        rows: deleted ? [] : AVATARS.map((n) => `${user.id}/${n}`).sort(),
        files: deleted ? [] : AVATARS,
        folder: !deleted,
      });
      const publicUrl = h.anon().storage.from('avatar').getPublicUrl(`${user.id}/${AVATARS[0]}`);
      expect((await fetch(publicUrl.data.publicUrl)).status).toBe(deleted ? 400 : 200);
    },
  );

  test("another user's files and a live session are left alone", async () => {
    const stays = await h.signUp('tetap');
    await stays.client.storage
      .from('avatar')
      .upload(`${stays.id}/avatar.png`, PNG, { contentType: 'image/png' });
    const goes = await h.signUp('pergi');
    await end(goes, 'deleting the account');
    expect(existsSync(fileOf(`${stays.id}/avatar.png`))).toBe(true);
    expect((await raw(h, '/rest/v1/profiles?select=id', { token: stays.token })).status).toBe(200);
    const list = await stays.client.storage.from('avatar').list(stays.id);
    expect(list.data?.map((o) => o.name)).toEqual(['avatar.png']);
  });
});
