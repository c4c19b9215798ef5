// The home screen in a real Chromium against the local backend: a student's day through the
// form sheets, the banners, loading and reloading, and the two layouts.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { addDays, dateKey } from '../src/lib/dates';
import {
  DESKTOP,
  openSignedIn,
  PHONE,
  type Stack,
  screenshots,
  startStack,
  type TestUser,
  type Viewport,
} from './harness';
import { openedTime, pickerDialog, pickTime } from './pickers';
import { seedInternship as storeInternship } from './seed';
import { animationsSettled, nothingHappensFor } from './waits';

/**
 * One stack serves the whole file and isn't emptied between tests. Each test creates a user of its
 * own, and the checks on stored rows filter by that user, so rows left by earlier tests don't
 * count.
 */
let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.stop();
});

/**
 * Spelled out so that expected dates don't depend on the locale Node runs with. shortDate joins
 * them to the local day without padding, so it gives Mar 5 and not Mar 05.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const shortDate = (d: Date) => `${MONTHS[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`;
const today = () => addDays(new Date(), 0);

const shot = screenshots('home');

async function openHome(user: TestUser, viewport: Viewport = PHONE): Promise<Page> {
  return openSignedIn(stack, await stack.newPage(viewport), user);
}

/**
 * fields overrides columns of the stored row. Without a company_name the dashboard shows 'PT
 * Arunika Software', which the loading tests below rely on.
 */
async function seedInternship(user: TestUser, fields: Record<string, unknown> = {}) {
  const row = await storeInternship(stack, user.id, -30, 60, fields);
  return { id: row.id as string };
}

const banners = (page: Page) => page.getByTestId('top-notification');
/**
 * A string matches as a substring regardless of case. The patterns that end in a non-blank
 * character demand some reason after the fixed text without tying the test to its wording.
 */
const banner = (page: Page, text: string | RegExp) => banners(page).filter({ hasText: text });

/** The text of the row of three counters, such as "1Working Days1Activities8.5hWorking Hours". */
const counters = (page: Page) =>
  page
    .getByText('Working Days', { exact: true })
    .locator('xpath=ancestor::*[contains(., "Working Hours")][1]')
    .textContent();

/**
 * Picks a day on the calendar. With the page's clock paused, `tick` moves it on so that the
 * dialog's transitions can end.
 */
async function pickDate(
  page: Page,
  box: RegExp,
  day: number,
  monthsForward = 0,
  tick: () => Promise<void> = async () => {},
) {
  // monthsForward is counted from the month the calendar opens on, not from today's, so a caller
  // has to know whether a date chosen earlier has moved that month.
  await page.getByLabel(box).click();
  const dialog = pickerDialog(page);
  await tick();
  for (let i = 0; i < monthsForward; i++) {
    await dialog.getByRole('button', { name: 'Bulan berikutnya' }).click();
    await tick();
    // The month slides in; wait until the old one has gone.
    await expect
      .poll(() => dialog.getByRole('gridcell', { name: '1', exact: true }).count())
      .toBe(1);
  }
  // exact matters: as a substring, day 1 would also match 10 to 19, 21 and 31.
  await dialog.getByRole('gridcell', { name: String(day), exact: true }).click();
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  // Comes before the wait: under a paused clock the closing transition can't end on its own and
  // the dialog would stay visible.
  await tick();
  await dialog.waitFor({ state: 'hidden' });
}

/**
 * Values come back in the order of labels, so two calls with the same labels can be compared to
 * show that nothing typed was lost.
 */
async function fieldValues(sheet: Locator, labels: string[]): Promise<string[]> {
  return Promise.all(labels.map((label) => sheet.getByLabel(label, { exact: true }).inputValue()));
}

/** Drags the dashboard down from near its top edge with the mouse. */
async function pullToRefresh(page: Page) {
  const area = await page.getByTestId('pull-to-refresh').boundingBox();
  if (!area) throw new Error('no pull-to-refresh area');
  const x = area.x + area.width / 2;
  // Starts 40 pixels inside the area and moves 220 pixels in two legs of 6 steps; the steps give
  // the page a series of move events where a single move would give one.
  await page.mouse.move(x, area.y + 40);
  await page.mouse.down();
  await page.mouse.move(x, area.y + 120, { steps: 6 });
  await page.mouse.move(x, area.y + 260, { steps: 6 });
  await page.mouse.up();
}

