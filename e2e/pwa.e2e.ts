// The installable app: headers of every answer, offline starts from the service worker's copy,
// and a new build that waits to be asked for.
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DIST_DIR } from './globalSetup';
import { SCREENSHOTS, type Stack, startStack } from './harness';

/**
 * Directives that every row of the header test must carry, the two 404 answers included. They are
 * checked one by one, so their order and any further directives are free. The connect-src
 * directive is checked apart from them because it names the running backend's address.
 */
const ACCEPTED_CSP = [
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
  "script-src 'self'",
];

/** Opens the app with its service worker and waits until the worker keeps "/.env" too. */
async function visitOnce(stack: Stack, path: string, setUp?: (page: Page) => Promise<void>) {
  const page = await stack.newPage(undefined, { serviceWorkers: 'allow' });
  // Runs before the first navigation, so a session stored here is already in place when the app
  // starts.
  await setUp?.(page);
  await page.goto(`${stack.appUrl}${path}`);
  // The worker installs and takes control some time after the page loads, hence the poll. A
  // non-null controller means the worker handles this page's requests, and the match means a cache
  // holds "/.env". A test going offline earlier could find no copy to start from.
  await expect
    .poll(() =>
      page.evaluate(
        async () =>
          navigator.serviceWorker.controller !== null &&
          (await caches.match('/.env')) !== undefined,
      ),
    )
    .toBe(true);
  return page;
}

