// Accessibility of the later screens in a real Chromium at 360 x 800, with and without a
// preference for more contrast: the internship calendar and a day's log form, the reminder,
// forgotten-password and account-deletion sheets, the weekday toggles, the mentor review on both
// sides, and the offline status line with its marks.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { dateKey } from '../src/lib/dates';
import { internshipFromJson } from '../src/models/internshipModel';
import { WorkCalendar } from '../src/stats/calendar';
import holidays from '../src/stats/holidaysId.json';
import { audit, type Contrast, closeWithEscape, contrastPage, hitsAround } from './axe';
import { openSignedIn, type Stack, startStack, type TestUser } from './harness';
import { pickTime } from './pickers';
import { refuseOneTitle } from './refusal';
import { fromToday, seedInternship, seedProfile } from './seed';
import { animationsSettled } from './waits';

/**
 * One stack serves all the tests here, both contrast runs included. What one run leaves behind,
 * such as mails and review codes, is still there in the next.
 */
let stack: Stack;

// The refusal is in place before the first test, because offlineMarks waits for a log marked
// "Ditolak" after reconnecting.
beforeAll(async () => {
  stack = await startStack();
  await refuseOneTitle(stack);
});

// If startStack failed, stack is still undefined; the optional call keeps a second error from
// hiding the first.
afterAll(async () => {
  await stack?.stop();
});

/** A student three weeks into an internship with a mentor: a logged day (and today), missed days. */
async function student(
  logToday = true,
): Promise<{ user: TestUser; missed: string; logged: string }> {
  const user = await stack.createUser({ metadata: { full_name: 'Sari Dewi' } });
  await seedProfile(stack, user);
  const stored = await seedInternship(stack, user.id, -21, 30, { mentor_name: 'Budi Santoso' });
  // The app's own calendar picks the dates, so weekends and holidays are judged as on the screen.
  // It is given an empty list in place of logs, so days that are about to be logged still count as
  // missing.
  const calendar = new WorkCalendar(internshipFromJson(stored), [], holidays, new Date());
  const workingDays = calendar.missingDays();
  // Of the missing days, the second-last gets a log and the last stays missed. With Monday,
  // Tuesday and Wednesday missing, Tuesday would be logged and Wednesday returned as missed.
  const logged = workingDays.at(-2) as string;
  // The title carries the date, which lets calendarAndDayForm recognise the log in the day panel.
  // The duration is stored beside the times and must agree with them: 09:00 to 12:00 is 180
  // minutes.
  await stack.seed(
    'activity_logs',
    (logToday ? [logged, dateKey(fromToday(0))] : [logged]).map((activity_date) => ({
      user_id: user.id,
      internship_id: stored?.id,
      activity_date,
      title: `Log ${activity_date}`,
      description: 'Kerja',
      project_name: 'Arunika CRM',
      category: 'Frontend Development',
      start_time: '09:00:00',
      end_time: '12:00:00',
      duration_minutes: 180,
      status: 'Completed',
    })),
  );
  return { user, missed: workingDays.at(-1) as string, logged };
}

/**
 * Clipboard access is granted for the app's origin before sign-in, because reviewRequest copies
 * the link and waits for the message that the copy succeeded.
 */
async function openHome(user: TestUser, contrast: Contrast): Promise<Page> {
  const page = await contrastPage(stack, contrast);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: stack.appUrl,
  });
  return openSignedIn(stack, page, user);
}

/**
 * The tour steps call this at each state worth auditing and know nothing of how findings are kept;
 * the test decides that.
 */
type Check = (page: Page, name: string) => Promise<void>;

/**
 * Expects the home screen of a student from student() and leaves it with both the form and the
 * calendar closed, so the next step can use the navigation bar.
 */