test("a typical day: the internship, then today's log, and the dashboard follows", async () => {
  const user = await stack.createUser({
    metadata: {
      full_name: 'Sari Dewi',
      nim: '2106123',
      university: 'Universitas Gadjah Mada',
      study_program: 'Teknik Informatika',
      semester: 6,
    },
  });
  const page = await openHome(user);

  // The first load created the profile from what registration left in the user metadata.
  const { data: profiles } = await stack.admin.from('profiles').select('*').eq('id', user.id);
  expect(profiles).toEqual([
    expect.objectContaining({
      email: user.email,
      full_name: 'Sari Dewi',
      nim: '2106123',
      university: 'Universitas Gadjah Mada',
      study_program: 'Teknik Informatika',
      semester: 6,
    }),
  ]);
  await page.getByText('No Internship').waitFor();
  // A log carries the id of an internship, so without one there is nothing to attach it to.
  expect(await page.getByRole('button', { name: "Add Today's Log" }).isDisabled()).toBe(true);
  await shot(page, 'dashboard-empty-phone');

  // The internship form.
  await page.getByRole('button', { name: '+ Mulai Magang Baru' }).click();
  const sheet = page.getByTestId('internship-sheet');
  await sheet.getByText('Masukkan informasi tempat Anda melakukan kerja magang.').waitFor();
  expect(await sheet.getByRole('heading').textContent()).toBe('Mulai Magang Baru');
  await shot(page, 'internship-sheet-phone');

  const save = sheet.getByRole('button', { name: 'Simpan Magang' });
  await save.click();
  await sheet.getByText('Nama perusahaan wajib diisi').waitFor();
  await sheet.getByText('Posisi magang wajib diisi').waitFor();
  await sheet.getByLabel('NAMA PERUSAHAAN *').fill('  PT Arunika Software  ');
  // Messages stay while typing, until the next press.
  expect(await sheet.getByText('Nama perusahaan wajib diisi').isVisible()).toBe(true);
  await sheet.getByLabel('POSISI MAGANG *').fill('Frontend Intern');
  // Blanks alone count as no name and must be stored as null; the address filled in next is stored
  // without its outer blanks.
  await sheet.getByLabel('NAMA MENTOR').fill('   ');
  await sheet.getByLabel('EMAIL MENTOR').fill(' raka@arunika.co.id ');
  // Both texts now pass, which lets the save reach the dates. Their absence is reported in a
  // banner and not beside the boxes, and the earlier messages go with this press.
  await save.click();
  await banner(page, 'Tanggal mulai dan selesai wajib dipilih').waitFor();
  expect(await sheet.getByText('Nama perusahaan wajib diisi').count()).toBe(0);
  await shot(page, 'banner-over-sheet-phone');

  const now = today();
  const start = new Date(now.getFullYear(), now.getMonth(), 1);
  // The 28th exists in each month, and Date carries month 12 over into January, so the pair holds
  // in December and before February too.
  const end = new Date(now.getFullYear(), now.getMonth() + 1, 28);
  await pickDate(page, /^TANGGAL MULAI/, 1);
  await pickDate(page, /^TANGGAL SELESAI/, 28, 1); // opens at the start, one month on
  expect(await sheet.getByLabel(/^TANGGAL MULAI/).textContent()).toBe(shortDate(start));
  expect(await sheet.getByLabel(/^TANGGAL SELESAI/).textContent()).toBe(shortDate(end));
  await save.click();
  await sheet.waitFor({ state: 'hidden' });

  await page.getByText('Active Internship').waitFor();
  await page.getByText(`${shortDate(start)} – ${shortDate(end)}`).waitFor();
  const dayMs = 86_400_000;
  // Counting through Date.UTC makes each day exactly 24 hours. A local day can last 23 or 25 when
  // the clocks change, which would spoil the division by dayMs.
  const utcDay = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  // The share of whole days gone by, cut down and not rounded. On the 15th of a 30-day month, 14
  // days have passed out of 57 (30 to the next 1st, 27 more to the 28th); 1400 / 57 is 24.56, so
  // 24%. On the 1st it is 0%.
  const percent = Math.trunc(
    (100 * Math.trunc((utcDay(now) - utcDay(start)) / dayMs)) /
      Math.trunc((utcDay(end) - utcDay(start)) / dayMs),
  );
  await page.getByText(`${percent}%`, { exact: true }).waitFor();
  const { data: internships } = await stack.admin
    .from('internships')
    .select('*')
    .eq('user_id', user.id);
  // Comparing with a one-element array also proves that the presses refused earlier stored
  // nothing.
  expect(internships).toEqual([
    expect.objectContaining({
      company_name: 'PT Arunika Software',
      position: 'Frontend Intern',
      mentor_name: null,
      mentor_email: 'raka@arunika.co.id',
      start_date: dateKey(start),
      end_date: dateKey(end),
      status: 'Active',
    }),
  ]);

  // Today's log.
  await page.getByRole('button', { name: "Add Today's Log" }).click();
  const logSheet = page.getByTestId('log-sheet');
  await logSheet.getByText('Catat Log Aktivitas').waitFor();
  await shot(page, 'log-sheet-open-phone');
  await logSheet.getByLabel('JUDUL AKTIVITAS *').fill(' Build authentication flow ');
  await logSheet.getByLabel('NAMA PROYEK / FITUR').fill('Arunika CRM');
  await logSheet.getByRole('combobox', { name: 'KATEGORI AKTIVITAS *' }).click();
  const options = await page.getByRole('option').allTextContents();
  expect(options).toEqual([
    'Frontend Development',
    'Backend Development',
    'Fullstack Development',
    'Database',
    'UI/UX Design',
    'Testing & QA',
    'Meeting',
    'Documentation',
    'Other',
  ]);
  await page.getByRole('option', { name: 'Testing & QA' }).click();
  // OK on the clock as it opens confirms 09:00.
  await page.getByLabel(/^JAM MULAI/).click();
  await pickerDialog(page).getByRole('button', { name: 'OK', exact: true }).click();
  await pickerDialog(page).waitFor({ state: 'hidden' });
  await pickTime(page, /^JAM SELESAI/, 17, 30);
  expect(await logSheet.getByLabel(/^JAM MULAI/).textContent()).toBe('9:00 AM');
  expect(await logSheet.getByLabel(/^JAM SELESAI/).textContent()).toBe('5:30 PM');
  await logSheet.getByLabel('DESKRIPSI PEKERJAAN *').fill('Menyusun validasi form login.');
  // Split at the commas, trimmed and freed of empty parts: the trailing commas must add nothing,
  // leaving React and TypeScript.
  await logSheet.getByLabel(/^TEKNOLOGI YANG DIGUNAKAN/).fill('React, TypeScript, ,');
  await shot(page, 'log-sheet-phone');
  await logSheet.getByRole('button', { name: 'Simpan Log Aktivitas' }).click();
  await logSheet.waitFor({ state: 'hidden' });

  await page.getByText('You have logged activity for today!').waitFor();
  await page.getByText('Build authentication flow').waitFor();
  // textContent puts no separator between the counters. 09:00 to 17:30 is 510 minutes, hence 8.5h.
  expect(await counters(page)).toBe('1Working Days1Activities8.5hWorking Hours');
  await shot(page, 'dashboard-filled-phone');

  const { data: logs } = await stack.admin.from('activity_logs').select('*').eq('user_id', user.id);
  // challenges and learning were left untouched and are stored as null, not as empty text; the
  // status is Completed although the test chose none.
  expect(logs).toEqual([
    expect.objectContaining({
      internship_id: internships?.[0].id,
      activity_date: dateKey(today()),
      title: 'Build authentication flow',
      project_name: 'Arunika CRM',
      category: 'Testing & QA',
      description: 'Menyusun validasi form login.',
      start_time: '09:00:00',
      end_time: '17:30:00',
      duration_minutes: 510,
      technologies: ['React', 'TypeScript'],
      status: 'Completed',
      challenges: null,
      learning: null,
    }),
  ]);
  expect(stack.pageErrors(page)).toEqual([]);
});

