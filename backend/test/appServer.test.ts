// Serving the built app: cache rules, the fallback to index.html, files that must stay hidden,
// the backend on the same origin, and which addresses `npm start` hands out.
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildState } from '../appBuild.js';
import { appEnvFor, appOrigins, hostedBackendSettings } from '../appHost.js';
import { cacheControlFor, NAVIGATION_FALLBACK_DENYLIST } from '../appRules.js';
import { createAppServer, inlineScriptHashes } from '../appServer.js';

/**
 * One temporary root serves the whole file. `dist` below it is the served folder, `secret.txt`
 * lies beside it as the target for paths that climb out, and the staleness test adds its own
 * `repo` folder later.
 */
let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'jj-app-'));
  await mkdir(join(dir, 'dist', 'static'), { recursive: true });
  await writeFile(join(dir, 'dist', 'index.html'), '<!doctype html><div id="root"></div>');
  await writeFile(join(dir, 'dist', 'static', 'index-AbC12_x9.js'), 'console.log(1)');
  // This value differs on purpose from what `env` returns below, so the "/.env" row can tell an
  // answer made from the request's origin from one read off the disk.
  await writeFile(join(dir, 'dist', '.env'), 'SUPABASE_URL=http://built-in\n');
  await writeFile(join(dir, 'secret.txt'), 'outside');
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * `get` builds a new server for each request, so nothing carries over between rows. The backend
 * stub echoes the pathname, which shows whether a request was handed over or answered from `dist`.
 */
const server = () =>
  createAppServer({
    distDir: join(dir, 'dist'),
    env: (origin) => `SUPABASE_URL=${origin}\n`,
    backend: (req) => new Response(`backend ${new URL(req.url).pathname}`),
  });
const get = (path: string, init?: RequestInit) =>
  server().fetch(new Request(`http://127.0.0.1:5173${path}`, init));

describe('app server', () => {
  // "/home" has no file and falls back to index.html, while "/missing.js" must not, or a script
  // tag would receive HTML. The slashes in the climbing paths are written as %2f because URL
  // parsing would fold a plain "../" away before the server saw it. "%E0%A4%A" ends in a cut-off
  // escape that cannot be decoded, hence 400 and not 404.
  test.each([
    { path: '/', status: 200, body: /id="root"/ },
    { path: '/home', status: 200, body: /id="root"/ },
    { path: '/static/index-AbC12_x9.js', status: 200, body: /console/ },
    { path: '/.env', status: 200, body: /^SUPABASE_URL=http:\/\/127\.0\.0\.1:5173\n$/ },
    { path: '/rest/v1/profiles', status: 200, body: /^backend \/rest\/v1\/profiles$/ },
    { path: '/missing.js', status: 404, body: /Not found/ },
    { path: '/..%2fsecret.txt', status: 404, body: /Not found/ },
    { path: '/static/..%2f..%2fsecret.txt', status: 404, body: /Not found/ },
    { path: '/.git/config', status: 404, body: /Not found/ },
    { path: '/%E0%A4%A', status: 400, body: /Bad request/ },
  ])('$path answers $status', async ({ path, status, body }) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    expect(await response.text()).toMatch(body);
    // The policy header is expected on the app's own answers, the 400 and 404 ones included. The
    // stub's reply sets none, so backend paths are left out.
    if (!path.startsWith('/rest/')) {
      expect(response.headers.get('content-security-policy')).toContain("object-src 'none'");
    }
  });

  test('writes to the app are refused; the backend takes its own', async () => {
    expect((await get('/home', { method: 'POST' })).status).toBe(405);
    expect(await (await get('/auth/v1/token', { method: 'POST' })).text()).toBe(
      'backend /auth/v1/token',
    );
  });

  test('behind an HTTPS proxy "/.env" names the https origin', async () => {
    // The request URL stays http, so the scheme can only come from the forwarded header; host and
    // port are kept.
    const response = await get('/.env', { headers: { 'x-forwarded-proto': 'https' } });
    expect(await response.text()).toBe('SUPABASE_URL=https://127.0.0.1:5173\n');
  });

  test('an inline script is allowed by its hash only', () => {
    // The script with a `src` has no inline text and adds no hash, so two tags give one entry.
    expect(inlineScriptHashes('<script src="/a.js"></script><script>alert(1)</script>')).toEqual([
      'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI=',
    ]);
  });
});

