// How the app server sends the build: the precompressed copy a client takes, validators and
// 304s, and the headers that depend on how the app is reached.
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type AppServerOptions, createAppServer } from '../appServer.js';
import { pickCoding } from '../compress.js';
import { precompressDir } from '../precompress.js';

let dist: string;
/**
 * An array in a template string is joined with commas, giving `"log 0","log 1",…` up to 299. Like
 * the repeated rows of `PAGE`, it is repetitive text that compresses well.
 */
const SCRIPT = `export const rows = [${Array.from({ length: 300 }, (_, i) => `"log ${i}"`)}];`;
const PAGE = `<!doctype html><title>Jejakarya</title>${'<div class="row"></div>'.repeat(60)}`;

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'jj-packed-'));
  await mkdir(join(dist, 'static'));
  await writeFile(join(dist, 'index.html'), PAGE);
  await writeFile(join(dist, 'static', 'index-AbC12_x9.js'), SCRIPT);
  await writeFile(join(dist, 'static', 'font-AbC12_x9.woff2'), 'wOF2');
  // Must come after the writes: it makes copies of the files that are in the folder by then.
  await precompressDir(dist);
});
afterAll(() => rm(dist, { recursive: true, force: true }));

/**
 * Calls the server's `fetch` directly, without opening a port, and builds a new server each time,
 * so no test depends on what another one requested. `options` is spread last and can override the
 * defaults.
 */
const get = (path: string, headers: Record<string, string> = {}, options = {}) =>
  createAppServer({ distDir: dist, env: () => 'SUPABASE_URL=x\n', ...options }).fetch(
    new Request(`http://127.0.0.1:5173${path}`, { headers }),
  );

/**
 * The response comes straight from the handler, so nothing has undone its content coding as a
 * network `fetch` would. The body is unpacked by the coding the header claims, which fails if the
 * bytes are in another one.
 */
const unpack = async (response: Response) => {
  const bytes = Buffer.from(await response.arrayBuffer());
  const coding = response.headers.get('content-encoding');
  if (coding === 'br') return brotliDecompressSync(bytes).toString();
  if (coding === 'gzip') return gunzipSync(bytes).toString();
  return bytes.toString();
};

// A coding without a `q` counts as 1, so `br;q=0.5, gzip` picks gzip, 1 against 0.5. `q=0` forbids
// a coding even next to `*`, which leaves gzip in `br;q=0, *`. With a bare `*` both weigh the same
// and br, offered first, wins. Null means the plain file is sent.
test.each([
  { accept: 'gzip, deflate, br, zstd', coding: 'br' },
  { accept: 'gzip', coding: 'gzip' },
  { accept: 'br;q=0.5, gzip', coding: 'gzip' },
  { accept: 'br;q=0, *', coding: 'gzip' },
  { accept: '*', coding: 'br' },
  { accept: 'gzip;q=0, identity', coding: null },
  { accept: '', coding: null },
])('Accept-Encoding "$accept" gets $coding', ({ accept, coding }) => {
  expect(pickCoding(accept, ['br', 'gzip'])).toBe(coding);
});

describe('compressed files', () => {
  test.each([
    { path: '/static/index-AbC12_x9.js', accept: 'gzip, br', coding: 'br', body: SCRIPT },
    { path: '/static/index-AbC12_x9.js', accept: 'gzip', coding: 'gzip', body: SCRIPT },
    { path: '/static/index-AbC12_x9.js', accept: '', coding: null, body: SCRIPT },
    { path: '/login', accept: 'br', coding: 'br', body: PAGE },
  ])('$path with "$accept" comes as $coding', async ({ path, accept, coding, body }) => {
    // An empty `accept` leaves the header out altogether, unlike the table above, which hands
    // `pickCoding` an empty string.
    const response = await get(path, accept ? { 'accept-encoding': accept } : {});
    expect(response.status).toBe(200);
    expect(response.headers.get('content-encoding')).toBe(coding);
    // Expected on the uncompressed answer too: a shared cache that stored it without `Vary` could
    // give it to every client, whatever they accept.
    expect(response.headers.get('vary')).toBe('Accept-Encoding');
    expect(await unpack(response)).toBe(body);
  });

  test('a copy older than its file is not sent', async () => {
    const file = join(dist, 'static', 'changed-AbC12_x9.js');
    await writeFile(file, SCRIPT);
    await precompressDir(dist);
    // Moves the file's time 5 seconds ahead, past that of the copies just made. The content stays
    // the same, so only the times can tell the server that the copies are stale.
    const later = new Date(Date.now() + 5_000);
    await utimes(file, later, later);
    const response = await get('/static/changed-AbC12_x9.js', { 'accept-encoding': 'br' });
    expect(response.headers.get('content-encoding')).toBeNull();
    expect(await response.text()).toBe(SCRIPT);
  });

  test('a font, compressed in its own format, is sent as it is', async () => {
    const response = await get('/static/font-AbC12_x9.woff2', { 'accept-encoding': 'br' });
    expect(response.headers.get('content-encoding')).toBeNull();
    // There is just one form of the font to send, so the answer doesn't vary with what the client
    // accepts.
    expect(response.headers.get('vary')).toBeNull();
  });
});