describe('the activity log form', () => {
  test('time pickers open at 09:00, and at the start or 17:00; cancelling changes nothing', async () => {
    const user = await stack.createUser();
    await seedInternship(user);
    const page = await openHome(user);
    await page.getByRole('button', { name: "Add Today's Log" }).click();
    const sheet = page.getByTestId('log-sheet');

    // The end is opened first, while no start is set, which is the case that gives 17:00.
    expect(await openedTime(page, /^JAM SELESAI/)).toBe('05:00 PM');
    expect(await openedTime(page, /^JAM MULAI/)).toBe('09:00 AM');
    await pickTime(page, /^JAM MULAI/, 13, 20);
    expect(await sheet.getByLabel(/^JAM MULAI/).textContent()).toBe('1:20 PM');
    // With a start chosen, the end opens there. The start picker itself opens at 09:00 again even
    // though its box holds 13:20.
    expect(await openedTime(page, /^JAM SELESAI/)).toBe('01:20 PM');
    expect(await openedTime(page, /^JAM MULAI/)).toBe('09:00 AM');
    // The cancelled pickers changed nothing.
    expect(await sheet.getByLabel(/^JAM MULAI/).textContent()).toBe('1:20 PM');
    expect(await sheet.getByLabel(/^JAM SELESAI/).textContent()).toBe('Jam Selesai');
  });

  test('a device on the 24-hour clock: boxes and picker without AM and PM', async () => {
    const user = await stack.createUser();
    await seedInternship(user);
    // The locale belongs to the browser context, so this test needs one of its own and closes it
    // in the finally block. It also has to store the session and open the page itself, where other
    // tests leave that to openHome.
    const context = await stack.browser.newContext({ viewport: PHONE, locale: 'id-ID' });
    try {
      const page = await context.newPage();
      await stack.storeSession(page, user.session);
      await page.goto(`${stack.appUrl}/home`);
      await page.getByRole('button', { name: "Add Today's Log" }).click();
      expect(await openedTime(page, /^JAM MULAI/)).toBe('09:00');
      await pickTime(page, /^JAM MULAI/, 13, 20);
      // Earlier than the start, which doesn't matter here since nothing is saved. The small
      // numbers check the padding: 09:05.
      await pickTime(page, /^JAM SELESAI/, 9, 5);
      expect(await page.getByLabel(/^JAM MULAI/).textContent()).toBe('13:20');
      expect(await page.getByLabel(/^JAM SELESAI/).textContent()).toBe('09:05');
    } finally {
      await context.close();
    }
  });

  test('checks on save, and a failed save keeps the sheet with everything typed', async () => {
    const user = await stack.createUser();
    await seedInternship(user);
    const page = await openHome(user);
    await page.getByRole('button', { name: "Add Today's Log" }).click();
    const sheet = page.getByTestId('log-sheet');
    const save = sheet.getByRole('button', { name: 'Simpan Log Aktivitas' });

    // A blank title fails first; the times are checked only once both texts pass.
    await sheet.getByLabel('JUDUL AKTIVITAS *').fill('   ');
    await sheet.getByLabel('DESKRIPSI PEKERJAAN *').fill('Rapat sprint');
    await save.click();
    await sheet.getByText('Judul aktivitas wajib diisi').waitFor();
    // No banner means the save stopped at the title and did not get to the times.
    expect(await banners(page).count()).toBe(0);

    await sheet.getByLabel('JUDUL AKTIVITAS *').fill('Sprint planning');
    await pickTime(page, /^JAM MULAI/, 22, 0);
    await save.click();
    await banner(page, 'Jam mulai dan selesai wajib dipilih').waitFor();
    await pickTime(page, /^JAM SELESAI/, 2, 0);
    await sheet.getByLabel('TANTANGAN & MASALAH (OPSIONAL)').fill('Ada sedikit error CORS');

    // The backend fails the save. (A save that gets no answer at all is kept on the device:
    // offline.e2e.ts.)
    const labels = ['JUDUL AKTIVITAS *', 'DESKRIPSI PEKERJAAN *', 'TANTANGAN & MASALAH (OPSIONAL)'];
    const before = await fieldValues(sheet, labels);
    // Just the POST is answered with the 503; other requests to the table fall through to the
    // backend, so the page can go on reading. The reply is an answer with an error status, not a
    // lost connection, and that is the case in which the sheet must stay open.
    await page.route('**/rest/v1/activity_logs*', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 503,
            contentType: 'application/json',
            body: '{"code":"PGRST000","message":"Layanan sedang tidak tersedia"}',
          })
        : route.fallback(),
    );
    await save.click();
    await banner(page, /^Gagal menyimpan log: \S/).waitFor();
    expect(await sheet.isVisible()).toBe(true);
    expect(await fieldValues(sheet, labels)).toEqual(before);
    expect(await sheet.getByLabel(/^JAM MULAI/).textContent()).toBe('10:00 PM');
    expect(await sheet.getByLabel(/^JAM SELESAI/).textContent()).toBe('2:00 AM');
    expect(await save.isEnabled()).toBe(true);

    // Saved once the network is back: a night shift of 240 minutes.
    await page.unrouteAll();
    // Pressed without typing anything again, so the row checked below comes from what the failed
    // save left in the sheet. 22:00 to 02:00 is 120 minutes before midnight and 120 after it.
    // Finding one row also shows that the refused attempt stored nothing.
    await save.click();
    await sheet.waitFor({ state: 'hidden' });
    await page.getByText('Sprint planning').waitFor();
    const { data: logs } = await stack.admin
      .from('activity_logs')
      .select('start_time, end_time, duration_minutes, challenges, project_name')
      .eq('user_id', user.id);
    expect(logs).toEqual([
      {
        start_time: '22:00:00',
        end_time: '02:00:00',
        duration_minutes: 240,
        challenges: 'Ada sedikit error CORS',
        project_name: null,
      },
    ]);

    // It opens empty again.
    await page.getByRole('button', { name: "Add Today's Log" }).click();
    await sheet.getByText('Catat Log Aktivitas').waitFor();
    // labels covers the three text fields; the time box is checked separately because its text
    // isn't an input value.
    expect(await fieldValues(sheet, labels)).toEqual(['', '', '']);
    expect(await sheet.getByLabel(/^JAM MULAI/).textContent()).toBe('Jam Mulai');
  });
});