// 31536000 seconds are 365 days. "no-cache" still lets the browser store a file but makes it ask
// before each reuse, which suits names that stay the same when their content changes.
test.each([
  { path: '/static/index-AbC12_x9.js', cache: 'public, max-age=31536000, immutable' },
  { path: '/assets/logo-192.png', cache: 'no-cache' },
  { path: '/index.html', cache: 'no-cache' },
  { path: '/sw.js', cache: 'no-cache' },
])('cache rule of $path', ({ path, cache }) => {
  expect(cacheControlFor(path)).toBe(cache);
});

test.each([
  { path: '/home', shell: true },
  { path: '/login-callback', shell: true },
  { path: '/auth/v1/authorize', shell: false },
  { path: '/storage/v1/object/public/avatar/u/avatar.png', shell: false },
  { path: '/.env', shell: false },
  { path: '/sw.js', shell: false },
])('the service worker answers a navigation to $path with the shell: $shell', ({ path, shell }) => {
  // One matching pattern is enough to keep the shell away, so the expected value is negated:
  // "/home" with `shell: true` must match none.
  expect(NAVIGATION_FALLBACK_DENYLIST.some((re) => re.test(path))).toBe(!shell);
});

describe('addresses of npm start', () => {
  const interfaces = {
    lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
    wlan0: [
      { address: '192.168.1.20', family: 'IPv4', internal: false },
      { address: 'fe80::1', family: 'IPv6', internal: false },
    ],
  } as unknown as Parameters<typeof appOrigins>[2];

  test.each([
    { host: '127.0.0.1', origins: ['http://127.0.0.1:5173', 'http://localhost:5173'] },
    {
      host: '0.0.0.0',
      origins: ['http://192.168.1.20:5173', 'http://127.0.0.1:5173', 'http://localhost:5173'],
    },
    { host: '192.168.1.20', origins: ['http://192.168.1.20:5173'] },
  ])('HOST=$host', ({ host, origins }) => {
    expect(appOrigins(host, 5173, interfaces)).toEqual(origins);
  });

  test('sign-in may return to every address; "/.env" follows the one the page used', () => {
    const origins = ['http://192.168.1.20:5173', 'http://127.0.0.1:5173'];
    expect(
      hostedBackendSettings(origins, { ADDITIONAL_REDIRECT_URLS: 'https://x.app/**' }),
    ).toEqual({
      siteUrl: 'http://192.168.1.20:5173',
      publicUrl: 'http://192.168.1.20:5173',
      additionalRedirectUrls: [
        'https://x.app/**',
        'http://192.168.1.20:5173/**',
        'http://127.0.0.1:5173/**',
      ],
    });
    // The returned function echoes an origin that is in the list and answers with the first entry
    // for one that is not.
    const env = appEnvFor(origins, 'anon');
    expect(env('http://127.0.0.1:5173')).toBe(
      'SUPABASE_URL=http://127.0.0.1:5173\nSUPABASE_ANON_KEY=anon\n',
    );
    // A Host header of someone else's name does not become the backend address.
    expect(env('http://evil.example:5173')).toContain('SUPABASE_URL=http://192.168.1.20:5173\n');
  });
});

describe('build staleness', () => {
  test('missing, fresh, then older than a changed source', async () => {
    const root = join(dir, 'repo');
    await mkdir(join(root, 'src', 'deep'), { recursive: true });
    await writeFile(join(root, 'src', 'deep', 'a.ts'), '');
    expect(buildState(root)).toEqual({ stale: true, reason: 'missing' });

    await mkdir(join(root, 'dist'));
    await writeFile(join(root, 'dist', 'index.html'), '');
    // The times are set a minute to either side of now, because files written moments apart could
    // carry equal timestamps and make the comparison a matter of luck.
    const old = new Date(Date.now() - 60_000);
    await utimes(join(root, 'src', 'deep', 'a.ts'), old, old);
    expect(buildState(root)).toEqual({ stale: false });

    const later = new Date(Date.now() + 60_000);
    // Only the file two folders down changes, so the check has to walk `src` recursively to notice
    // it.
    await utimes(join(root, 'src', 'deep', 'a.ts'), later, later);
    expect(buildState(root)).toEqual({ stale: true, reason: 'older' });
  });
});
