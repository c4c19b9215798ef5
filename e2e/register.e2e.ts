// The registration screen in a real browser, against a backend that starts a session at once and
// against one that asks for the e-mail address to be confirmed first.
import { randomUUID } from 'node:crypto';
import { createServer } from 'node:net';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DESKTOP, SCREENSHOTS, type Stack, startStack } from './harness';
import { animationsSettled, nothingHappensFor } from './waits';

/**
 * What one registration enters into the form, character for character. Blanks at the edges are
 * kept here, so a test can compare the raw text with the dialog and the trimmed text with the
 * database.
 */
interface Typed {
  fullName: string;
  email: string;
  nim: string;
  /** the list entry to pick, e.g. "Smstr 14"; null picks none */
  semester: string | null;
  university: string;
  studyProgram: string;
  password: string;
  /**
   * When absent, fillForm repeats the password.
   */
  confirmation?: string;
}

const uniqueEmail = () => `mhs${randomUUID().slice(0, 8)}@kampus.ac.id`;

/**
 * A form that passes validation, with a new address on every call. The spread comes last, so
 * whatever a test passes in replaces the default.
 */
const typed = (change: Partial<Typed> = {}): Typed => ({
  fullName: 'Siti Aminah',
  email: uniqueEmail(),
  nim: '2211001',
  semester: 'Smstr 5',
  university: 'Universitas Wirabumi',
  studyProgram: 'Teknik Informatika',
  password: 'rahasia123',
  ...change,
});

const pathOf = (page: Page) => new URL(page.url()).pathname;
const registerScreen = (page: Page) => page.getByTestId('register-screen');
/**
 * The exact match matters: without it "PASSWORD" would also find "KONFIRMASI PASSWORD", and
 * Playwright refuses to act on two matches.
 */
const field = (scope: Locator, label: string) => scope.getByLabel(label, { exact: true });
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * Goes through the login screen's button instead of loading /register directly, so that the login
 * screen lies beneath the registration as it does for a student.
 */
async function openRegister(stack: Stack, page: Page) {
  await page.goto(`${stack.appUrl}/login`);
  await page.getByTestId('login-screen').getByRole('button', { name: 'Daftar Sekarang' }).click();
  await registerScreen(page).waitFor();
  expect(pathOf(page)).toBe('/register');
}

async function fillForm(page: Page, v: Typed) {
  const screen = registerScreen(page);
  await field(screen, 'NAMA LENGKAP').fill(v.fullName);
  await field(screen, 'EMAIL').fill(v.email);
  await field(screen, 'NIM').fill(v.nim);
  // A null semester leaves the list unopened and the field as it was.
  if (v.semester) {
    await screen.getByRole('combobox', { name: 'SEMESTER' }).click();
    // Options are searched on the whole page, not inside the registration screen. Without the
    // exact match, "Smstr 1" would also find "Smstr 14".
    await page.getByRole('option', { name: v.semester, exact: true }).click();
  }
  await field(screen, 'UNIVERSITAS / SEKOLAH').fill(v.university);
  await field(screen, 'PROGRAM STUDI').fill(v.studyProgram);
  await field(screen, 'PASSWORD').fill(v.password);
  // Only an absent confirmation falls back to the password; an empty string would be typed as it
  // is.
  await field(screen, 'KONFIRMASI PASSWORD').fill(v.confirmation ?? v.password);
}

/**
 * Limited to the registration screen because the login screen has a button with the same name.
 */
const submit = (page: Page) =>
  registerScreen(page).getByRole('button', { name: 'Daftar Sekarang' }).click();

const messageBar = (page: Page) => registerScreen(page).getByTestId('message-bar');

/**
 * Reads the text fields in the order of the labels, which Promise.all keeps, so callers must list
 * their expected values in that order. Semester and the passwords are not included.
 */
async function formValues(page: Page): Promise<string[]> {
  const screen = registerScreen(page);
  const labels = ['NAMA LENGKAP', 'EMAIL', 'NIM', 'UNIVERSITAS / SEKOLAH', 'PROGRAM STUDI'];
  return Promise.all(labels.map((label) => field(screen, label).inputValue()));
}

/**
 * Throws on a query error, so an empty list really means that no profile row exists for the
 * address.
 */