test('a second active internship made behind the app: the save fails and keeps the input', async () => {
  const user = await stack.createUser();
  const page = await openHome(user);
  await page.getByRole('button', { name: '+ Mulai Magang Baru' }).click();
  const sheet = page.getByTestId('internship-sheet');
  await sheet.getByLabel('NAMA PERUSAHAAN *').fill('PT Kedua');
  await sheet.getByLabel('POSISI MAGANG *').fill('Backend Intern');
  await sheet.getByLabel('NAMA MENTOR').fill('Raka Wibisana');
  await pickDate(page, /^TANGGAL MULAI/, 10);
  await pickDate(page, /^TANGGAL SELESAI/, 20, 2);

  // Has to come after the form is open: an app that had loaded this row would show it and not
  // offer the button for a new one. The page still believes there is none, so the refusal must
  // come from the backend.
  await seedInternship(user, { company_name: 'PT Pertama' });
  await sheet.getByRole('button', { name: 'Simpan Magang' }).click();
  await banner(page, /^Gagal menyimpan: \S/).waitFor();
  expect(await sheet.isVisible()).toBe(true);
  expect(await fieldValues(sheet, ['NAMA PERUSAHAAN *', 'POSISI MAGANG *', 'NAMA MENTOR'])).toEqual(
    ['PT Kedua', 'Backend Intern', 'Raka Wibisana'],
  );
  expect(await sheet.getByLabel(/^TANGGAL MULAI/).textContent()).not.toBe('Pilih Mulai');
  expect(await sheet.getByRole('button', { name: 'Simpan Magang' }).isEnabled()).toBe(true);
  const { data } = await stack.admin
    .from('internships')
    .select('company_name')
    .eq('user_id', user.id);
  expect(data).toEqual([{ company_name: 'PT Pertama' }]);
});

