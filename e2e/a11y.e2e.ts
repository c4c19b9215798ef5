// Accessibility in a real Chromium at 360 x 800: axe-core on every screen, sheet, dialog and
// picker (with and without a preference for more contrast), tap targets, and a keyboard-only day.

import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { dateKey } from '../src/lib/dates';
import { audit, type Contrast, closeWithEscape, contrastPage, hitsAround } from './axe';
import { openSignedIn, type Stack, startStack, type TestUser } from './harness';
import { pickerDialog } from './pickers';
import { fromToday, seedInternship } from './seed';

/**
 * Shared by all tests in the file. The tour changes its environment for a moment and has to put it
 * back, or later pages would open without a configuration.
 */
let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.stop();
});

type Row = Record<string, unknown>;

/**
 * One log, dated yesterday, in an internship that began 30 days ago. Today is left free for a new
 * log, and earlier days stay without one, which the keyboard test needs for the missing-days
 * counter. The stored 150 minutes match 09:00 to 11:30.
 */
async function studentWithLogs(): Promise<TestUser> {
  const user = await stack.createUser();
  const internship = await seedInternship<Row>(stack, user.id, -30, 60);
  await stack.seed('activity_logs', [
    {
      internship_id: internship?.id,
      user_id: user.id,
      activity_date: dateKey(fromToday(-1)),
      title: 'Integrasi API login',
      project_name: 'Portal Mahasiswa',
      category: 'Backend Development',
      description: 'Menghubungkan formulir login dengan layanan autentikasi.',
      start_time: '09:00:00',
      end_time: '11:30:00',
      duration_minutes: 150,
      technologies: ['React', 'Supabase'],
      status: 'Completed',
    },
  ]);
  return user;
}

/**
 * The contrast preference is set on the page before sign-in, so it holds from the first screen on.
 */
async function openHome(user: TestUser, contrast: Contrast): Promise<Page> {
  return openSignedIn(stack, await contrastPage(stack, contrast), user);
}

const sheetOf = (page: Page, testId: string) => page.getByTestId(testId);