describe('a visited app', () => {
  // Shared by all tests of this block, so a test that changes what the stack answers has to put it
  // back.
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    // If startStack failed, stack is still undefined; the optional call keeps the cleanup from
    // adding a second error.
    await stack?.stop();
  });

  // Each path is a function because the table is built while tests are collected, before beforeAll
  // has assigned the stack. An unknown path without an extension must answer 200, an unknown ".js"
  // file 404.
  test.each([
    { what: 'index.html', path: () => '/', status: 200, cache: 'no-cache' },
    { what: 'an app route', path: () => '/no/such/route', status: 200, cache: 'no-cache' },
    { what: 'a hashed asset', path: async () => assetPath(stack), status: 200, cache: 'immutable' },
    { what: '"/.env"', path: () => '/.env', status: 200, cache: 'no-cache' },
    { what: 'the service worker', path: () => '/sw.js', status: 200, cache: 'no-cache' },
    { what: 'an unknown file', path: () => '/missing.js', status: 404, cache: 'no-cache' },
    { what: 'a dotfile', path: () => '/.git/config', status: 404, cache: 'no-cache' },
  ])('$what carries the security and cache headers', async ({ path, status, cache }) => {
    // Awaiting works for both kinds of row: plain strings pass through, and assetPath's promise is
    // resolved.
    const response = await fetch(`${stack.appUrl}${await path()}`);
    expect(response.status).toBe(status);
    // A missing header becomes an empty string, which fails the first toContain below.
    const csp = response.headers.get('content-security-policy') ?? '';
    for (const part of ACCEPTED_CSP) expect(csp).toContain(part);
    expect(csp).toContain(`connect-src 'self' ${stack.backend.url}`);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(response.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(response.headers.get('cross-origin-resource-policy')).toBe('same-origin');
    expect(response.headers.get('permissions-policy')).toContain('camera=()');
    expect(response.headers.get('cache-control')).toContain(cache);
  });

  test('Chromium gets the scripts compressed, and index.html again as 304 by its ETag', async () => {
    const page = await stack.newPage();
    const scripts: { encoding?: string; vary?: string }[] = [];
    // Registered before goto; scripts answered earlier than the listener would be missing from the
    // list.
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') {
        scripts.push({ encoding: r.headers()['content-encoding'], vary: r.headers().vary });
      }
    });
    const first = await page.goto(`${stack.appUrl}/index.html`);
    await page.getByTestId('login-screen').waitFor();
    // With an empty list the loop below would pass without checking anything.
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      expect(script.encoding).toMatch(/^(br|gzip)$/);
      expect(script.vary).toBe('Accept-Encoding');
    }
    const etag = first?.headers().etag ?? '';
    // Accepts a strong ETag only: "abc-12" in its quotes matches, while W/"abc-12" or the empty
    // fallback for a missing header does not.
    expect(etag).toMatch(/^"[\w-]+"$/);
    // The page's own conditional request, past the browser's cache, gets the 304 itself.
    const again = await page.evaluate(async (tag) => {
      const response = await fetch('/index.html', {
        headers: { 'If-None-Match': tag },
        cache: 'no-store',
      });
      return { status: response.status, etag: response.headers.get('etag') };
    }, etag);
    expect(again).toEqual({ status: 304, etag });
  });

  test('the app runs under its policy: no violation while the login screen starts', async () => {
    const page = await stack.newPage();
    const violations: string[] = [];
    // The browser reports blocked loads and policy problems on the console, so listening has to
    // start before the navigation.
    page.on('console', (m) => {
      if (/Content Security Policy|Permissions-Policy/i.test(m.text())) violations.push(m.text());
    });
    await page.goto(`${stack.appUrl}/login`);
    await page.getByTestId('login-screen').waitFor();
    // Waits for late requests too, so that a violation caused by one of them is already in the
    // list when it is compared.
    await page.waitForLoadState('networkidle');
    expect(violations).toEqual([]);
  });

  test('offline, the login screen opens and a sign-in fails with the usual message', async () => {
    const page = await visitOnce(stack, '/login');
    // Comes only after visitOnce has seen the worker in control with its copies; the reload then
    // has no network to fall back on.
    await page.context().setOffline(true);
    await page.reload();
    await page.getByTestId('login-screen').waitFor();
    await page.getByLabel('EMAIL', { exact: true }).fill('sari@kampus.ac.id');
    await page.getByLabel('PASSWORD', { exact: true }).fill('rahasia123');
    await page.getByRole('button', { name: 'Masuk Sekarang' }).click();
    // Chromium's own text for a fetch that gets no answer, shown in the bar unchanged.
    await expect.poll(() => page.getByTestId('message-bar').textContent()).toBe('Failed to fetch');
  });

  test('offline, a signed-in student gets home with the data of the last load', async () => {
    const user = await stack.createUser();
    const page = await visitOnce(stack, '/home', (p) => stack.storeSession(p, user.session));
    await page.getByTestId('home-screen').waitFor();
    // The name must be on screen before the connection goes: it shows that a load has delivered
    // the data which the offline start has to bring back.
    await page.getByText('Sari Dewi').first().waitFor();
    await page.context().setOffline(true);
    await page.reload();
    await page.getByTestId('home-screen').waitFor();
    // The \S demands some text after the comma, so a notice that ends without saying when the last
    // load was does not match.
    await page
      .getByTestId('kept-data')
      .filter({ hasText: /^Data dari sinkronisasi terakhir, \S/ })
      .waitFor();
    await page.getByText('Sari Dewi').first().waitFor();
    expect(await page.getByTestId('sync-status').textContent()).toBe('Offline');
    // count() reads once without waiting, so it belongs after the waits above, when the screen has
    // settled.
    expect(await page.getByText(/^Gagal memuat data/).count()).toBe(0);
  });

  test('offline, a first start without kept data gets the usual loading failure', async () => {
    const user = await stack.createUser();
    const page = await visitOnce(stack, '/login');
    // Stored only after the visit to the login screen, so home has never loaded online for this
    // student and there is no kept data, unlike in the test before.
    await stack.storeSession(page, user.session);
    await page.context().setOffline(true);
    await page.goto(`${stack.appUrl}/home`);
    await page
      .getByTestId('top-notification')
      .filter({ hasText: /^Gagal memuat data: \S/ })
      .waitFor();
  });

  test('"/.env" comes from the network while it answers', async () => {
    const page = await visitOnce(stack, '/login');
    // The server still answers, but with an empty address. If the worker preferred its cached
    // copy, the login screen would open as usual.
    stack.setEnv('SUPABASE_URL=\n');
    try {
      await page.reload();
      // The cached copy holds a usable address; the fresh answer has none.
      await page.getByText('SUPABASE_URL belum diisi di file ".env".').waitFor();
      expect(await page.getByTestId('login-screen').count()).toBe(0);
    } finally {
      // Ends the override even when an expectation fails, because the stack is shared.
      stack.setEnv(undefined);
    }
  });
});