async function profilesOf(stack: Stack, email: string) {
  const { data, error } = await stack.admin.from('profiles').select('*').eq('email', email);
  if (error) throw error;
  return data;
}

/**
 * Reads the accounts with SQL straight from the auth schema, which shows an account even when it
 * has no profile row yet.
 */
async function accountsOf(stack: Stack, email: string) {
  const result = await stack.backend.db.transaction((tx) =>
    tx.query<{ id: string; raw_user_meta_data: Record<string, unknown> }>(
      'select id, raw_user_meta_data from auth.users where email = $1',
      [email],
    ),
  );
  return result.rows;
}

/** The typed values as the profile (and the sign-up metadata) must hold them. */
const trimmedProfile = (v: Typed, semester: number) => ({
  email: v.email.trim(),
  full_name: v.fullName.trim(),
  nim: v.nim.trim(),
  university: v.university.trim(),
  study_program: v.studyProgram.trim(),
  semester,
});

/**
 * Gives an address where nothing listens: port 0 lets the system pick a free port, and the server
 * is closed again before the address is returned, so connections to it are refused.
 */
async function deadAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  // Read while the server is still listening; after close, address() returns null.
  const { port } = server.address() as { port: number };
  await new Promise<void>((done) => server.close(() => done()));
  return `http://127.0.0.1:${port}`;
}

beforeAll(async () => {});