/** Every screen, sheet, dialog and picker a student meets; `check` audits each. */
async function tour(contrast: Contrast, check: (page: Page, name: string) => Promise<void>) {
  // This page goes from login through registration to the empty dashboard. The screens that need a
  // log are visited on a second page, as a student with seeded data.
  const page = await contrastPage(stack, contrast);
  await page.goto(`${stack.appUrl}/login`);
  await page.getByTestId('login-screen').waitFor();
  // The preference reaches the look: the labels take the AA variant of the orange.
  const labelColour = await page
    .getByText('EMAIL', { exact: true })
    .evaluate((label) => getComputedStyle(label).color);
  // Checked ahead of the first audit: if the preference did not reach the page, the "more" run
  // would audit the ordinary look again and prove nothing. Computed colours come back in rgb()
  // form, so that is how they are written here.
  expect(labelColour).toBe(contrast === 'more' ? 'rgb(179, 63, 0)' : 'rgb(255, 109, 0)');
  await check(page, 'login');
  // Sent empty for the field messages first, then with an account that does not exist, which
  // brings up the message bar instead.
  await page.getByRole('button', { name: 'Masuk Sekarang' }).click();
  await page.getByText('Email tidak boleh kosong').waitFor();
  await page.getByLabel('EMAIL', { exact: true }).fill('salah@kampus.ac.id');
  await page.getByLabel('PASSWORD', { exact: true }).fill('salah123');
  await page.getByRole('button', { name: 'Masuk Sekarang' }).click();
  await page.getByTestId('message-bar').waitFor();
  await check(page, 'login with its message bar');

  await page.getByRole('button', { name: 'Daftar Sekarang' }).click();
  const register = page.getByTestId('register-screen');
  await register.waitFor();
  await register.getByRole('button', { name: 'Daftar Sekarang' }).click();
  await register.locator('.MuiFormHelperText-root').first().waitFor();
  await check(page, 'registration with messages');
  // The address has to be new in each run. The length of the contrast name keeps the two runs
  // apart even within the same millisecond: "no-preference" adds 13 and "more" adds 4.
  const fields: [string, string][] = [
    ['NAMA LENGKAP', 'Siti Aminah'],
    ['EMAIL', `mhs${Date.now()}${contrast.length}@kampus.ac.id`],
    ['NIM', '2211001'],
    ['UNIVERSITAS / SEKOLAH', 'Universitas Wirabumi'],
    ['PROGRAM STUDI', 'Teknik Informatika'],
    ['PASSWORD', 'rahasia123'],
    ['KONFIRMASI PASSWORD', 'rahasia123'],
  ];
  for (const [label, value] of fields)
    await register.getByLabel(label, { exact: true }).fill(value);
  // The list is audited while it is open; choosing an option afterwards closes it and completes
  // the form.
  await register.getByRole('combobox', { name: 'SEMESTER' }).click();
  await check(page, 'registration semester list');
  await page.getByRole('option', { name: 'Smstr 5', exact: true }).click();
  await register.getByRole('button', { name: 'Daftar Sekarang' }).click();
  await page.getByRole('dialog').getByText('Pendaftaran Berhasil').waitFor();
  await check(page, 'registration success dialog');

  // The new account's home: no internship yet.
  await page.getByRole('dialog').getByRole('button', { name: 'Mulai Sekarang' }).click();
  await page.getByText('No Internship').waitFor();
  await check(page, 'dashboard without an internship');
  await page.getByRole('button', { name: '+ Mulai Magang Baru' }).click();
  await sheetOf(page, 'internship-sheet').getByRole('heading').waitFor();
  const internshipSheet = sheetOf(page, 'internship-sheet');
  const saveInternship = internshipSheet.getByRole('button', { name: 'Simpan Magang' });
  // The first save, with nothing filled in, shows the messages at the fields.
  await saveInternship.click();
  await internshipSheet.getByText('Nama perusahaan wajib diisi').waitFor();
  await check(page, 'internship sheet with messages');
  // With just the company and the position given, the save still fails, now with a banner. The
  // sheet therefore stays open, and its date field can be used for the next state.
  await internshipSheet.getByLabel('NAMA PERUSAHAAN *').fill('PT Arunika Software');
  await internshipSheet.getByLabel('POSISI MAGANG *').fill('Frontend Intern');
  await saveInternship.click();
  await page.getByTestId('top-notification').waitFor();
  await check(page, 'internship sheet with a banner');
  await page.getByLabel(/^TANGGAL MULAI/).click();
  await pickerDialog(page).waitFor();
  await check(page, 'date picker');
  await pickerDialog(page).getByRole('button', { name: 'Batal', exact: true }).click();
  // The picker must be gone before Escape is pressed, or the key could close the picker and leave
  // the sheet open.
  await pickerDialog(page).waitFor({ state: 'hidden' });
  await closeWithEscape(sheetOf(page, 'internship-sheet'));

  // A page for another user; the newly registered account stays on the first page.
  const home = await openHome(await studentWithLogs(), contrast);
  await home.getByText('Integrasi API login').waitFor();
  await check(home, 'dashboard with logs');
  await home.getByRole('button', { name: "Add Today's Log" }).click();
  const logSheet = sheetOf(home, 'log-sheet');
  await logSheet.getByText('Catat Log Aktivitas').waitFor();
  await check(home, 'log sheet');
  await home.getByLabel(/^JAM MULAI/).click();
  await pickerDialog(home).getByRole('button', { name: 'OK', exact: true }).waitFor();
  await check(home, 'time picker');
  // Cancelled, so the form is left as it was opened. The wait has the same purpose as for the date
  // picker.
  await pickerDialog(home).getByRole('button', { name: 'Batal', exact: true }).click();
  await pickerDialog(home).waitFor({ state: 'hidden' });
  await closeWithEscape(sheetOf(home, 'log-sheet'));

  await home.getByRole('button', { name: 'Log Activity' }).click();
  await home.getByRole('heading', { name: 'Activity History' }).waitFor();
  await check(home, 'history tab');
  await home.getByRole('button', { name: /^Category:/ }).click();
  await home.getByRole('menu').waitFor();
  await check(home, 'history category menu');
  await home.keyboard.press('Escape');
  // An open menu covers the page, so the click on the log waits until it has closed.
  await home.getByRole('menu').waitFor({ state: 'hidden' });

  await home.getByText('Integrasi API login').click();
  await home.getByRole('heading', { name: 'Activity Detail' }).waitFor();
  await check(home, 'detail screen');
  await home.getByRole('button', { name: 'Edit Activity' }).click();
  await sheetOf(home, 'edit-log-sheet').getByRole('heading').waitFor();
  await check(home, 'edit sheet');
  await closeWithEscape(sheetOf(home, 'edit-log-sheet'));
  // The dialog is cancelled, not confirmed: the log is still needed, and the detail screen has to
  // stay for the Back button below.
  await home.getByRole('button', { name: 'Delete' }).click();
  const deleteDialog = home.getByRole('dialog', { name: 'Hapus Log' });
  await deleteDialog.waitFor();
  await check(home, 'delete dialog');
  await deleteDialog.getByRole('button', { name: 'Batal' }).click();
  await deleteDialog.waitFor({ state: 'hidden' });
  // The detail was opened from the history tab, and Back returns there. The heading shows that the
  // navigation bar belongs to that screen again.
  await home.getByRole('button', { name: 'Back', exact: true }).click();
  await home.getByRole('heading', { name: 'Activity History' }).waitFor();

  await home.getByRole('button', { name: 'Reports' }).click();
  await home.getByRole('button', { name: 'Custom Range' }).waitFor();
  await check(home, 'reports tab');
  await home.getByRole('button', { name: 'Custom Range' }).click();
  const range = home.getByRole('dialog', { name: /Pilih Rentang Tanggal/ });
  await range.waitFor();
  await check(home, 'range dialog');
  await range.getByRole('button', { name: 'Batal' }).click();
  await range.waitFor({ state: 'hidden' });

  await home.getByRole('button', { name: 'Profile' }).click();
  await home.getByTestId('profile-tab').waitFor();
  await check(home, 'profile tab');
  // The button's label also names the audited state, so a finding points to the sheet it came
  // from. Each sheet is closed before the next button is pressed, since an open one would cover
  // it.
  for (const [button, testId] of [
    ['Edit Profile', 'profile-sheet'],
    ['Change Password', 'password-sheet'],
    ['Help & Support', 'help-sheet'],
  ] as const) {
    await home.getByRole('button', { name: button }).click();
    await sheetOf(home, testId).getByRole('heading').waitFor();
    await check(home, `${button} sheet`);
    await closeWithEscape(sheetOf(home, testId));
  }

  // With null the app opens on its configuration screen, and undefined restores the usual
  // environment. The finally block matters because the stack is shared: a failed audit here must
  // not change what later tests see.
  stack.setEnv(null);
  try {
    const config = await contrastPage(stack, contrast);
    await config.goto(stack.appUrl);
    await config.getByTestId('configuration-screen').waitFor();
    await check(config, 'configuration screen');
  } finally {
    stack.setEnv(undefined);
  }
}

