// Start-up in a real browser: configuration, the first route, and how history behaves after it.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DESKTOP, PHONE, SCREENSHOTS, type Stack, startStack } from './harness';
import { nothingHappensFor } from './waits';

/**
 * Checks which screen a start ends on for a given stored session, path and configuration, and what
 * history does afterwards. The tests share one stack but open their own pages, so browser state is
 * built up per test. Whatever must be there at start, such as a stored session, the login watcher
 * or a blocked route, is set up before the first goto. The configuration set through setEnv
 * belongs to the shared stack, so an override left in place would reach the tests that follow.
 */
let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.stop();
});

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Records, from the first script on, whether the login screen was ever in the document. */
async function watchForLogin(page: Page): Promise<() => Promise<boolean>> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before goto. The observer catches a login screen that is mounted only briefly, which a check
  // made from the test could miss.
  await page.addInitScript(() => {
    const w = window as unknown as { sawLogin?: boolean };
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="login-screen"]')) w.sawLogin = true;
    }).observe(document, { childList: true, subtree: true });
  });
  // The flag lives on window, so a new document starts without it; comparing with true turns the
  // unset value into false.
  return () => page.evaluate(() => (window as unknown as { sawLogin?: boolean }).sawLogin === true);
}

/**
 * Stops at the click and leaves the outcome to the caller, because one test expects home and
 * another expects the login to fail.
 */
async function signInThroughForm(page: Page, email: string, password: string) {
  await page.getByPlaceholder('Masukkan password kamu').waitFor();
  await page.getByPlaceholder('nama@email.com').fill(email);
  await page.getByPlaceholder('Masukkan password kamu').fill(password);
  await page.getByRole('button', { name: 'Masuk Sekarang' }).click();
}

describe('without a stored session', () => {
  test.each(['/', '/login', '/register', '/home', '/activity-detail', '/no-such-page'])(
    'opening %s starts on the login screen',
    async (path) => {
      const page = await stack.newPage();
      await page.goto(stack.appUrl + path);
      await page.getByTestId('login-screen').waitFor();
      expect(pathOf(page)).toBe('/login');
      expect(stack.pageErrors(page)).toEqual([]);
    },
  );
});

describe('with a stored session', () => {
  test.each(['/', '/login', '/home', '/activity-detail', '/login-callback'])(
    'opening %s goes straight to home without showing the login screen',
    async (path) => {
      const user = await stack.createUser();
      const page = await stack.newPage();
      await stack.storeSession(page, user.session);
      const sawLogin = await watchForLogin(page);
      await page.goto(stack.appUrl + path);
      await page.waitForURL('**/home');
      // Give a wrongly mounted login screen the time to appear.
      await nothingHappensFor(page);
      // Read only after the watch time, so that a login screen mounted late, after the address is
      // already /home, still counts.
      expect(await sawLogin()).toBe(false);
      expect(pathOf(page)).toBe('/home');
      expect(stack.pageErrors(page)).toEqual([]);
    },
  );

  test('an expired stored session still opens home', async () => {
    const user = await stack.createUser();
    const page = await stack.newPage();
    // expires_at is in seconds while Date.now() is in milliseconds: 1700000000000 becomes
    // 1700000000, less 60 gives 1699999940, a minute in the past.
    const expired = { ...user.session, expires_at: Math.floor(Date.now() / 1000) - 60 };
    await stack.storeSession(page, expired);
    // The token endpoint is left reachable here, so a start that refreshes first passes as well;
    // the next test rules that out.
    await page.goto(stack.appUrl);
    await page.waitForURL('**/home');
  });

  test('an expired stored session opens home without waiting for its refresh', async () => {
    const user = await stack.createUser();
    const page = await stack.newPage();
    const expired = { ...user.session, expires_at: Math.floor(Date.now() / 1000) - 60 };
    await stack.storeSession(page, expired);
    // Offline: the client would retry the refresh for half a minute before giving up.
    await page.route('**/auth/v1/token**', (route) => route.abort('internetdisconnected'));
    const sawLogin = await watchForLogin(page);
    await page.goto(stack.appUrl);
    // Ten seconds is well below the half minute of retries, so a start that waited for the refresh
    // would time out here.
    await page.getByTestId('home-screen').waitFor({ timeout: 10_000 });
    expect(pathOf(page)).toBe('/home');
    expect(await sawLogin()).toBe(false);
  });
});