test('banners stack, newest on top, each leaves 3 s after its own call or on its close icon', async () => {
  const user = await stack.createUser();
  const page = await stack.newPage(PHONE);
  // The fake clock has to be in place before the app loads, so that its timers are made on it.
  // openHome doesn't leave room for this step, so the test stores the session and opens the page
  // itself.
  await page.clock.install();
  await stack.storeSession(page, user.session);
  await page.goto(`${stack.appUrl}/home`);
  await page.getByRole('button', { name: '+ Mulai Magang Baru' }).click();
  const sheet = page.getByTestId('internship-sheet');
  await sheet.getByLabel('NAMA PERUSAHAAN *').fill('PT Arunika');
  await sheet.getByLabel('POSISI MAGANG *').fill('Intern');
  const save = sheet.getByRole('button', { name: 'Simpan Magang' });

  // From here on, time moves only when the test moves it.
  const t0 = await page.evaluate(() => Date.now());
  // pauseAt can't go back in time, so the target lies a second ahead of the reading. Page time
  // then stands still at t0 + 1000, however long the test itself takes.
  await page.clock.pauseAt(t0 + 1000);
  const first = banner(page, 'Tanggal mulai dan selesai wajib dipilih');
  await save.click(); // at t0 + 1000
  await first.waitFor();

  // Puts the two banners at least a second apart, so that their timers can be told from each
  // other.
  await page.clock.runFor(1000);
  // End first, then a later start: allowed by the pickers, refused by the save.
  const later = addDays(today(), 3);
  // Each tick costs 400 ms of page time, which counts against the 3000 ms of the first banner, and
  // that one must still be up when the second appears.
  const tick = () => page.clock.runFor(400);
  await pickDate(page, /^TANGGAL SELESAI/, today().getDate(), 0, tick);
  const nextMonth = later.getMonth() !== today().getMonth() ? 1 : 0;
  await pickDate(page, /^TANGGAL MULAI/, later.getDate(), nextMonth, tick);
  const second = banner(page, 'Tanggal mulai tidak boleh setelah tanggal selesai');
  // The clock stands still, so this reading is also the moment of the save that follows.
  const shownAt = await page.evaluate(() => Date.now());
  await save.click();
  await second.waitFor();
  // allTextContents follows document order, so the newest banner comes last; last() further down
  // relies on this.
  expect(await banners(page).allTextContents()).toEqual([
    'Tanggal mulai dan selesai wajib dipilih',
    'Tanggal mulai tidak boleh setelah tanggal selesai',
  ]);
  // Both lie at the same place (once the newer has slid in); the newer is drawn over the older.
  await animationsSettled(page);
  const [a, b] = [await first.boundingBox(), await second.boundingBox()];
  expect(b?.y).toBe(a?.y);
  expect(b?.x).toBe(a?.x);
  // elementFromPoint gives the element painted on top at a point, here 60 right of and 12 below
  // the banners' corner, and closest climbs to the banner it belongs to. Equal positions alone
  // can't show which of the two covers the other.
  const topmost = await page.evaluate(
    ({ x, y }) => {
      const el = document.elementFromPoint(x, y);
      return el?.closest('[data-testid="top-notification"]')?.textContent ?? null;
    },
    { x: (a?.x ?? 0) + 60, y: (a?.y ?? 0) + 12 },
  );
  expect(topmost).toBe('Tanggal mulai tidak boleh setelah tanggal selesai');

  // The first leaves 3 s after its own call; the second stays on its own timer.
  const elapsed = shownAt - (t0 + 1000);
  expect(elapsed).toBeLessThan(2900);
  // With elapsed at 2600, for example, this runs 300 ms and brings the first banner to 2900, when
  // both must still be there. The next 200 bring it to 3100, past its end, while the second stands
  // at 500.
  await page.clock.runFor(3000 - elapsed - 100);
  expect(await banners(page).count()).toBe(2);
  await page.clock.runFor(200);
  await first.waitFor({ state: 'detached' });
  expect(await second.isVisible()).toBe(true);

  // A third, closed by its icon at once; the second is left.
  await save.click();
  // The dates are unchanged, so the same refusal comes again, as a banner of its own and not
  // merged with the one already shown.
  expect(await banners(page).count()).toBe(2);
  await banners(page).last().getByRole('button', { name: 'Tutup notifikasi' }).click();
  expect(await banners(page).allTextContents()).toEqual([
    'Tanggal mulai tidak boleh setelah tanggal selesai',
  ]);
  // The second banner has been up for 3100 - elapsed ms by now; this brings it to 3300, past its 3
  // s. Closing the third must neither have ended nor restarted its timer.
  await page.clock.runFor(elapsed + 200);
  await second.waitFor({ state: 'detached' });
  expect(await sheet.isVisible()).toBe(true);
});

