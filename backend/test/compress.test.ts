// JSON answers go gzipped to clients that accept it, as through the hosted gateway; the official
// client reads them unchanged.
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Harness, internshipOf, startHarness, type TestUser } from './harness.js';

interface RawAnswer {
  status: number;
  encoding: string | undefined;
  vary: string | undefined;
  body: Buffer;
}

/** One request over plain HTTP, so the bytes are seen as sent (fetch would unpack them). */
function get(url: string, headers: Record<string, string>): Promise<RawAnswer> {
  // The chunks stay Buffers and are joined once at the end, because a gzip body decoded to text
  // piece by piece would be damaged. A failed connection rejects the promise, so the test fails
  // with the network error.
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          encoding: res.headers['content-encoding'],
          vary: res.headers.vary,
          body: Buffer.concat(chunks),
        }),
      );
    })
      .on('error', reject)
      .end();
  });
}

describe('compressed answers', () => {
  let h: Harness;
  let user: TestUser;
  let internshipId: string;

  beforeAll(async () => {
    h = await startHarness('pglite');
    user = await h.signUp('gzip');
    internshipId = ((await internshipOf(user)) as { id: string }).id;
    // The descriptions alone come to 300 × 58 = 17,400 characters of repeated text, so the full
    // list is both large and easy to compress, while `limit=1` gives the small case from the same
    // rows.
    const rows = Array.from({ length: 300 }, (_, i) => ({
      internship_id: internshipId,
      user_id: user.id,
      activity_date: '2025-03-03',
      title: `Log ${i}`,
      description: 'Menulis laporan harian yang cukup panjang untuk dikompresi',
    }));
    const { error } = await user.client.from('activity_logs').insert(rows);
    if (error) throw error;
  });
  // `h` is still undefined if the harness failed to start; the optional call keeps that first
  // error from being followed by a second one here.
  afterAll(() => h?.close());

  // Functions rather than constants: the `describe` body runs before `beforeAll` has set `h`,
  // `user` and `internshipId`.
  const logsUrl = () => `${h.url}/rest/v1/activity_logs?select=*&internship_id=eq.${internshipId}`;
  const auth = () => ({ apikey: h.backend.anonKey, authorization: `Bearer ${user.token}` });

  test.each([
    {
      name: 'gzip accepted, a large answer',
      accept: 'gzip, deflate, br',
      limit: '',
      gzipped: true,
    },
    { name: 'gzip refused with q=0', accept: 'gzip;q=0, br', limit: '', gzipped: false },
    { name: 'no Accept-Encoding', accept: '', limit: '', gzipped: false },
    { name: 'a small answer', accept: 'gzip', limit: '&limit=1', gzipped: false },
  ])('$name → gzipped: $gzipped', async ({ accept, limit, gzipped }) => {
    const headers: Record<string, string> = auth();
    // An empty `accept` sends no header at all, which Node's plain `request` does not add by
    // itself.
    if (accept) headers['accept-encoding'] = accept;
    const answer = await get(`${logsUrl()}${limit}`, headers);
    expect(answer.status).toBe(200);
    // The `q=0` case still offers `br`, yet the answer must come back without any encoding.
    expect(answer.encoding).toBe(gzipped ? 'gzip' : undefined);
    const text = (gzipped ? gunzipSync(answer.body) : answer.body).toString('utf8');
    const rows = JSON.parse(text) as unknown[];
    expect(rows).toHaveLength(limit ? 1 : 300);
    if (gzipped) expect(answer.body.length).toBeLessThan(text.length / 5);
    // `Vary` is expected on uncompressed answers too, or a shared cache could hand one client's
    // encoding to another.
    if (accept) expect(answer.vary).toMatch(/Accept-Encoding/i);
  });

  test.each([
    { name: 'a signed-in read', path: () => logsUrl(), auth: true, noStore: true },
    {
      name: 'a settings read',
      path: () => `${h.url}/auth/v1/settings`,
      auth: false,
      noStore: true,
    },
    { name: 'a refused read', path: () => `${h.url}/rest/v1/nope`, auth: true, noStore: true },
    {
      name: 'a public file read without credentials',
      path: () => `${h.url}/storage/v1/object/public/avatar/none.png`,
      auth: false,
      noStore: false,
    },
    {
      name: 'a missing file read with credentials',
      path: () => `${h.url}/storage/v1/object/avatar/none.png`,
      auth: true,
      noStore: true,
    },
  ])('$name: nosniff, no-store $noStore', async ({ path, auth: signedIn, noStore }) => {
    const answer = await fetch(path(), { headers: signedIn ? auth() : {} });
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    // Compares to a boolean, so a `false` row accepts any other cache header, or none. The status
    // is left unchecked because refused and missing reads must carry these headers as well.
    expect(answer.headers.get('cache-control') === 'no-store').toBe(noStore);
  });

  test('the official client reads a compressed answer', async () => {
    const { data, error } = await user.client
      .from('activity_logs')
      .select('*')
      .eq('internship_id', internshipId);
    // `fetch` unpacks the body below the client, so the full count shows that nothing was lost on
    // the way.
    expect(error).toBeNull();
    expect(data).toHaveLength(300);
  });
});
