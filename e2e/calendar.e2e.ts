// The internship calendar, filling a missed day, copying the last log and the reminder file, in
// a real Chromium against the local backend. Expected days come from the app's own calendar
// rules and holiday table, so the tests hold on any day they run.
import { readFile } from 'node:fs/promises';
import ICAL from 'ical.js';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { addDays, dateKey, formatDateLongId } from '../src/lib/dates';
import { internshipFromJson } from '../src/models/internshipModel';
import { WorkCalendar } from '../src/stats/calendar';
import holidays from '../src/stats/holidaysId.json';
import { openSignedIn, type Stack, screenshots, startStack, type TestUser } from './harness';
import { seedInternship as storeInternship } from './seed';

/**
 * The tests seed an internship around the current day, work out its working days in Node, and use
 * those date keys to choose which logs to insert, to find cells in the calendar and to check the
 * stored rows. Each test has its own user on the one shared stack. The helpers run in a fixed
 * order: the internship first, since its id and days shape the logs, then the signed-in page, then
 * the sheets opened from it.
 */
let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.stop();
});

const today = () => addDays(new Date(), 0);

const shot = screenshots('calendar');

/**
 * The clock is fixed before signing in, so the app sees that moment from its first load.
 */
async function openHome(user: TestUser, at?: Date): Promise<Page> {
  const page = await stack.newPage();
  // A moment in the past keeps the session's tokens valid while the page's clock stands there.
  if (at) await page.clock.setFixedTime(at);
  return openSignedIn(stack, page, user);
}

/** An internship from three weeks ago to a month ahead, and its working days so far. */
async function seedInternship(user: TestUser) {
  const stored = await storeInternship(stack, user.id, -21, 30);
  const internship = internshipFromJson(stored);
  // No logs are passed in, so every working day so far counts as missing. Callers take the last
  // element as the latest day and so rely on ascending order.
  const calendar = new WorkCalendar(internship, [], holidays, new Date());
  return { id: String(stored?.id), pastWorkingDays: calendar.missingDays() };
}

/**
 * The defaults agree with each other: 09:00 to 12:00 is 180 minutes. Extra fields are spread last
 * and win; NEWEST only replaces keys already present here, which keeps the rows of a mixed insert
 * alike.
 */
const logRow = (user: TestUser, internshipId: string, day: string, extra = {}) => ({
  user_id: user.id,
  internship_id: internshipId,
  activity_date: day,
  title: `Log ${day}`,
  description: 'Kerja',
  project_name: 'Proyek Lama',
  category: 'Frontend Development',
  start_time: '09:00:00',
  end_time: '12:00:00',
  duration_minutes: 180,
  technologies: ['PHP'],
  // One insert of several rows needs the same keys in every row.
  status: 'Completed',
  challenges: null,
  learning: null,
  ...extra,
});

// The newest log, the one "Salin log terakhir" copies from.
const NEWEST = {
  project_name: 'Arunika CRM',
  category: 'Meeting',
  technologies: ['React', 'Vite'],
  start_time: '08:30:00',
  end_time: '16:00:00',
  duration_minutes: 450,
  status: 'In Progress',
  challenges: 'Tidak disalin',
  learning: 'Tidak disalin',
};

const calendarSheet = (page: Page) => page.getByTestId('calendar');
const logSheet = (page: Page) => page.getByTestId('log-sheet');
const dayCell = (page: Page, key: string) => calendarSheet(page).getByTestId(`day-${key}`);

/** Turns the calendar's pages back until the day is on the shown month. */
async function showDay(page: Page, key: string) {
  // count() answers at once without waiting, so it can ask whether the day is on the shown month.
  // The limit of 3 ends the search for a day that never appears, and the wait below then fails.
  for (let i = 0; i < 3 && (await dayCell(page, key).count()) === 0; i++) {
    await calendarSheet(page).getByRole('button', { name: 'Bulan sebelumnya' }).click();
  }
  await dayCell(page, key).waitFor();
}