describe('layout', () => {
  // The two widths lie on either side of the limit: 600 still fills the window, 601 already gets
  // the frame.
  test.each([
    [600, false],
    [601, true],
  ])('a window %i wide: framed %s', async (width, framed) => {
    const user = await stack.createUser();
    await seedInternship(user);
    const page = await openHome(user, { width, height: 800 });
    const frame = page.getByTestId('phone-frame');
    expect(await frame.getAttribute('data-framed')).toBe(String(framed));
    const home = await page.getByTestId('home-screen').boundingBox();
    expect(home?.width).toBe(framed ? 348 : 600);
    expect(
      await page.getByTestId('home-screen').evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgb(248, 250, 252)');

    await page.getByRole('button', { name: 'Log Activity' }).click();
    const fab = await page.getByTestId('add-log-fab').boundingBox();
    if (!fab || !home) throw new Error('no add button');
    // Inside the home screen (the frame's inside when framed): 16 from its right edge and 72
    // above its bottom margin of 16, over the navigation bar.
    expect(fab.x + fab.width).toBe(home.x + home.width - 16);
    // Measuring from the home screen's box and not from the window lets one formula serve both
    // layouts. The lower edge lies 16 + 72 = 88 above the bottom of that box; in the unframed
    // window, 600 wide, the right edge lies at 584.
    expect(fab.y + fab.height).toBe(home.y + home.height - 16 - 72);
  });

  test('the add button: only on the history tab, only with an internship', async () => {
    const withOne = await stack.createUser();
    await seedInternship(withOne);
    const page = await openHome(withOne);
    const fab = page.getByTestId('add-log-fab');
    const tabs = ['Home', 'Log Activity', 'Reports', 'Profile'];
    const shown: boolean[] = [];
    for (const tab of tabs) {
      await page.getByRole('button', { name: tab, exact: true }).click();
      // isVisible answers at once and doesn't wait, so the button has to be right as soon as the
      // tab has been pressed.
      shown.push(await fab.isVisible());
    }
    expect(shown).toEqual([false, true, false, false]);
    await page.getByRole('button', { name: 'Log Activity' }).click();
    await fab.click();
    await page.getByTestId('log-sheet').getByText('Catat Log Aktivitas').waitFor();

    const without = await openHome(await stack.createUser());
    await without.getByRole('button', { name: 'Log Activity' }).click();
    await without.getByText('Activity History').waitFor();
    // Counted, since here the button must be absent from the page and not just hidden.
    expect(await without.getByTestId('add-log-fab').count()).toBe(0);
  });

  test('the tabs: selected item orange and semi-bold; switching loads nothing', async () => {
    const user = await stack.createUser();
    const page = await openHome(user);
    let requests = 0;
    // Registered after openHome, so the requests made while the page was being opened aren't
    // counted.
    page.on('request', (r) => {
      if (r.url().includes('/rest/v1/')) requests += 1;
    });
    await page.getByRole('button', { name: 'Reports', exact: true }).click();
    // Read from the element that holds the text, since colour and weight may be set there and not
    // on the button. Computed values come back as rgb() strings and numeric weights.
    const style = (name: string) =>
      page
        .getByRole('button', { name, exact: true })
        .getByText(name, { exact: true })
        .evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).fontWeight]);
    expect(await style('Reports')).toEqual(['rgb(234, 88, 12)', '600']);
    expect(await style('Home')).toEqual(['rgb(100, 116, 139)', '400']);
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await page.getByText('Good Evening,').waitFor();
    expect(requests).toBe(0);
  });

  test('framed at 1280 x 900: dashboard, sheets and a banner stay inside the frame', async () => {
    const user = await stack.createUser({ metadata: { full_name: 'Raka Pratama' } });
    const internship = await seedInternship(user);
    await stack.seed('activity_logs', [
      {
        internship_id: internship.id,
        user_id: user.id,
        activity_date: dateKey(today()),
        title: 'Integrasi API Auth',
        project_name: 'Arunika CRM',
        category: 'Backend Development',
        description: 'Menghubungkan service API Auth dengan form login.',
        start_time: '09:00:00',
        end_time: '12:30:00',
        duration_minutes: 210,
        technologies: ['Node.js'],
        status: 'Completed',
      },
      {
        internship_id: internship.id,
        user_id: user.id,
        activity_date: dateKey(addDays(today(), -1)),
        title: 'Desain halaman dashboard',
        category: 'UI/UX Design',
        description: 'Wireframe dan komponen kartu statistik.',
        start_time: '13:00:00',
        end_time: '17:00:00',
        duration_minutes: 240,
        technologies: [],
        status: 'Completed',
      },
    ]);
    const page = await openHome(user, DESKTOP);
    await page.getByText('Integrasi API Auth').waitFor();
    await shot(page, 'dashboard-filled-framed');

    const frame = await page.getByTestId('phone-frame').boundingBox();
    if (!frame) throw new Error('no frame');
    // Edges that touch count as inside. An element without a box, such as a hidden one, counts as
    // outside, so a missing sheet fails the check.
    const inside = async (locator: Locator) => {
      const box = await locator.boundingBox();
      return (
        !!box &&
        box.x >= frame.x &&
        box.y >= frame.y &&
        box.x + box.width <= frame.x + frame.width &&
        box.y + box.height <= frame.y + frame.height
      );
    };

    await page.getByRole('button', { name: "Add Today's Log" }).click();
    const logSheet = page.getByTestId('log-sheet');
    await logSheet.getByText('Catat Log Aktivitas').waitFor();
    await logSheet.getByRole('button', { name: 'Simpan Log Aktivitas' }).click();
    await logSheet.getByText('Judul aktivitas wajib diisi').waitFor();
    expect(await inside(logSheet)).toBe(true);
    await shot(page, 'log-sheet-framed');
    await page.getByLabel(/^JAM MULAI/).click();
    expect(await inside(pickerDialog(page))).toBe(true);
    await shot(page, 'time-picker-framed');
    // Cancelled, because the banner checked below needs the times to stay unset.
    await pickerDialog(page).getByRole('button', { name: 'Batal', exact: true }).click();
    await pickerDialog(page).waitFor({ state: 'hidden' });
    // Both texts must be filled in for the save to get as far as the times.
    await logSheet.getByLabel('JUDUL AKTIVITAS *').fill('Code review');
    await logSheet.getByLabel('DESKRIPSI PEKERJAAN *').fill('Review PR login');
    await logSheet.getByRole('button', { name: 'Simpan Log Aktivitas' }).click();
    const shown = banner(page, 'Jam mulai dan selesai wajib dipilih');
    await shown.waitFor();
    expect(await inside(shown)).toBe(true);
    await shot(page, 'banner-over-sheet-framed');

    // A user without an internship gives the empty dashboard and the form for a new one, which the
    // first user can't show.
    const empty = await openHome(await stack.createUser(), DESKTOP);
    await shot(empty, 'dashboard-empty-framed');
    await empty.getByRole('button', { name: '+ Mulai Magang Baru' }).click();
    await empty.getByTestId('internship-sheet').getByText('Mulai Magang Baru').waitFor();
    await empty.getByLabel(/^TANGGAL MULAI/).click();
    await shot(empty, 'date-picker-framed');
    await pickerDialog(empty).getByRole('button', { name: 'Batal', exact: true }).click();
    await pickerDialog(empty).waitFor({ state: 'hidden' });
    await shot(empty, 'internship-sheet-framed');
  });
});