describe('with a session at sign-up', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    await stack?.stop();
  });

  test('stores the profile trimmed, shows it as typed, and "Mulai Sekarang" opens home', async () => {
    const page = await stack.newPage();
    await openRegister(stack, page);
    // The text fields carry blanks at one or both edges, and the name also has two blanks inside.
    // Trimming must remove the outer ones and keep the inner pair.
    const v = typed({
      fullName: '  Siti  Aminah ',
      email: `${uniqueEmail()} `,
      nim: ' 2211001 ',
      semester: 'Smstr 14',
      university: ' Universitas Wirabumi',
      studyProgram: 'Teknik Informatika  ',
    });
    await fillForm(page, v);
    // Enter on the confirmation starts the registration.
    await field(registerScreen(page), 'KONFIRMASI PASSWORD').press('Enter');
    await dialog(page).getByText('Pendaftaran Berhasil').waitFor();

    const summary = dialog(page).getByTestId('data-summary');
    const lines = await summary.locator('[data-testid^="summary-"]').allTextContents();
    // The dialog shows the raw text with its blanks, while the semester is reduced from "Smstr 14"
    // to its number. Order and number of lines count as well.
    expect(lines).toEqual([
      `Nama: ${v.fullName}`,
      `Email: ${v.email}`,
      `NIM: ${v.nim}`,
      `Universitas: ${v.university}`,
      `Prodi: ${v.studyProgram}`,
      'Semester: 14',
    ]);
    expect(
      await dialog(page)
        .getByText('Akun Jejakarya Anda berhasil dibuat dan disimpan ke database.')
        .count(),
    ).toBe(1);

    // Sign-up signed in, but the login screen beneath must not move; nor when the tab is
    // shown again (the client then reports "SIGNED_IN" once more).
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // That something does not happen cannot be awaited directly, so the test lets time pass before
    // it checks the path.
    await nothingHappensFor(page);
    expect(pathOf(page)).toBe('/register');
    // A tap outside does not close the dialog.
    await page.mouse.click(5, 5);
    await page.keyboard.press('Escape');
    await nothingHappensFor(page);
    expect(await dialog(page).isVisible()).toBe(true);
    await page.screenshot({ path: join(SCREENSHOTS, 'register-dialog-360.png') });

    const [account] = await accountsOf(stack, v.email.trim());
    // The metadata holds trimmed text and the semester as the number 14, not as a string.
    expect(account.raw_user_meta_data).toEqual({
      full_name: 'Siti  Aminah',
      nim: '2211001',
      university: 'Universitas Wirabumi',
      study_program: 'Teknik Informatika',
      semester: 14,
    });
    const profiles = await profilesOf(stack, v.email.trim());
    // Exactly one row may exist, and its id must be the account's; columns not named here are
    // free.
    expect(profiles).toEqual([
      expect.objectContaining({
        id: account.id,
        ...trimmedProfile(v, 14),
        profile_photo_url: null,
      }),
    ]);

    await dialog(page).getByRole('button', { name: 'Mulai Sekarang' }).click();
    await page.waitForURL('**/home');
    // The address changes before the screen does: wait for the one to replace the other.
    await page.getByTestId('home-screen').waitFor();
    await registerScreen(page).waitFor({ state: 'detached' });
    expect(stack.pageErrors(page)).toEqual([]);
  });

  test('a second registration of the address shows "Email ini sudah terdaftar"', async () => {
    const first = typed({ fullName: 'Pemilik Pertama' });
    const page = await stack.newPage();
    await openRegister(stack, page);
    await fillForm(page, first);
    await submit(page);
    // The dialog shows that the first registration is complete. Starting the second one earlier
    // could let the two overlap.
    await dialog(page).getByRole('button', { name: 'Mulai Sekarang' }).waitFor();

    const again = await stack.newPage();
    await openRegister(stack, again);
    // Same address but another name and password, so an overwritten profile would show up in the
    // check for "Pemilik Pertama" below.
    const second = typed({ email: first.email, fullName: 'Orang Lain', password: 'lainlain' });
    await fillForm(again, second);
    await submit(again);
    await expect.poll(() => messageBar(again).textContent()).toBe('Email ini sudah terdaftar');
    expect(await formValues(again)).toEqual([
      second.fullName,
      second.email,
      second.nim,
      second.university,
      second.studyProgram,
    ]);
    expect(await dialog(again).count()).toBe(0);
    expect(await accountsOf(stack, first.email)).toHaveLength(1);
    expect(await profilesOf(stack, first.email)).toEqual([
      expect.objectContaining({ full_name: 'Pemilik Pertama' }),
    ]);
    // The screenshot and the two boxes measured below need the bar at its final position.
    await animationsSettled(again);
    await again.screenshot({ path: join(SCREENSHOTS, 'register-message-bar-360.png') });
    // The bar leaves the button free, so the next try is one tap.
    const button = await registerScreen(again)
      .getByRole('button', { name: 'Daftar Sekarang' })
      .boundingBox();
    const bar = await messageBar(again).boundingBox();
    // True when the two do not overlap vertically. For a button from 600 to 650, a bar from 540 to
    // 588 passes, while one from 620 to 668 fails both comparisons. A missing box yields null,
    // which fails too.
    expect(
      button && bar && (bar.y + bar.height <= button.y || bar.y >= button.y + button.height),
    ).toBe(true);

    // The next attempt succeeds: the bar of the failed one leaves, the dialog stands alone.
    await field(registerScreen(again), 'EMAIL').fill(`baru.${first.email}`);
    await submit(again);
    await dialog(again).getByRole('button', { name: 'Mulai Sekarang' }).waitFor();
    await expect.poll(() => messageBar(again).count()).toBe(0);
  });

  test('an unreachable backend shows the error text and keeps the form', async () => {
    // Set before the page opens, so the app starts with the dead address. The key is the real one,
    // which leaves the connection as the only thing that can fail.
    stack.setEnv(
      `SUPABASE_URL=${await deadAddress()}\nSUPABASE_ANON_KEY=${stack.backend.anonKey}\n`,
    );
    try {
      const page = await stack.newPage();
      await openRegister(stack, page);
      const v = typed();
      await fillForm(page, v);
      await submit(page);
      await expect.poll(() => messageBar(page).textContent()).toBe('Failed to fetch');
      expect(await formValues(page)).toEqual([
        v.fullName,
        v.email,
        v.nim,
        v.university,
        v.studyProgram,
      ]);
      // formValues leaves the semester out, so it is compared separately.
      expect(
        await registerScreen(page).getByRole('combobox', { name: 'SEMESTER' }).textContent(),
      ).toBe('Smstr 5');
    } finally {
      // Ends the override even after a failure, since the following tests use the same stack.
      stack.setEnv(undefined);
    }
  });

  test('invalid fields send nothing', async () => {
    const page = await stack.newPage();
    await openRegister(stack, page);
    // Differs from the password only by a trailing blank, and must count as a mismatch: passwords
    // are compared untrimmed.
    const v = typed({ confirmation: 'rahasia123 ' });
    await fillForm(page, v);
    await submit(page);
    const messages = registerScreen(page).locator('.MuiFormHelperText-root');
    // The complete list is compared, so a complaint from any other field would fail the test as
    // well.
    await expect.poll(() => messages.allTextContents()).toEqual(['Password tidak cocok']);
    await nothingHappensFor(page);
    // The address is unique to this test, so even one account under it would mean that the form
    // was sent. The pause above gives a late request time to arrive.
    expect(await accountsOf(stack, v.email)).toHaveLength(0);
  });

  // The controls are functions of the page because the table is built before any page exists.
  test.each([
    ['the back arrow', (p: Page) => registerScreen(p).getByRole('button', { name: 'Kembali' })],
    ['"Masuk"', (p: Page) => registerScreen(p).getByRole('button', { name: 'Masuk', exact: true })],
  ])('%s returns to the login screen as it was left', async (_name, control) => {
    const page = await stack.newPage();
    // Opens the login screen itself instead of calling openRegister, because the e-mail must be
    // typed there before the registration covers it.
    await page.goto(`${stack.appUrl}/login`);
    const login = page.getByTestId('login-screen');
    await field(login, 'EMAIL').fill('budi@kampus.ac.id');
    await login.getByRole('button', { name: 'Daftar Sekarang' }).click();
    await field(registerScreen(page), 'NAMA LENGKAP').fill('Budi');
    await control(page).click();
    await page.waitForURL('**/login');
    await registerScreen(page).waitFor({ state: 'detached' });
    // The old input is still there, so the login screen stayed in place beneath the registration
    // and was not built anew.
    expect(await field(login, 'EMAIL').inputValue()).toBe('budi@kampus.ac.id');
    // The registration was closed, not hidden: opening it again starts empty.
    await login.getByRole('button', { name: 'Daftar Sekarang' }).click();
    expect(await field(registerScreen(page), 'NAMA LENGKAP').inputValue()).toBe('');
  });

  test('drawn at phone size and framed on a wide window', async () => {
    const phone = await stack.newPage();
    await openRegister(stack, phone);
    const button = registerScreen(phone).getByRole('button', { name: 'Daftar Sekarang' });
    expect((await button.boundingBox())?.height).toBe(50);
    // Screenshots wait for the web fonts; otherwise they could show the fallback font.
    await phone.evaluate(() => document.fonts.ready);
    await phone.screenshot({ path: join(SCREENSHOTS, 'register-360.png') });
    // Submits the untouched form, so that the picture shows it with its error messages.
    await submit(phone);
    await phone.screenshot({ path: join(SCREENSHOTS, 'register-errors-360.png') });

    const wide = await stack.newPage(DESKTOP);
    await openRegister(stack, wide);
    const screenBox = await registerScreen(wide).boundingBox();
    const frameBox = await wide.getByTestId('phone-frame').boundingBox();
    expect(frameBox).toMatchObject({ width: 360, height: 800 });
    // The registration covers the frame's inside, not the window.
    expect(screenBox?.width).toBeLessThanOrEqual(360);
    await wide.evaluate(() => document.fonts.ready);
    await wide.screenshot({ path: join(SCREENSHOTS, 'register-1280.png') });
    // The default values are valid and the address is new, so this registers for real and brings
    // up the success dialog at desktop width.
    await fillForm(wide, typed());
    await submit(wide);
    await dialog(wide).getByRole('button', { name: 'Mulai Sekarang' }).waitFor();
    await animationsSettled(wide);
    await wide.screenshot({ path: join(SCREENSHOTS, 'register-dialog-1280.png') });
  });
});