describe('navigation', () => {
  test('a password login is kept across a restart, and back does not return to login', async () => {
    const user = await stack.createUser();
    const page = await stack.newPage();
    await page.goto(stack.appUrl);
    await signInThroughForm(page, user.email, user.password);
    await page.waitForURL('**/home');
    // A reload drops everything held in memory, so reaching home again shows that the session was
    // stored.
    await page.reload();
    await page.getByTestId('home-screen').waitFor();
    expect(pathOf(page)).toBe('/home');
    // Going back may leave the app altogether, so a rejection is ignored and the checks below say
    // only where the page must not be.
    await page.goBack().catch(() => null);
    await nothingHappensFor(page);
    expect(pathOf(page)).not.toBe('/login');
    expect(await page.getByTestId('login-screen').count()).toBe(0);
  });

  test('registration is pushed above the login screen and back returns to it', async () => {
    const page = await stack.newPage();
    await page.goto(stack.appUrl);
    await page.getByTestId('login-screen').waitFor();
    await page.getByText('Daftar Sekarang').click();
    await page.waitForURL('**/register');
    await page.getByTestId('register-screen').waitFor();
    // The login screen stays mounted beneath, covered and out of reach.
    expect(await page.getByTestId('login-screen').count()).toBe(1);
    // closest begins at the element itself, so this holds whether inert sits on the login screen
    // or on a wrapper around it.
    expect(
      await page.getByTestId('login-screen').evaluate((el) => el.closest('[inert]') !== null),
    ).toBe(true);
    await page.goBack();
    await page.waitForURL('**/login');
    // The address changes before the screen does.
    await page.getByTestId('register-screen').waitFor({ state: 'detached' });
    expect(
      await page.getByTestId('login-screen').evaluate((el) => el.closest('[inert]')),
    ).toBeNull();
  });

  test('Google sign-in returns to /login-callback and start-up opens home', async () => {
    const page = await stack.newPage();
    await page.goto(stack.appUrl);
    await page.getByTestId('login-screen').waitFor();
    await page.getByRole('button', { name: /Google/ }).click();
    // The backend's local stand-in for Google's page.
    await page.locator('input[name="email"]').fill('google.student@gmail.com');
    await page.locator('input[name="name"]').fill('Google Student');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.waitForURL('**/home');
    // The middle of the key depends on the backend's address, so the key is found by its pattern;
    // without a match the result is undefined and the check fails.
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).find((k) => /^sb-.*-auth-token$/.test(k)),
    );
    expect(stored).toBeDefined();
  });

  describe('the activity detail route', () => {
    // No such row is seeded and the ids belong to no created user: the log exists only in the
    // history state. Months count from 0, so the date is 7 March 2025.
    const LOG = {
      id: '7b0e5d1e-2c59-4a8e-9f59-0a3c2f1f9d11',
      internship_id: '0f7c9a52-7d8e-4d1b-a6c2-6f3b1e2d4c5a',
      user_id: '4c1d2e3f-5a6b-4c7d-8e9f-0a1b2c3d4e5f',
      // The plain record the app carries: history state keeps its Date.
      activity_date: new Date(2025, 2, 7),
      title: 'Merapikan halaman login',
      duration_minutes: 90,
      technologies: ['React'],
      status: 'Completed',
    };

    /** Signed in at /home, then the detail pushed the way the app pushes it. */
    async function openDetail(state: unknown): Promise<Page> {
      const user = await stack.createUser();
      const page = await stack.newPage();
      await stack.storeSession(page, user.session);
      await page.goto(stack.appUrl);
      await page.waitForURL('**/home');
      // pushState changes the address without firing popstate, so the event is dispatched by hand
      // to make the app notice the new entry. The state under test goes in usr, beside the key and
      // index of the entry.
      await page.evaluate((usr) => {
        window.history.pushState({ usr, key: 'detail', idx: 1 }, '', '/activity-detail');
        window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
      }, state);
      return page;
    }

    test('shows the log of its state and its back arrow pops to home', async () => {
      const page = await openDetail({ log: LOG });
      await page.getByTestId('activity-detail-title').waitFor();
      expect(await page.getByTestId('activity-detail-title').textContent()).toBe(LOG.title);
      await page.getByRole('button', { name: 'Back' }).click();
      await page.waitForURL('**/home');
      await page.getByTestId('activity-detail-title').waitFor({ state: 'detached' });
      expect(stack.pageErrors(page)).toEqual([]);
    });

    // The second case differs from the valid log only in its title, a number instead of a string,
    // so that field alone must be enough to turn the log down.
    test.each([
      ['no state', null],
      ['a log that does not read', { log: { ...LOG, title: 42 } }],
    ])('with %s goes to home instead', async (_name, state) => {
      const page = await openDetail(state);
      await page.waitForFunction(() => window.location.pathname === '/home');
      expect(await page.getByTestId('activity-detail-title').count()).toBe(0);
      expect(stack.pageErrors(page)).toEqual([]);
    });
  });
});

