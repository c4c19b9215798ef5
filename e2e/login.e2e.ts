// The login screen in a real browser against the local backend.
import { createServer } from 'node:net';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DESKTOP, SCREENSHOTS, type Stack, startStack, type TestUser } from './harness';
import { animationsSettled, nothingHappensFor } from './waits';

/**
 * Both are made once and shared by the tests below, so a test must leave them as it found them.
 * One that needs another password or another backend address makes its own user or puts the
 * setting back.
 */
let stack: Stack;
let user: TestUser;

beforeAll(async () => {
  stack = await startStack();
  user = await stack.createUser();
});

afterAll(async () => {
  // When `startStack` throws, `stack` is still undefined here; `?.` keeps this hook from adding an
  // error of its own to the real one.
  await stack?.stop();
});

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Counts, from the first script on, how often the app moved to "/home" in its history. */
async function countHomeNavigations(page: Page): Promise<() => Promise<number>> {
  // An init script runs in each new document before the page's own scripts, so the wrappers are in
  // place before the app can take hold of the history methods. A full page load runs it again and
  // starts the count at 0.
  await page.addInitScript(() => {
    const w = window as unknown as { homeMoves: number };
    w.homeMoves = 0;
    for (const name of ['pushState', 'replaceState'] as const) {
      // Bound, because the native method throws when it is called without its `history` object.
      const original = history[name].bind(history);
      history[name] = (state: unknown, unused: string, url?: string | URL | null) => {
        // The address may be missing (only the state changes), relative or a `URL`, so it is
        // resolved against the current one first. "/home?x=1" counts, "/home/x" does not, and a
        // push followed by a replace to "/home" counts as 2.
        if (url && new URL(String(url), location.href).pathname === '/home') w.homeMoves += 1;
        original(state, unused, url);
      };
    }
  });
  return () => page.evaluate(() => (window as unknown as { homeMoves: number }).homeMoves);
}

async function openLogin(page: Page) {
  await page.goto(`${stack.appUrl}/login`);
  await page.getByTestId('login-screen').waitFor();
}

/**
 * Without `exact`, `getByLabel` ignores case and accepts a part of the label, so it could match
 * other controls too.
 */
const emailField = (page: Page) => page.getByLabel('EMAIL', { exact: true });
const passwordField = (page: Page) => page.getByLabel('PASSWORD', { exact: true });
const loginButton = (page: Page) => page.getByRole('button', { name: 'Masuk Sekarang' });
const messageBar = (page: Page) => page.getByTestId('message-bar');
/**
 * Reads what is there at this moment and gives an empty array when there is none; it does not
 * wait, so a test that expects a text has to poll.
 */
const helperTexts = (page: Page) => page.locator('.MuiFormHelperText-root').allTextContents();

/**
 * Listening on port 0 lets the system pick a free port. Once the server is closed nothing listens
 * there, so a connection is refused at once instead of running into a timeout.
 */
async function deadAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  await new Promise<void>((done) => server.close(() => done()));
  return `http://127.0.0.1:${port}`;
}