async function calendarAndDayForm(page: Page, missed: string, logged: string, check: Check) {
  await page.getByTestId('missing-days').click();
  const calendar = page.getByTestId('calendar');
  await calendar.getByTestId('calendar-missing').waitFor();
  const cell = (key: string) => calendar.getByTestId(`day-${key}`);
  for (const key of [logged, missed]) {
    for (let i = 0; i < 3 && (await cell(key).count()) === 0; i++) {
      await calendar.getByRole('button', { name: 'Bulan sebelumnya' }).click();
    }
  }
  await check(page, 'calendar sheet');
  // The panel must show the seeded title before the audit; otherwise the audit could run on a
  // panel that is not filled yet.
  await cell(logged).click();
  await calendar.getByTestId('day-panel').getByText(`Log ${logged}`).waitFor();
  await check(page, 'calendar with a logged day');
  // A missed day opens the log form for that day.
  await cell(missed).click();
  const form = page.getByTestId('log-sheet');
  await form.getByTestId('log-day-chip').waitFor();
  // Copying the last log fills the form, so it is audited with values in it. The logs seeded by
  // student() give it something to copy.
  await form.getByRole('button', { name: 'Salin log terakhir' }).click();
  await check(page, 'log form for a day');
  // The calendar is still open beneath the form, so the two are closed in turn, the upper one
  // first.
  await closeWithEscape(form);
  await calendar.getByRole('button', { name: 'Tutup' }).click();
  await calendar.waitFor({ state: 'hidden' });
}

/**
 * Leaves the account as it was: the deletion is pressed without filling anything in and stops at a
 * message. That matters because passwordRecovery uses the same user afterwards.
 */
async function profileSheets(page: Page, check: Check) {
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByTestId('profile-tab').waitFor();
  const reminder = page.getByTestId('reminder-sheet');
  await page.getByRole('button', { name: 'Notification Settings' }).click();
  await reminder.getByText('Pengingat Harian').waitFor();
  await check(page, 'reminder sheet');
  await closeWithEscape(reminder);
  const deletion = page.getByTestId('delete-account-sheet');
  await page.getByRole('button', { name: 'Hapus Akun' }).click();
  await deletion.getByRole('button', { name: 'Hapus Akun Permanen' }).click();
  await deletion.getByRole('alert').first().waitFor();
  await check(page, 'delete-account sheet with a message');
  await closeWithEscape(deletion);
}

/**
 * Shared by the request form and by the search for the code in mentorPage; the two have to agree.
 */
const MENTOR_EMAIL = 'budi@arunika.example';

/** The request card of the reports tab; gives the mentor's link. */
async function reviewRequest(page: Page, check: Check): Promise<string> {
  await page.getByRole('button', { name: 'Reports', exact: true }).click();
  await page.getByLabel('EMAIL MENTOR *').fill(MENTOR_EMAIL);
  await page.getByRole('button', { name: 'Minta Persetujuan Mentor' }).click();
  const link = page.getByTestId('review-link');
  await link.waitFor();
  await page.getByRole('list', { name: 'Permintaan persetujuan' }).getByText('Menunggu').waitFor();
  await check(page, 'reports with a review link');
  await page.getByRole('button', { name: 'Salin Link' }).click();
  await page.getByText('Link berhasil disalin!').waitFor();
  await check(page, 'reports with the link copied');
  // The link's text is the address that mentorPage opens, so it has to be read here while the card
  // is on screen.
  return String(await link.textContent());
}

/**
 * Plays the mentor on a page of their own, with no sign-in step: the link and the mailed code are
 * what lets them in. It then approves the request, which ends that request's waiting state, so the
 * reports tab is audited before this runs.
 */