describe('the internship calendar', () => {
  test('a missed day: tap it, save a log with copied fields, the day turns logged', async () => {
    const user = await stack.createUser();
    const { id, pastWorkingDays } = await seedInternship(user);
    // At least five days are needed for the split below. With days d0 to d4, d4 is the missed day,
    // d1 to d3 get logs, and d0 stays empty as well, which gives the 2 missing days expected on
    // the dashboard. The last logged day, d3, carries the NEWEST fields and is the source for
    // copying.
    expect(pastWorkingDays.length).toBeGreaterThan(4);
    const missed = pastWorkingDays.at(-1) as string; // the latest past working day
    const logged = pastWorkingDays.slice(1, -1);
    await stack.seed('activity_logs', [
      ...logged.slice(0, -1).map((day) => logRow(user, id, day)),
      logRow(user, id, logged.at(-1) as string, NEWEST),
    ]);

    const page = await openHome(user);
    const counter = page.getByTestId('missing-days');
    await counter.getByText('2 hari kerja belum diisi').waitFor();
    await shot(page, 'dashboard');
    await counter.click();
    await calendarSheet(page).getByTestId('calendar-missing').getByText('2 hari kerja').waitFor();
    await showDay(page, missed);
    expect(await dayCell(page, missed).getAttribute('data-state')).toBe('missing');
    await shot(page, 'month');

    // A logged day shows its logs as the history does.
    const loggedDay = logged.at(-1) as string;
    await showDay(page, loggedDay);
    await dayCell(page, loggedDay).click();
    await calendarSheet(page).getByTestId('day-panel').getByText(`Log ${loggedDay}`).waitFor();
    await shot(page, 'logged-day');

    await showDay(page, missed);
    await dayCell(page, missed).click();
    const sheet = logSheet(page);
    const chip = sheet.getByTestId('log-day-chip');
    await chip.waitFor();
    // The time part makes the date parse as local midnight. A bare date would be read as UTC and
    // could show the previous day west of Greenwich.
    expect(await chip.textContent()).toBe(
      `Untuk: ${formatDateLongId(new Date(`${missed}T00:00:00`))}`,
    );
    // Copying comes first, then the title and description are typed, since these two must be new
    // for the day. The project name is left untouched to show that it came from the copied log.
    await sheet.getByRole('button', { name: 'Salin log terakhir' }).click();
    await sheet.getByLabel('JUDUL AKTIVITAS *', { exact: true }).fill('Hari yang terlewat');
    await sheet.getByLabel('DESKRIPSI PEKERJAAN *', { exact: true }).fill('Mengejar ketinggalan');
    expect(await sheet.getByLabel('NAMA PROYEK / FITUR', { exact: true }).inputValue()).toBe(
      'Arunika CRM',
    );
    await shot(page, 'form-with-day');
    await sheet.getByRole('button', { name: 'Simpan Log Aktivitas' }).click();
    await sheet.waitFor({ state: 'hidden' });

    // The cell changes only once the saved log has reached the calendar, so the attribute is
    // polled rather than read once. The count then drops from 2 to 1, the first working day being
    // still empty.
    await expect.poll(() => dayCell(page, missed).getAttribute('data-state')).toBe('logged');
    await calendarSheet(page).getByTestId('calendar-missing').getByText('1 hari kerja').waitFor();
    await calendarSheet(page).getByRole('button', { name: 'Tutup' }).click();
    // The dashboard counter must follow the save without a reload.
    await counter.getByText('1 hari kerja belum diisi').waitFor();

    // Reads the stored row past the interface. The list must hold exactly one row, and the nulls
    // come after the NEWEST spread so that they override its challenges and learning.
    const { data } = await stack.admin
      .from('activity_logs')
      .select('*')
      .eq('user_id', user.id)
      .eq('title', 'Hari yang terlewat');
    expect(data).toEqual([
      // Everything copyable from the newest log, never its challenges or learning.
      expect.objectContaining({
        ...NEWEST,
        activity_date: missed,
        description: 'Mengejar ketinggalan',
        challenges: null,
        learning: null,
      }),
    ]);
    expect(stack.pageErrors(page)).toEqual([]);
  });

  test("copying into today's form leaves typed fields alone and keeps today's date", async () => {
    const user = await stack.createUser();
    const { id, pastWorkingDays } = await seedInternship(user);
    // A single log, dated on a past working day, is the only possible source, so a copied date
    // would show up as a wrong activity_date at the end.
    await stack.seed('activity_logs', logRow(user, id, pastWorkingDays.at(-1) as string, NEWEST));
    const page = await openHome(user);
    await page.getByRole('button', { name: "Add Today's Log" }).click();
    const sheet = logSheet(page);
    // Typed before copying, so the copy meets a field that is already filled and has to leave it
    // alone.
    await sheet.getByLabel('NAMA PROYEK / FITUR', { exact: true }).fill('Proyek Saya');
    await sheet.getByRole('button', { name: 'Salin log terakhir' }).click();
    // The chip names the day only when the form was opened for a missed one; for today it is
    // absent.
    expect(await sheet.getByTestId('log-day-chip').count()).toBe(0);
    const field = (label: string) => sheet.getByLabel(label, { exact: true }).inputValue();
    expect(await field('NAMA PROYEK / FITUR')).toBe('Proyek Saya');
    // The stored list of technologies appears as comma-separated text, while the source log's
    // title is not carried over.
    expect(await field('TEKNOLOGI YANG DIGUNAKAN (Pisahkan dengan koma)')).toBe('React, Vite');
    expect(await field('JUDUL AKTIVITAS *')).toBe('');
    await sheet.getByLabel('JUDUL AKTIVITAS *', { exact: true }).fill('Hari ini');
    await sheet.getByLabel('DESKRIPSI PEKERJAAN *', { exact: true }).fill('Kerja');
    await sheet.getByRole('button', { name: 'Simpan Log Aktivitas' }).click();
    await sheet.waitFor({ state: 'hidden' });
    const { data } = await stack.admin
      .from('activity_logs')
      .select('activity_date, project_name, start_time')
      .eq('title', 'Hari ini');
    // One row mixes all three origins: today's date, the typed project and the copied start time.
    expect(data).toEqual([
      { activity_date: dateKey(today()), project_name: 'Proyek Saya', start_time: '08:30:00' },
    ]);
  });

  test('after the reminder time on an unlogged working day the today card says so', async () => {
    const user = await stack.createUser();
    const { id, pastWorkingDays } = await seedInternship(user);
    const day = pastWorkingDays.at(-1) as string;
    // 17:00 is half an hour past the 16:30 reminder. Using a past working day keeps the test valid
    // when it runs on a weekend or holiday.
    const at = new Date(`${day}T17:00:00`);
    const page = await openHome(user, at);
    await page.getByTestId('today-reminder').getByText('Sudah lewat pukul 16:30').waitFor();
    await page.getByText("You haven't added today's activity yet.").waitFor();

    // The log is inserted behind the page's back, so a reload is needed to see it. The fixed clock
    // still applies, and the seeded day still counts as today.
    await stack.seed('activity_logs', logRow(user, id, day));
    await page.reload();
    await page.getByText('You have logged activity for today!').waitFor();
    expect(await page.getByTestId('today-reminder').count()).toBe(0);
  });
});