/**
 * Reads the script's path out of the served index.html, since a hashed name changes with the
 * build. The first src under /static/ that ends in .js is taken.
 */
async function assetPath(stack: Stack): Promise<string> {
  const html = await (await fetch(`${stack.appUrl}/`)).text();
  const src = html.match(/src="(\/static\/[^"]+\.js)"/)?.[1];
  if (!src) throw new Error('index.html names no script');
  return src;
}

describe('a new build', () => {
  let stack: Stack;
  let dist: string;
  beforeAll(async () => {
    // The test overwrites index.html and sw.js, so it serves a private copy and leaves DIST_DIR
    // untouched.
    dist = await mkdtemp(join(tmpdir(), 'jejakarya-dist-'));
    await cp(DIST_DIR, dist, { recursive: true });
    stack = await startStack({ distDir: dist });
  });
  afterAll(async () => {
    // The server stops before the directory it serves is deleted.
    await stack?.stop();
    await rm(dist, { recursive: true, force: true });
  });

  test('is announced and waits until the student reloads', async () => {
    const page = await visitOnce(stack, '/login');
    const email = page.getByLabel('EMAIL', { exact: true });
    await email.fill('sedang.mengetik@kampus.ac.id');
    // A property on window is lost with the document, so finding it later proves that the page has
    // not reloaded.
    await page.evaluate(() => {
      (window as unknown as { marker: string }).marker = 'old page';
    });

    // Deploy: another index.html, so the worker's list of files changes.
    const index = join(dist, 'index.html');
    const html = await readFile(index, 'utf8');
    await writeFile(index, html.replace('</head>', '<meta name="build" content="new" /></head>'));
    const sw = join(dist, 'sw.js');
    const worker = await readFile(sw, 'utf8');
    // Changes only the revision of index.html in the worker's list: revision:"3ab9" becomes
    // revision:"fffffff", with everything up to the opening quote kept through $1. The changed
    // bytes make the browser see a new worker. If the pattern matched nothing, no prompt would
    // appear and the wait below would time out.
    await writeFile(sw, worker.replace(/(url:"index\.html",revision:")[0-9a-f]+/, '$1fffffff'));

    // Asks for sw.js at once instead of waiting for the browser's own update check.
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    const prompt = page.getByTestId('update-prompt');
    await prompt.getByText('Versi baru tersedia').waitFor();
    await page.screenshot({ path: join(SCREENSHOTS, 'update-prompt-360.png') });
    // Nothing swapped meanwhile: same page, same input, the new worker still waiting.
    expect(await email.inputValue()).toBe('sedang.mengetik@kampus.ac.id');
    expect(await page.evaluate(() => (window as unknown as { marker?: string }).marker)).toBe(
      'old page',
    );
    // The loose comparison covers both a missing registration (undefined) and no waiting worker
    // (null).
    expect(
      await page.evaluate(
        async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
      ),
    ).toBe(true);

    await prompt.getByRole('button', { name: 'Muat ulang' }).click();
    // The marker vanishes only with the old document, so this waits for the real reload before the
    // login screen is examined.
    await page.waitForFunction(() => !(window as unknown as { marker?: string }).marker);
    await page.getByTestId('login-screen').waitFor();
    expect(await email.inputValue()).toBe('');
    expect(await page.locator('meta[name="build"]').getAttribute('content')).toBe('new');
    expect(await page.getByTestId('update-prompt').count()).toBe(0);
  });
});