describe('configuration', () => {
  test('without SUPABASE_ANON_KEY the app still starts on login, and signing in fails there', async () => {
    const user = await stack.createUser();
    // With the URL present and only the key missing, the app gets past the configuration screen,
    // and the gap shows first when signing in.
    stack.setEnv(`SUPABASE_URL=${stack.backend.url}\n`);
    try {
      const page = await stack.newPage();
      await page.goto(stack.appUrl);
      await page.getByTestId('login-screen').waitFor();
      expect(pathOf(page)).toBe('/login');
      await signInThroughForm(page, user.email, user.password);
      // The race ends on whichever comes first, the message or home, so a wrongly accepted login
      // fails at the path check without waiting out a timeout.
      const bar = page.getByRole('alert');
      // A backend that let the keyless request through would open home instead.
      await Promise.race([bar.waitFor(), page.waitForURL('**/home')]);
      expect(pathOf(page)).toBe('/login');
      expect((await bar.textContent())?.trim()).not.toBe('');
    } finally {
      // Undefined brings back the stack's usual configuration, whereas null means no file and an
      // empty string an empty file. It stands in finally so that a failed check does not leave the
      // override to later tests.
      stack.setEnv(undefined);
    }
  });

  // Each row gives the file's content and the message expected for it; comments alone count as
  // empty. In the last row "localhost:" parses as the scheme of the address, so it is not an HTTP
  // URL and the client library rejects it.
  test.each([
    ['no .env file', null, 'File ".env" tidak ditemukan.'],
    ['an empty .env', '', 'File ".env" kosong.'],
    ['a .env of comments only', '# nothing here\n\n', 'File ".env" kosong.'],
    ['no SUPABASE_URL', 'SUPABASE_ANON_KEY=abc\n', 'SUPABASE_URL belum diisi di file ".env".'],
    [
      'an unusable SUPABASE_URL',
      'SUPABASE_URL=localhost:54321\n',
      'tidak dapat dipakai: Invalid supabaseUrl',
    ],
  ])('%s shows the configuration screen', async (_name, env, problem) => {
    stack.setEnv(env);
    try {
      const page = await stack.newPage();
      // Opens /home without a session, so the configuration screen has to come before the redirect
      // to login.
      await page.goto(`${stack.appUrl}/home`);
      const screen = page.getByTestId('configuration-screen');
      await screen.waitFor();
      expect(await page.getByRole('alert').textContent()).toContain(problem);
      const text = (await screen.textContent()) ?? '';
      for (const part of [
        '.env',
        'index.html',
        'SUPABASE_URL=',
        'SUPABASE_ANON_KEY=',
        'app.env',
        'npm start',
      ]) {
        expect(text).toContain(part);
      }
      expect(stack.pageErrors(page)).toEqual([]);
    } finally {
      stack.setEnv(undefined);
    }
  });
});

describe('screenshots', () => {
  test.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('configuration and login screens (%s)', async (name, viewport) => {
    stack.setEnv(null);
    const config = await stack.newPage(viewport);
    await config.goto(stack.appUrl);
    await config.getByTestId('configuration-screen').waitFor();
    // The fonts are awaited because a screenshot taken earlier could show the text in a fallback
    // font.
    await config.evaluate(() => document.fonts.ready);
    await config.screenshot({ path: join(SCREENSHOTS, `configuration-${name}.png`) });
    // Restored before the login page is opened, since that page needs a usable configuration to
    // get as far as the login screen.
    stack.setEnv(undefined);

    const login = await stack.newPage(viewport);
    await login.goto(stack.appUrl);
    await login.getByTestId('login-screen').waitFor();
    await login.evaluate(() => document.fonts.ready);
    await login.screenshot({ path: join(SCREENSHOTS, `login-${name}.png`) });
    const frame = login.getByTestId('phone-frame');
    // The attribute is compared as text, so a frame without it yields null and fails at both
    // sizes.
    expect(await frame.getAttribute('data-framed')).toBe(name === 'desktop' ? 'true' : 'false');
  });
});