async function mentorPage(url: string, contrast: Contrast, check: Check) {
  const mentor = await contrastPage(stack, contrast);
  await mentor.goto(url);
  await mentor.getByRole('button', { name: 'Kirim Kode' }).click();
  await mentor.getByLabel('KODE DARI EMAIL').waitFor();
  await check(mentor, 'mentor page, code step');
  // Read after the code field has appeared, when the code has been sent. Both contrast runs use
  // the same mentor address on the same stack, so the last match is the one that belongs to this
  // run.
  const code = stack.reviewCodes.findLast((m) => m.to === MENTOR_EMAIL)?.code;
  await mentor.getByLabel('KODE DARI EMAIL').fill(String(code));
  await mentor.getByRole('button', { name: 'Periksa Kode' }).click();
  await mentor.getByLabel('NAMA MENTOR *').waitFor();
  await check(mentor, 'mentor page');
  // The first button opens a confirmation dialog and the second, looked up inside that dialog,
  // decides.
  await mentor.getByRole('button', { name: 'Setujui', exact: true }).click();
  await mentor.getByRole('dialog').getByRole('button', { name: 'Setujui' }).click();
  await mentor.getByRole('status').filter({ hasText: 'Disetujui' }).waitFor();
  await check(mentor, 'mentor page decided');
  // A made-up token, so that the page shows its message for an unknown link.
  await mentor.goto(`${stack.appUrl}/review/${'x'.repeat(43)}`);
  await mentor.getByRole('alert').getByText('Link peninjauan tidak dikenal').waitFor();
  await check(mentor, 'mentor page of an unknown link');
}

/**
 * Goes through the reset on a signed-out page. Each sheet is first submitted without input to
 * bring up its messages; the last one is left there, so the user's password does not change.
 */
async function passwordRecovery(user: TestUser, contrast: Contrast, check: Check) {
  const page = await contrastPage(stack, contrast);
  await page.goto(`${stack.appUrl}/login`);
  await page.getByRole('button', { name: 'Lupa password?' }).click();
  const sheet = page.getByTestId('forgot-password-sheet');
  await sheet.getByRole('button', { name: 'Kirim Link Reset' }).click();
  await sheet.getByRole('alert').first().waitFor();
  await check(page, 'forgot-password sheet with a message');
  await sheet.getByLabel('EMAIL', { exact: true }).fill(user.email);
  await sheet.getByRole('button', { name: 'Kirim Link Reset' }).click();
  await sheet.getByTestId('reset-sent').waitFor();
  await check(page, 'forgot-password sheet sent');
  // The list may hold mails of other kinds and for other users, so both are matched, and the
  // newest match is taken.
  const mail = stack.mails.findLast((m) => m.to === user.email && m.kind === 'recovery');
  await page.goto(String(mail?.link));
  const newPassword = page.getByTestId('new-password-sheet');
  await newPassword.getByRole('button', { name: 'Simpan Kata Sandi' }).click();
  await newPassword.getByRole('alert').first().waitFor();
  await check(page, 'new-password sheet with a message');
}

/**
 * Uses a new account without an internship, whose home offers the button to start one.
 */
async function weekdayToggles(contrast: Contrast, check: Check) {
  const page = await openHome(await stack.createUser(), contrast);
  await page.getByRole('button', { name: '+ Mulai Magang Baru' }).click();
  const days = page.getByTestId('internship-sheet').getByRole('group', { name: 'HARI KERJA *' });
  await days.waitFor();
  // A locator is looked up anew at each use. A click takes a day out of the pressed set, so
  // first() is then the next one: with five days on, five clicks empty the group and end the loop.
  const on = days.getByRole('button', { pressed: true });
  while ((await on.count()) > 0) await on.first().click();
  // Saving with no day chosen brings up the message, which stays part of what is audited below.
  await page.getByRole('button', { name: 'Simpan Magang' }).click();
  await page.getByText('Pilih minimal satu hari kerja').waitFor();
  await days.getByRole('button').first().click(); // one day on, one off
  await check(page, 'internship form weekday toggles');
}

/**
 * Needs a student without a log for today. It writes two logs offline, audits their waiting marks,
 * then reconnects and audits the refused one.
 */