describe.each(['no-preference', 'more'] as const)(
  'every screen with contrast preference "%s"',
  (contrast) => {
    test('axe-core finds nothing serious, nothing scrolls sideways, one main landmark', async () => {
      // Collects the findings of the whole tour before judging them. State names must differ from
      // each other, since a repeated name would overwrite the earlier entry; an empty object means
      // that no state had problems.
      const found: Record<string, unknown[]> = {};
      await tour(contrast, async (page, name) => {
        const problems = await audit(page, contrast, name);
        if (problems.length > 0) found[name] = problems;
      });
      expect(found).toEqual({});
    });
  },
);

describe('tap targets', () => {
  test('small icons and links keep a 44 x 44 hit area', async () => {
    const page = await contrastPage(stack, 'no-preference');
    await page.goto(`${stack.appUrl}/login`);
    const login = page.getByTestId('login-screen');
    await login.waitFor();
    const targets: [string, Locator][] = [
      ['eye toggle', login.getByRole('button', { name: 'Tampilkan password' })],
      ['"Ingat saya"', login.getByRole('checkbox', { name: 'Ingat saya' })],
      ['"Lupa password?"', login.getByRole('button', { name: 'Lupa password?' })],
      ['"Daftar Sekarang" link', login.getByRole('button', { name: 'Daftar Sekarang' })],
    ];
    // Comparing pairs puts the control's name into the failure message.
    for (const [name, control] of targets)
      expect([name, await hitsAround(control)]).toEqual([name, true]);

    await login.getByRole('button', { name: 'Daftar Sekarang' }).click();
    const register = page.getByTestId('register-screen');
    await register.waitFor();
    // Names match as substrings unless exact is set, so "Masuk" could otherwise find a longer
    // label.
    for (const name of ['Masuk', 'Daftar sebagai Dosen'])
      expect([name, await hitsAround(register.getByRole('button', { name, exact: true }))]).toEqual(
        [name, true],
      );

    // The banner is brought up as in the tour: company and position are filled in, the rest is
    // missing, and the save is refused.
    const home = await openHome(await stack.createUser(), 'no-preference');
    await home.getByRole('button', { name: '+ Mulai Magang Baru' }).click();
    const sheet = sheetOf(home, 'internship-sheet');
    await sheet.getByLabel('NAMA PERUSAHAAN *').fill('PT Arunika Software');
    await sheet.getByLabel('POSISI MAGANG *').fill('Frontend Intern');
    await sheet.getByRole('button', { name: 'Simpan Magang' }).click();
    const close = home
      .getByTestId('top-notification')
      .getByRole('button', { name: 'Tutup notifikasi' });
    await close.waitFor();
    expect(await hitsAround(close)).toBe(true);
    // The banner is closed before the sheet's own button is measured, so it cannot lie over that
    // button. The exact name keeps "Tutup" apart from "Tutup notifikasi".
    await close.click();
    expect(await hitsAround(sheet.getByRole('button', { name: 'Tutup', exact: true }))).toBe(true);
  });
});