test('leaving the detail screen loads nothing; the home screen stays mounted beneath it', async () => {
  const user = await stack.createUser();
  const internship = await seedInternship(user);
  const log = {
    internship_id: internship.id,
    user_id: user.id,
    activity_date: dateKey(today()),
    start_time: '09:00:00',
    end_time: '10:00:00',
    duration_minutes: 60,
    status: 'Completed',
  };
  await stack.seed('activity_logs', { ...log, title: 'Setup repository' });
  const page = await openHome(user);
  // The mark lives on the DOM node itself. If the screen were taken down and built again, the new
  // node wouldn't have it, so finding it after the return proves the same node was kept.
  await page.getByTestId('home-screen').evaluate((el) => el.setAttribute('data-mark', 'first'));

  await page.getByText('Setup repository').click();
  await page.waitForURL('**/activity-detail');
  // Stored while the detail screen is open: it would turn up on return if the app loaded again,
  // and it must turn up after the reload at the end.
  await stack.seed('activity_logs', { ...log, title: 'Menulis dokumentasi' });
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/rest/v1/')) asked.push(r.url());
  });
  await page.goBack();
  await page.waitForURL('**/home');
  await page.getByText('Setup repository').waitFor();
  // A request may start a little after the screen is back, so checking asked at once would prove
  // little.
  await nothingHappensFor(page);
  expect(asked).toEqual([]);
  expect(await page.getByText('Menulis dokumentasi').count()).toBe(0);
  expect(await page.getByTestId('home-screen').getAttribute('data-mark')).toBe('first');
  // A start still loads from the backend.
  await page.reload();
  await page.getByText('Menulis dokumentasi').waitFor();
});

test('the date and time pickers load with the home screen, never on the login route', async () => {
  // MuiDateCalendar is the name MUI gives the calendar's classes. As a string it survives
  // minification, so finding it in a script's text shows that the calendar is part of what was
  // loaded. The bodies are fetched again by URL for this.
  const pickersIn = async (page: Page, scripts: string[]) => {
    const bodies = await Promise.all(
      scripts.map(async (url) => (await page.request.get(url)).text()),
    );
    return bodies.some((body) => body.includes('MuiDateCalendar'));
  };
  // Must be called before goto, since responses that came earlier aren't reported. The array it
  // returns goes on filling while the page runs.
  const watch = (page: Page) => {
    const scripts: string[] = [];
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') scripts.push(r.url());
    });
    return scripts;
  };

  const login = await stack.newPage();
  const loginScripts = watch(login);
  await login.goto(`${stack.appUrl}/login`);
  await login.getByTestId('login-screen').waitFor();
  // Longer than the home screen's idle prefetch, which must not run here.
  await nothingHappensFor(login, 2000);
  expect(await pickersIn(login, loginScripts)).toBe(false);

  const user = await stack.createUser();
  const home = await stack.newPage();
  const homeScripts = watch(home);
  await stack.storeSession(home, user.session);
  await home.goto(`${stack.appUrl}/home`);
  await home.getByRole('button', { name: '+ Mulai Magang Baru' }).click();
  await home.getByLabel(/^TANGGAL MULAI/).waitFor();
  // Also backs up the check on the login route: the name does occur in the scripts once the
  // pickers are loaded, so its absence there means something.
  expect(await pickersIn(home, homeScripts)).toBe(true);
});