describe('the reminder file', () => {
  test('Notification Settings opens the reminder sheet; the .ics holds the working days', async () => {
    const user = await stack.createUser();
    await seedInternship(user);
    const page = await openHome(user);
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Notification Settings' }).click();
    const sheet = page.getByTestId('reminder-sheet');
    await sheet.getByText('Pengingat Harian').waitFor();
    // The browser's locale decides between 24-hour and 12-hour time, so both spellings are
    // accepted.
    expect(await sheet.getByLabel(/^JAM PENGINGAT/).getAttribute('aria-label')).toMatch(
      /16:30|4:30 PM/,
    );
    await shot(page, 'reminder-sheet');

    // Listening starts before the click, so the download event cannot be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      sheet.getByRole('button', { name: 'Unduh File Kalender (.ics)' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('Pengingat_Jejakarya.ics');
    const text = await readFile(await download.path(), 'utf8');
    const event = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent');
    const rule = event?.getFirstPropertyValue('rrule') as ICAL.Recur;
    expect(rule.parts.BYDAY).toEqual(['MO', 'TU', 'WE', 'TH', 'FR']);
    // The rule ends with the last day of the internship, seeded 30 days ahead, at its final
    // second. The text has no trailing Z, so it is a local time and not UTC.
    expect(rule.until?.toString()).toBe(`${dateKey(addDays(today(), 30))}T23:59:59`);
    // Only the time is fixed, as the date of the first reminder depends on the day of the run.
    expect(String(event?.getFirstPropertyValue('dtstart'))).toMatch(/T16:30:00$/);
    expect(event?.getFirstPropertyValue('url')).toBe(`${stack.appUrl}/`);
    expect(event?.getFirstSubcomponent('valarm')).not.toBeNull();
    await page.getByTestId('top-notification').getByText('File kalender berhasil dibuat').waitFor();
  });
});