describe('revalidation', () => {
  // A file of the build, an app route answered with the page, and the environment text, which is
  // generated rather than read from the folder.
  test.each([
    { path: '/index.html', accept: 'br' },
    { path: '/home', accept: 'gzip' },
    { path: '/.env', accept: '' },
  ])('$path: the ETag of the copy gets 304, another one the file', async ({ path, accept }) => {
    const headers: Record<string, string> = accept ? { 'accept-encoding': accept } : {};
    const first = await get(path, headers);
    const etag = first.headers.get('etag') ?? '';
    expect(etag).toMatch(/^"[\w-]+"$/);
    // `If-None-Match` may hold a list with weak tags in it; the match stands second, so comparing
    // the whole header with the ETag would miss it.
    const again = await get(path, { ...headers, 'if-none-match': `W/"other", ${etag}` });
    expect(again.status).toBe(304);
    expect(again.headers.get('etag')).toBe(etag);
    // The 304 repeats the ETag and the caching rule, since a client refreshes its stored headers
    // from it.
    expect(again.headers.get('cache-control')).toBe('no-cache');
    expect(await again.text()).toBe('');
    const changed = await get(path, { ...headers, 'if-none-match': '"stale"' });
    expect(changed.status).toBe(200);
  });

  // With a shared tag, a client holding the gzip bytes could be told that they are still good as
  // the brotli ones. The empty `accept` stands for the plain file.
  test('each coding has its own ETag', async () => {
    const tags = await Promise.all(
      ['br', 'gzip', ''].map(async (accept) =>
        (await get('/index.html', { 'accept-encoding': accept })).headers.get('etag'),
      ),
    );
    expect(new Set(tags).size).toBe(3);
  });
});

describe('headers', () => {
  // Either an https `siteUrl` or a trusted proxy reporting https turns the header on. Without
  // `trustProxy`, `X-Forwarded-Proto` is just something the client sent and has no effect.
  test.each<{ name: string; options: Partial<AppServerOptions>; proto?: string; hsts: boolean }>([
    { name: 'plain http', options: {}, hsts: false },
    { name: 'an https SITE_URL', options: { siteUrl: 'https://logbook.kampus.ac.id' }, hsts: true },
    {
      name: 'a trusted proxy over https',
      options: { trustProxy: true },
      proto: 'https',
      hsts: true,
    },
    {
      name: 'a trusted proxy over http',
      options: { trustProxy: true },
      proto: 'http',
      hsts: false,
    },
    { name: 'an untrusted X-Forwarded-Proto', options: {}, proto: 'https', hsts: false },
  ])('$name: HSTS $hsts', async ({ options, proto, hsts }) => {
    const response = await get('/login', proto ? { 'x-forwarded-proto': proto } : {}, options);
    // 31536000 seconds is 365 days. When HSTS is off the header must be absent altogether.
    expect(response.headers.get('strict-transport-security')).toBe(
      hsts ? 'max-age=31536000' : null,
    );
  });

  // The page, a script, the generated text and a name the build doesn't have: the headers must be
  // on each kind of answer, a failed lookup included.
  test.each(['/login', '/static/index-AbC12_x9.js', '/.env', '/missing.js'])(
    '%s keeps other sites out',
    async (path) => {
      const response = await get(path);
      expect(response.headers.get('cross-origin-opener-policy')).toBe('same-origin');
      expect(response.headers.get('cross-origin-resource-policy')).toBe('same-origin');
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      // An empty list `()` denies the feature to every origin, this one included. The pattern also
      // expects camera to come before geolocation.
      expect(response.headers.get('permissions-policy')).toMatch(/\bcamera=\(\).*geolocation=\(\)/);
    },
  );
});