describe('loading', () => {
  test('pull to refresh reloads; a failed reload keeps the data shown', async () => {
    const user = await stack.createUser();
    await seedInternship(user);
    const page = await openHome(user);
    await page.getByText('PT Arunika Software').waitFor();

    // A log added behind the app appears after a pull.
    const { data: rows } = await stack.admin
      .from('internships')
      .select('id')
      .eq('user_id', user.id);
    await stack.seed('activity_logs', {
      internship_id: rows?.[0].id,
      user_id: user.id,
      activity_date: dateKey(today()),
      title: 'Daily stand-up',
      start_time: '09:00:00',
      end_time: '09:15:00',
      duration_minutes: 15,
      status: 'Completed',
    });
    let release: () => void = () => {};
    // The promise runs its function at once, so release is already the real one when the route is
    // set up; the empty function just gives the variable a value before that.
    const held = new Promise<void>((done) => {
      release = done;
    });
    // Holds back every request to the table until release is called, which keeps the refresh
    // running for as long as the checks need.
    await page.route('**/rest/v1/activity_logs*', async (route) => {
      await held;
      await route.fallback();
    });
    await pullToRefresh(page);
    const indicator = page.getByTestId('refresh-indicator');
    // The refresh runs until its load completes; meanwhile the tab area shows only the spinner.
    await expect.poll(() => indicator.getAttribute('data-refreshing')).toBe('true');
    await page.getByTestId('home-loading').waitFor();
    await shot(page, 'pull-to-refresh-phone');
    expect(await indicator.getAttribute('data-refreshing')).toBe('true');
    expect(await indicator.isVisible()).toBe(false);
    release();
    await page.getByText('Daily stand-up').waitFor();
    await expect.poll(() => indicator.getAttribute('data-refreshing')).toBe('false');
    await page.unrouteAll();

    // The logs request fails: the banner, and the data of the previous load stays.
    await page.route('**/rest/v1/activity_logs*', (route) => route.abort('connectionrefused'));
    await pullToRefresh(page);
    await banner(page, /^Gagal memuat data: \S/).waitFor();
    await page.getByText('Daily stand-up').waitFor();
    expect(await page.getByText('PT Arunika Software').isVisible()).toBe(true);
    // The log's 15 minutes are 0.25h, shown with one decimal as 0.3h. The figures must be those of
    // the load that succeeded.
    expect(await counters(page)).toBe('1Working Days1Activities0.3hWorking Hours');
  });

  test('pull to refresh by touch', async () => {
    const user = await stack.createUser();
    const { id } = await seedInternship(user);
    // Touch has to be switched on for the whole context, so this test makes its own and closes it.
    const context = await stack.browser.newContext({ viewport: PHONE, hasTouch: true });
    try {
      const page = await context.newPage();
      await stack.storeSession(page, user.session);
      await page.goto(`${stack.appUrl}/home`);
      // The first load must have ended before the log is stored; otherwise the log could appear
      // without a pull.
      await page.getByText('Belum ada log aktivitas. Tambahkan di atas.').waitFor();
      await stack.seed('activity_logs', {
        internship_id: id,
        user_id: user.id,
        activity_date: dateKey(today()),
        title: 'Pair programming',
        duration_minutes: 90,
        status: 'Completed',
      });
      const cdp = await context.newCDPSession(page);
      // Sends touches through the DevTools protocol, which ties the test to Chromium. At the end
      // no finger is left on the screen, so the list of points is empty.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: y === undefined ? [] : [{ x: 180, y }],
        });
      await touch('touchStart', 120);
      for (let y = 130; y <= 330; y += 20) await touch('touchMove', y);
      await touch('touchEnd');
      await page.getByText('Pair programming').waitFor();
    } finally {
      await context.close();
    }
  });

  test('overlapping loads: the one that finishes last decides what is shown', async () => {
    const user = await stack.createUser();
    await seedInternship(user);
    const page = await openHome(user);
    await page.getByText('PT Arunika Software').waitFor();

    // The next load's log list is fetched now but answered only when the test says so.
    let release: () => void = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    let holding = true;
    await page.route('**/rest/v1/activity_logs*', async (route) => {
      // Just the first GET is caught. holding is cleared before anything is awaited, so a later
      // load passes, and so does the POST that saves the log.
      if (route.request().method() !== 'GET' || !holding) return route.fallback();
      holding = false;
      // Fetching before the wait is what sets up the overlap: the response is read while no log
      // exists and delivered after one does. Waiting first would read the saved log too.
      const response = await route.fetch();
      await held;
      await route.fulfill({ response });
    });
    await pullToRefresh(page); // load A, held with no logs

    // Meanwhile a log is saved from the history tab; the store takes it in without a load of its
    // own (the tab area shows the spinner while load A runs).
    await page.getByRole('button', { name: 'Log Activity' }).click();
    await page.getByTestId('add-log-fab').click();
    const sheet = page.getByTestId('log-sheet');
    await sheet.getByLabel('JUDUL AKTIVITAS *').fill('Code review');
    await sheet.getByLabel('DESKRIPSI PEKERJAAN *').fill('Review PR login');
    await pickTime(page, /^JAM MULAI/, 10, 0);
    await pickTime(page, /^JAM SELESAI/, 11, 0);
    await sheet.getByRole('button', { name: 'Simpan Log Aktivitas' }).click();
    await sheet.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Home', exact: true }).click();

    // Load A ends last with what it read before the save.
    release();
    // The older answer replaces what the save had put in, so the log vanishes from the screen
    // while its row is still stored.
    await page.getByText('Belum ada log aktivitas. Tambahkan di atas.').waitFor();
    expect(await counters(page)).toBe('0Working Days0Activities0hWorking Hours');

    // The next reload shows the log again.
    await pullToRefresh(page);
    await page.getByText('Code review').waitFor();
  });
});
