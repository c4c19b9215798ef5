// The storage protocol beyond the app's own upload: overwrite rules, downloads, removal, the
// bytes on disk and malformed signing requests.
import { access } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { dbKinds, type Harness, PNG, raw, startHarness, type TestUser } from './harness.js';

describe.each(dbKinds())('storage on %s', (kind) => {
  let h: Harness;
  let user: TestUser;
  // Looks at the file itself, so a test can tell deleted bytes from a deleted database row.
  // access() rejects when the file is missing, and that becomes false.
  const onDisk = (bucket: string, name: string) =>
    access(join(h.backend.config.dataDir, 'storage', bucket, name)).then(
      () => true,
      () => false,
    );

  beforeAll(async () => {
    h = await startHarness(kind);
    user = await h.signUp('files');
    // Written straight to the database as a second bucket with public = false, for comparison with
    // `avatar`, which answers on public addresses.
    await h.backend.db.exec(
      "insert into storage.buckets (id, name, public) values ('private', 'private', false)",
    );
  });
  afterAll(() => h?.close());

  test('without x-upsert an existing object is kept and the upload is refused as a duplicate', async () => {
    const bucket = user.client.storage.from('avatar');
    const name = `${user.id}/once.png`;
    expect((await bucket.upload(name, PNG, { contentType: 'image/png' })).data).toMatchObject({
      path: name,
      fullPath: `avatar/${name}`,
    });
    // One byte instead of the PNG: had the refused upload still written something, the download
    // below would differ.
    const again = await bucket.upload(name, Uint8Array.from([1]), { contentType: 'image/png' });
    expect(again.error).toMatchObject({ statusCode: '409', code: 'KeyAlreadyExists' });
    const kept = await bucket.download(name);
    expect(new Uint8Array((await kept.data?.arrayBuffer()) ?? [])).toEqual(PNG);
  });

  test('downloads: the three addresses, headers from the upload, HEAD', async () => {
    const name = `${user.id}/headers.png`;
    // Sent raw so that the cache-control header is exactly the one written here; the downloads
    // must return it unchanged.
    const up = await raw(h, `/storage/v1/object/avatar/${name}`, {
      method: 'POST',
      token: user.token,
      headers: { 'content-type': 'image/png', 'cache-control': 'max-age=60' },
      body: PNG,
    });
    expect(up.status).toBe(200);
    // Public, authenticated and plain address lead to the same object. The token goes with all
    // three requests, though the HEAD request further down shows that the public one works without
    // it.
    for (const path of [
      `/storage/v1/object/public/avatar/${name}`,
      `/storage/v1/object/authenticated/avatar/${name}`,
      `/storage/v1/object/avatar/${name}`,
    ]) {
      const r = await raw(h, path, { token: user.token });
      expect([
        path,
        r.status,
        r.headers.get('content-type'),
        r.headers.get('cache-control'),
      ]).toEqual([path, 200, 'image/png', 'max-age=60']);
      expect(new Uint8Array(await r.arrayBuffer())).toEqual(PNG);
    }
    const head = await fetch(`${h.url}/storage/v1/object/public/avatar/${name}`, {
      method: 'HEAD',
    });
    // A HEAD answer has no body, so its content-length must come from the stored size.
    expect([head.status, head.headers.get('content-length')]).toEqual([200, String(PNG.length)]);
  });

  test('a private bucket has no public address; its objects need a token', async () => {
    const service = h.service().storage.from('private');
    expect((await service.upload('doc.png', PNG, { contentType: 'image/png' })).error).toBeNull();
    const pub = await fetch(`${h.url}/storage/v1/object/public/private/doc.png`);
    // The HTTP status is 400 while the body says 404; clients read the real reason from
    // statusCode. A private bucket is reported as not found, so the answer doesn't reveal that it
    // exists.
    expect([pub.status, await pub.json()]).toEqual([
      400,
      {
        statusCode: '404',
        code: 'NoSuchBucket',
        error: 'Bucket not found',
        message: 'Bucket not found',
      },
    ]);
    // The service role can read the object, which shows that it is there. The signed-in user's 404
    // below is therefore about rights, not about a missing file.
    expect((await service.download('doc.png')).data?.size).toBe(PNG.length);
    expect((await user.client.storage.from('private').download('doc.png')).error).toMatchObject({
      statusCode: '404',
    });
  });

  test('remove() answers the removed objects and deletes their bytes; missing names are skipped', async () => {
    const bucket = user.client.storage.from('avatar');
    const names = [`${user.id}/r1.png`, `${user.id}/r2.png`];
    for (const n of names) await bucket.upload(n, PNG, { contentType: 'image/png' });
    // Confirms that the file exists first; otherwise the false after remove() would prove nothing.
    // The `?? ''` merely satisfies the type of an indexed read.
    expect(await onDisk('avatar', names[0] ?? '')).toBe(true);

    // never.png was not uploaded. It must neither cause an error nor show up in the answer, so two
    // names come back for the three sent.
    const { data, error } = await bucket.remove([...names, `${user.id}/never.png`]);
    expect(error).toBeNull();
    expect(data?.map((o) => o.name).sort()).toEqual(names);
    for (const n of names) expect(await onDisk('avatar', n)).toBe(false);
    expect((await bucket.download(names[0] ?? '')).error).toMatchObject({ code: 'NoSuchKey' });
  });

  test('DELETE of one object removes it; a second DELETE is Object not found', async () => {
    const name = `${user.id}/single.png`;
    await user.client.storage.from('avatar').upload(name, PNG, { contentType: 'image/png' });
    // A function, so that the identical request can be sent twice: the first finds the object, the
    // second finds nothing.
    const del = () =>
      raw(h, `/storage/v1/object/avatar/${name}`, { method: 'DELETE', token: user.token });
    const first = await del();
    expect([first.status, await first.json()]).toEqual([200, { message: 'Successfully deleted' }]);
    expect(await onDisk('avatar', name)).toBe(false);
    const second = await del();
    expect([second.status, await second.json()]).toEqual([
      400,
      { statusCode: '404', code: 'NoSuchKey', error: 'not_found', message: 'Object not found' },
    ]);
  });

  // NAME stands for the object's path, which needs the user id and so isn't known when this table
  // is built. The first three rows sign one object, the last two a list of them through the
  // bucket's address. In the messages, body/paths/0 is the first element of `paths`.
  test.each([
    [
      'no expiresIn',
      `/object/sign/avatar/NAME`,
      {},
      "body must have required property 'expiresIn'",
    ],
    ['expiresIn 0', `/object/sign/avatar/NAME`, { expiresIn: 0 }, 'body/expiresIn must be >= 1'],
    [
      'expiresIn not whole',
      `/object/sign/avatar/NAME`,
      { expiresIn: 1.5 },
      'body/expiresIn must be integer',
    ],
    [
      'no paths',
      '/object/sign/avatar',
      { expiresIn: 60 },
      'body/paths must be a list of 1 to 1000 object names',
    ],
    [
      'a path not a name',
      '/object/sign/avatar',
      { expiresIn: 60, paths: [1] },
      'body/paths/0 must be string',
    ],
  ])('a signing request with %s is refused', async (_, path, body, message) => {
    const name = `${user.id}/signed.png`;
    // The object is there before signing, so a refusal can be put down to the request body. Each
    // row uploads the same name, hence upsert: without it the second row's upload would be a
    // duplicate.
    await user.client.storage
      .from('avatar')
      .upload(name, PNG, { contentType: 'image/png', upsert: true });
    // replace() leaves the two bucket addresses as they are, since they contain no NAME.
    const r = await raw(h, `/storage/v1${path.replace('NAME', name)}`, {
      method: 'POST',
      token: user.token,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect([r.status, await r.json()]).toEqual([
      400,
      { statusCode: '400', code: 'InvalidRequest', error: 'InvalidRequest', message },
    ]);
  });

  test('a signed address without its token is refused', async () => {
    const r = await fetch(`${h.url}/storage/v1/object/sign/avatar/${user.id}/signed.png`);
    // toMatchObject on the pair checks the status and the code, and leaves the wording of the
    // message open.
    expect([r.status, await r.json()]).toMatchObject([400, { code: 'InvalidRequest' }]);
  });
});