async function offlineMarks(user: TestUser, contrast: Contrast, check: Check) {
  // The service worker in control, so that the lazily loaded sheets open offline.
  const page = await stack.newPage(undefined, { serviceWorkers: 'allow' });
  // This page comes straight from the stack and not from contrastPage, so the contrast preference
  // is set here.
  await page.emulateMedia({ contrast });
  // Stored before the first navigation, so /home opens signed in.
  await stack.storeSession(page, user.session);
  await page.goto(`${stack.appUrl}/home`);
  // The controller is null until a worker has taken over the page. Going offline before that would
  // leave sheets that are not loaded yet out of reach.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await page.context().setOffline(true);
  await page.getByTestId('sync-status').waitFor();
  for (const title of ['Log terlarang', 'Log biasa']) {
    await page.getByRole('button', { name: "Add Today's Log" }).click();
    const sheet = page.getByTestId('log-sheet');
    await sheet.getByLabel('JUDUL AKTIVITAS *').fill(title);
    await sheet.getByLabel('DESKRIPSI PEKERJAAN *').fill('Kerja');
    await pickTime(page, /^JAM MULAI/, 9, 0);
    await pickTime(page, /^JAM SELESAI/, 10, 0);
    await sheet.getByRole('button', { name: 'Simpan Log Aktivitas' }).click();
    // Waits until the sheet is gone, so the next round does not fill in the one that is closing.
    await sheet.waitFor({ state: 'hidden' });
  }
  await page.getByTestId('pending-mark').first().waitFor();
  await check(page, 'offline status with unsent logs');
  await page.context().setOffline(false);
  await page.getByTestId('pending-mark').filter({ hasText: 'Ditolak' }).waitFor();
  await check(page, 'a refused log');
}

describe.each(['no-preference', 'more'] as const)('later screens, contrast "%s"', (contrast) => {
  test('axe-core finds nothing serious, nothing scrolls sideways', async () => {
    // Findings are collected by state name and compared once at the end, so a single run reports
    // every state with problems instead of stopping at the first.
    const found: Record<string, unknown[]> = {};
    const check: Check = async (page, name) => {
      const problems = await audit(page, contrast, name);
      if (problems.length > 0) found[name] = problems;
    };
    const { user, missed, logged } = await student();
    const home = await openHome(user, contrast);
    await calendarAndDayForm(home, missed, logged, check);
    const url = await reviewRequest(home, check);
    await profileSheets(home, check);
    await mentorPage(url, contrast, check);
    await weekdayToggles(contrast, check);
    await passwordRecovery(user, contrast, check);
    // A second student, because the first already has a log for today.
    await offlineMarks((await student(false)).user, contrast, check);
    expect(found).toEqual({});
  });
});

test('the calendar days, the weekday toggles and the review buttons keep 44 x 44', async () => {
  const { user } = await student();
  const page = await openHome(user, 'no-preference');
  await page.getByTestId('missing-days').click();
  const calendar = page.getByTestId('calendar');
  // The day- prefix alone would also match the day-panel element, so the selector asks for
  // data-state as well.
  const targets: [string, Locator][] = [
    ['a calendar day', calendar.locator('[data-testid^="day-"][data-state]').first()],
    ['the month arrow', calendar.getByRole('button', { name: 'Bulan sebelumnya' })],
  ];
  // The name is compared along with the result, so a failure tells which control was too small.
  for (const [name, control] of targets)
    expect([name, await hitsAround(control)]).toEqual([name, true]);
  await calendar.getByRole('button', { name: 'Tutup' }).click();

  await page.getByRole('button', { name: 'Reports', exact: true }).click();
  await page.getByLabel('EMAIL MENTOR *').fill(MENTOR_EMAIL);
  await page.getByRole('button', { name: 'Minta Persetujuan Mentor' }).click();
  for (const name of ['Salin Link', 'Bagikan'])
    expect([name, await hitsAround(page.getByRole('button', { name }))]).toEqual([name, true]);

  // The first user already has an internship, so the form with the toggles is opened from a new
  // account.
  const fresh = await openHome(await stack.createUser(), 'no-preference');
  await fresh.getByRole('button', { name: '+ Mulai Magang Baru' }).click();
  const toggle = fresh.getByRole('group', { name: 'HARI KERJA *' }).getByRole('button').first();
  // Measured where a finger meets it: on the sheet at rest, not while it slides in.
  await toggle.waitFor();
  await animationsSettled(fresh);
  expect(await hitsAround(toggle)).toBe(true);
});