describe('with e-mail confirmation required', () => {
  let stack: Stack;
  beforeAll(async () => {
    // With this option a sign-up creates the account but starts no session until the mailed link
    // has been opened.
    stack = await startStack({ confirmEmail: true });
  });
  afterAll(async () => {
    await stack?.stop();
  });

  // Created once for the block and used by the first two tests. The second relies on the first
  // having registered and confirmed this address, so it cannot pass when run alone.
  const v = typed({ fullName: ' Rina Kartika ', semester: 'Smstr 3', nim: '2311042' });

  test('"Masuk Sekarang" leads to a fresh login; after confirming, the profile holds everything typed', async () => {
    const page = await stack.newPage();
    await page.goto(`${stack.appUrl}/login`);
    // Typed on the login screen beneath before registering: the new login screen starts empty.
    await field(page.getByTestId('login-screen'), 'EMAIL').fill('lama@kampus.ac.id');
    await page.getByTestId('login-screen').getByRole('button', { name: 'Daftar Sekarang' }).click();
    await registerScreen(page).waitFor();
    await fillForm(page, v);
    await submit(page);
    // Without a session the dialog offers "Masuk Sekarang" in place of "Mulai Sekarang" and leads
    // to the login screen, not home.
    await dialog(page).getByRole('button', { name: 'Masuk Sekarang' }).click();
    await page.waitForURL('**/login');
    await page.getByTestId('login-screen').waitFor();
    await registerScreen(page).waitFor({ state: 'detached' });
    expect(await field(page.getByTestId('login-screen'), 'EMAIL').inputValue()).toBe('');

    // No session yet, so no row could be written; the metadata carries the data meanwhile.
    const [account] = await accountsOf(stack, v.email);
    expect(account.raw_user_meta_data).toEqual({
      full_name: 'Rina Kartika',
      nim: '2311042',
      university: 'Universitas Wirabumi',
      study_program: 'Teknik Informatika',
      semester: 3,
    });
    expect(await profilesOf(stack, v.email)).toEqual([]);

    // The mails of all tests on this stack share one list, so the search goes by address and kind
    // and takes the latest match.
    const mail = stack.mails.findLast((m) => m.to === v.email && m.kind === 'signup');
    expect(mail).toBeDefined();
    // Requesting the link is what confirms the address. The redirect it answers with is not
    // followed, as the test signs in by hand afterwards.
    await fetch(mail?.link ?? '', { redirect: 'manual' });

    const login = page.getByTestId('login-screen');
    await field(login, 'EMAIL').fill(v.email);
    await field(login, 'PASSWORD').fill(v.password);
    await login.getByRole('button', { name: 'Masuk Sekarang' }).click();
    await page.waitForURL('**/home');
    // The row may be written after the path has changed to /home, hence the poll. It must hold the
    // typed values trimmed, " Rina Kartika " as "Rina Kartika", with semester 3 and the id of the
    // account made at sign-up.
    await expect
      .poll(() => profilesOf(stack, v.email))
      .toEqual([expect.objectContaining({ id: account.id, ...trimmedProfile(v, 3) })]);
    expect(stack.pageErrors(page)).toEqual([]);
  });

  test('a second registration of the address shows "Email ini sudah terdaftar"', async () => {
    const page = await stack.newPage();
    await openRegister(stack, page);
    // Keeps the address and changes name and password; the profile must still say "Rina Kartika"
    // at the end.
    await fillForm(page, { ...v, fullName: 'Penyusup', password: 'lainlain' });
    await submit(page);
    await expect.poll(() => messageBar(page).textContent()).toBe('Email ini sudah terdaftar');
    expect(await dialog(page).count()).toBe(0);
    expect(await accountsOf(stack, v.email)).toHaveLength(1);
    expect(await profilesOf(stack, v.email)).toEqual([
      expect.objectContaining({ full_name: 'Rina Kartika' }),
    ]);
  });

  test('an address not yet confirmed is also reported as registered', async () => {
    // Needs an address of its own, because the first test has already confirmed the one in v.
    const pending = typed();
    const page = await stack.newPage();
    await openRegister(stack, page);
    await fillForm(page, pending);
    await submit(page);
    await dialog(page).getByRole('button', { name: 'Masuk Sekarang' }).waitFor();

    const again = await stack.newPage();
    await openRegister(stack, again);
    await fillForm(again, pending);
    await submit(again);
    await expect.poll(() => messageBar(again).textContent()).toBe('Email ini sudah terdaftar');
    expect(await accountsOf(stack, pending.email)).toHaveLength(1);
    // This address was never confirmed, so no session existed that could have written a profile
    // row.
    expect(await profilesOf(stack, pending.email)).toEqual([]);
  });
});