/** Presses `key` until `target` has the focus; fails after `limit` presses. */
async function moveFocusTo(page: Page, target: Locator, key = 'Tab', limit = 40) {
  // Focus is tested before a key is pressed, so a target that already has it costs no press. The
  // limit turns a focus trap or an unreachable control into an error instead of an endless loop.
  for (let i = 0; i < limit; i++) {
    // An evaluation that fails, for instance because the element is being replaced, counts as not
    // focused, and the search goes on.
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${key} never reached ${target}`);
}

/** The focused element draws a ring of at least 2 px (text fields show focus by their outline). */
const ringWidth = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const style = getComputedStyle(el);
    // A width without a style draws nothing, so that case counts as 0. Otherwise the pixel value
    // is read as a number: "2px" gives 2.
    return style.outlineStyle === 'none' ? 0 : Number.parseFloat(style.outlineWidth);
  });

describe('keyboard only', () => {
  // One unbroken session in which each step starts from the focus the previous one left. That
  // makes the order part of the test: a sheet that loses the focus on closing shows up in the
  // search for the next control.
  test('sign in, visit the calendar, add a log, open it, edit it, go back and visit every tab', async () => {
    const user = await studentWithLogs();
    const page = await contrastPage(stack, 'no-preference');
    await page.goto(`${stack.appUrl}/login`);
    const login = page.getByTestId('login-screen');
    await login.waitFor();

    await moveFocusTo(page, login.getByLabel('EMAIL', { exact: true }));
    await page.keyboard.type(user.email);
    // A single Tab, not a search: the password field must come directly after the email field, or
    // the password would be typed elsewhere.
    await page.keyboard.press('Tab');
    await page.keyboard.type(user.password);
    await moveFocusTo(page, login.getByRole('checkbox', { name: 'Ingat saya' }));
    expect(await ringWidth(page)).toBeGreaterThanOrEqual(2);
    // Space toggles the checkbox where the focus is. The state is read from aria-checked, which is
    // what assistive technology is told.
    await page.keyboard.press('Space');
    expect(await login.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    // Back to the password field, whose Enter signs in.
    await moveFocusTo(page, login.getByLabel('PASSWORD', { exact: true }), 'Shift+Tab');
    await page.keyboard.press('Enter');
    await page.getByText('Good Evening,').waitFor();

    // The calendar from the dashboard's counter: into the days, and back to the counter.
    const counter = page.getByTestId('missing-days');
    await moveFocusTo(page, counter);
    await page.keyboard.press('Enter');
    const calendar = page.getByTestId('calendar');
    // Tab has to lead from the counter into the open calendar; the first day with a state stands
    // for the others.
    await moveFocusTo(page, calendar.locator('[data-testid^="day-"][data-state]').first());
    expect(await ringWidth(page)).toBeGreaterThanOrEqual(2);
    await page.keyboard.press('Escape');
    await calendar.waitFor({ state: 'hidden' });
    // Closing must hand the focus back to the control that opened the calendar. Without that, a
    // keyboard user would have to start again from the top of the page.
    expect(await counter.evaluate((el) => el === document.activeElement)).toBe(true);

    // A new log, from the dashboard's button to the save button.
    await moveFocusTo(page, page.getByRole('button', { name: "Add Today's Log" }));
    expect(await ringWidth(page)).toBeGreaterThanOrEqual(2);
    await page.keyboard.press('Enter');
    const sheet = sheetOf(page, 'log-sheet');
    await moveFocusTo(page, sheet.getByLabel('JUDUL AKTIVITAS *'));
    await page.keyboard.type('Menulis uji papan ketik');
    // Enter on the focused box opens the list, and a second Enter takes the entry that has the
    // focus there.
    await moveFocusTo(page, sheet.getByRole('combobox', { name: 'KATEGORI AKTIVITAS *' }));
    await page.keyboard.press('Enter');
    await page.getByRole('listbox').waitFor();
    await page.keyboard.press('Enter'); // the first entry
    // While the list is open it holds the focus, so tabbing on has to wait until it has closed.
    await page.getByRole('listbox').waitFor({ state: 'hidden' });
    // The start and the end go through the same steps. The dialog must be hidden before the next
    // round, because the same locator would otherwise find the clock that is still closing.
    for (const box of [/^JAM MULAI/, /^JAM SELESAI/]) {
      await moveFocusTo(page, sheet.getByLabel(box));
      await page.keyboard.press('Enter');
      // The clock opens at its usual hour; OK takes it.
      await moveFocusTo(page, pickerDialog(page).getByRole('button', { name: 'OK', exact: true }));
      await page.keyboard.press('Enter');
      await pickerDialog(page).waitFor({ state: 'hidden' });
    }
    await moveFocusTo(page, sheet.getByLabel('DESKRIPSI PEKERJAAN *'));
    await page.keyboard.type('Semua lewat papan ketik.');
    await moveFocusTo(page, sheet.getByRole('button', { name: 'Simpan Log Aktivitas' }));
    await page.keyboard.press('Enter');
    // The sheet closes once the log is accepted; a form with messages would stay open and fail
    // here.
    await sheet.waitFor({ state: 'hidden' });

    // Open it from the dashboard, edit it, and come back.
    const card = page.getByRole('button', { name: /Menulis uji papan ketik/ });
    await moveFocusTo(page, card);
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Activity Detail' }).waitFor();
    await moveFocusTo(page, page.getByRole('button', { name: 'Edit Activity' }));
    await page.keyboard.press('Enter');
    const edit = sheetOf(page, 'edit-log-sheet');
    await moveFocusTo(page, edit.getByLabel('JUDUL AKTIVITAS *'));
    // Tabbing into a text field selects its content, and typing would replace it. End drops the
    // selection and puts the cursor behind the text, so the title becomes "Menulis uji papan ketik
    // (revisi)".
    await page.keyboard.press('End');
    await page.keyboard.type(' (revisi)');
    await moveFocusTo(page, edit.getByRole('button', { name: 'Perbarui Log' }));
    await page.keyboard.press('Enter');
    await edit.waitFor({ state: 'hidden' });
    // The detail screen beneath the sheet must show the new title before the test goes back.
    await page
      .getByTestId('activity-detail-title')
      .getByText('Menulis uji papan ketik (revisi)')
      .waitFor();
    // Back comes before the edit button in the focus order, so the search runs backwards.
    await moveFocusTo(page, page.getByRole('button', { name: 'Back', exact: true }), 'Shift+Tab');
    await page.keyboard.press('Enter');
    // The parentheses are escaped because they belong to the title. Finding the card proves that
    // the edit reached the list as well as the detail screen.
    await page.getByRole('button', { name: /Menulis uji papan ketik \(revisi\)/ }).waitFor();

    // Every tab from the navigation bar, each item showing its ring.
    const tabs: [string, Locator][] = [
      ['Log Activity', page.getByRole('heading', { name: 'Activity History' })],
      ['Reports', page.getByRole('button', { name: 'Custom Range' })],
      ['Profile', page.getByTestId('profile-tab')],
      ['Home', page.getByText('Good Evening,')],
    ];
    // Each tab is paired with something that appears on its screen, so the round goes on only when
    // the screen has changed. The ring must be exactly 2 px here, where the earlier checks accept
    // a wider one.
    for (const [label, shown] of tabs) {
      await moveFocusTo(page, page.getByRole('button', { name: label, exact: true }));
      expect([label, await ringWidth(page)]).toEqual([label, 2]);
      await page.keyboard.press('Enter');
      await shown.waitFor();
    }
    // Checked last, so it covers errors raised on the page at any step of the session, even those
    // that did not stop a step.
    expect(stack.pageErrors(page)).toEqual([]);
  });
});