describe('password login', () => {
  test('wrong credentials show "Email atau password salah" and keep what was typed', async () => {
    const page = await stack.newPage();
    await openLogin(page);
    await emailField(page).fill(user.email);
    await passwordField(page).fill('salah-sekali');
    await loginButton(page).click();
    await expect.poll(() => messageBar(page).textContent()).toBe('Email atau password salah');
    // This and the next checks read once without waiting, so they must stay after the poll: the
    // message shows that the answer has arrived.
    expect(pathOf(page)).toBe('/login');
    expect(await emailField(page).inputValue()).toBe(user.email);
    expect(await passwordField(page).inputValue()).toBe('salah-sekali');
    expect(await loginButton(page).isEnabled()).toBe(true);
    await animationsSettled(page);
    await page.screenshot({ path: join(SCREENSHOTS, 'login-message-bar-360.png') });
  });

  test('success opens "/home" once, and back does not return to the login screen', async () => {
    const page = await stack.newPage();
    // Must come before `openLogin`, since an init script has no effect on a document that is
    // already loaded.
    const homeMoves = await countHomeNavigations(page);
    await openLogin(page);
    await emailField(page).fill(user.email);
    await passwordField(page).fill(user.password);
    await loginButton(page).click();
    await page.waitForURL('**/home');
    // Both the login itself and the "SIGNED_IN" event lead home; let the later one arrive.
    await nothingHappensFor(page);
    // 2 would mean that both ways home moved the history; 0 would mean that home came by a full
    // page load, which restarts the counter.
    expect(await homeMoves()).toBe(1);
    expect(await page.getByTestId('login-screen').count()).toBe(0);

    // The page was opened directly at the login address, so there may be no app page to go back to
    // and the call may fail. Only where it ends up matters: on "about:blank", for instance,
    // `pathOf` gives "blank", which passes.
    await page.goBack().catch(() => undefined);
    await nothingHappensFor(page);
    expect(pathOf(page)).not.toBe('/login');
    expect(await page.getByTestId('login-screen').count()).toBe(0);
    expect(stack.pageErrors(page)).toEqual([]);
  });

  // Each row holds its name, the change made to the valid e-mail, and the expected field error,
  // with null where the login must succeed. The password stays right, so the e-mail alone decides.
  // The last row needs "kampus" in the user's address, as `replace` returns the text unchanged
  // without it.
  test.each([
    ['a trailing space in the e-mail (trimmed when sent)', (e: string) => `${e} `, null],
    ['a leading space in the e-mail', (e: string) => ` ${e}`, 'Format email tidak valid'],
    ['an upper-case domain', (e: string) => e.replace('kampus', 'KAMPUS'), null],
  ])('%s', async (_name, change, message) => {
    const page = await stack.newPage();
    await openLogin(page);
    await emailField(page).fill(change(user.email));
    await passwordField(page).fill(user.password);
    // Enter in the password field starts the login, like the button.
    await passwordField(page).press('Enter');
    if (message === null) {
      await page.waitForURL('**/home');
    } else {
      // Compares the whole list, so an error under the password field would fail the test too.
      await expect.poll(() => helperTexts(page)).toEqual([message]);
      // That no login follows cannot be waited for, so the path is read after a quiet spell in
      // which a late move home would have shown.
      await nothingHappensFor(page);
      expect(pathOf(page)).toBe('/login');
    }
  });

  test('a password of six spaces is sent as typed', async () => {
    // If the form trimmed the password, an empty text would be sent and the login would fail.
    const spaced = await stack.createUser({ password: '      ' });
    const page = await stack.newPage();
    await openLogin(page);
    await emailField(page).fill(spaced.email);
    await emailField(page).press('Enter');
    // The keys below go to whichever element has the focus, so Enter must first have moved it from
    // the e-mail to the password field.
    await expect
      .poll(() => passwordField(page).evaluate((el) => el === document.activeElement))
      .toBe(true);
    await page.keyboard.type('      ');
    await page.keyboard.press('Enter');
    await page.waitForURL('**/home');
  });

  test('an unreachable backend shows the error text and keeps the form', async () => {
    // Set before the page is opened, so the app starts with the dead address. The key stays the
    // real one, which leaves the address as the one thing wrong.
    stack.setEnv(
      `SUPABASE_URL=${await deadAddress()}\nSUPABASE_ANON_KEY=${stack.backend.anonKey}\n`,
    );
    try {
      const page = await stack.newPage();
      await openLogin(page);
      await emailField(page).fill(user.email);
      await passwordField(page).fill(user.password);
      await loginButton(page).click();
      // Chromium's own wording for a `fetch` that got no response; other browsers word it
      // differently.
      await expect.poll(() => messageBar(page).textContent()).toBe('Failed to fetch');
      expect(await emailField(page).inputValue()).toBe(user.email);
      expect(await passwordField(page).inputValue()).toBe(user.password);
      expect(await loginButton(page).isEnabled()).toBe(true);
    } finally {
      // The stack is shared, so the override must go even when a check above fails, or the later
      // tests would run against the dead address.
      stack.setEnv(undefined);
    }
  });
});

describe('screen', () => {
  test('"Ingat saya" changes nothing but the box; "Lupa password?" opens the reset sheet', async () => {
    const page = await stack.newPage();
    await openLogin(page);
    await emailField(page).fill(user.email);
    const box = page.getByRole('checkbox', { name: 'Ingat saya' });
    // The label is clicked first and the box itself second, so both ways of switching are covered:
    // true, then false.
    await page.getByText('Ingat saya').click();
    expect(await box.getAttribute('aria-checked')).toBe('true');
    await box.click();
    expect(await box.getAttribute('aria-checked')).toBe('false');
    expect(await helperTexts(page)).toEqual([]);

    await page.getByRole('button', { name: 'Lupa password?' }).click();
    const sheet = page.getByTestId('forgot-password-sheet');
    // Looked up inside the sheet, because the login form behind it has a field with the same
    // label.
    expect(await sheet.getByLabel('EMAIL', { exact: true }).inputValue()).toBe(user.email);
    expect(pathOf(page)).toBe('/login');
  });

  test('drawn at phone size and framed on a wide window', async () => {
    const phone = await stack.newPage();
    await openLogin(phone);
    const logo = phone.getByRole('img', { name: 'Logo Jejakarya' });
    // `naturalWidth` stays 0 until the image has loaded, and also when it fails. The box check
    // below could not tell, as a broken image can still take up 42 x 42.
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await logo.boundingBox()).toMatchObject({ width: 42, height: 42 });
    expect((await loginButton(phone).boundingBox())?.height).toBe(52);
    const font = await phone
      .getByText('Selamat Datang!')
      .evaluate((el) => getComputedStyle(el).fontFamily);
    // The computed style gives the list of families asked for, not the font actually drawn;
    // waiting for `document.fonts.ready` is what keeps a fallback font out of the screenshot.
    expect(font).toContain('Plus Jakarta Sans');
    expect(await phone.getByTestId('phone-frame').getAttribute('data-framed')).toBe('false');
    await phone.evaluate(() => document.fonts.ready);
    await phone.screenshot({ path: join(SCREENSHOTS, 'login-360.png') });

    const wide = await stack.newPage(DESKTOP);
    await openLogin(wide);
    const frame = wide.getByTestId('phone-frame');
    expect(await frame.getAttribute('data-framed')).toBe('true');
    // The wide window must not stretch the app: the frame keeps the size of a phone.
    expect(await frame.boundingBox()).toMatchObject({ width: 360, height: 800 });
    await wide.evaluate(() => document.fonts.ready);
    await wide.screenshot({ path: join(SCREENSHOTS, 'login-1280.png') });
  });
});
