// The reports tab in a real Chromium against the local backend: the ranges and their figures,
// the custom range dialog, the downloads of both reports, and a tab without a profile.
import { readFile } from 'node:fs/promises';
import ExcelJS from 'exceljs';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { addDays, dateKey } from '../src/lib/dates';
import { fullLog, photo, reportInput } from '../src/reports/fixtures';
import { readPdf, readPdfImages } from '../src/reports/readPdf';
import {
  DESKTOP,
  openSignedIn,
  PHONE,
  type Stack,
  screenshots,
  startStack,
  type TestUser,
} from './harness';
import { embeddedImageSizes, makePhotosInPage, pdfInPage, photoBytesInPage } from './pdfInPage';
import { seedInternship, seedLogPhoto } from './seed';

/**
 * Set once in beforeAll and shared by the tests below. They stay apart by creating their own
 * users; the thumbnail test signs nobody in.
 */
let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // If startStack rejects, stack is still undefined here; the optional chaining keeps this hook
  // from adding a TypeError on top of the real failure.
  await stack?.stop();
});

const today = () => addDays(new Date(), 0);
/**
 * getDay() counts from Sunday as 0, so adding 6 and taking modulo 7 gives the days since Monday:
 * Monday 7 % 7 = 0, Wednesday 9 % 7 = 2, Sunday 6 % 7 = 6. A Sunday therefore belongs to the week
 * that began six days earlier.
 */
const monday = () => addDays(today(), -((today().getDay() + 6) % 7));

const shot = screenshots('reports');

/**
 * Playwright matches a role's name as a substring unless exact is set, so exact keeps the click
 * off buttons whose longer name contains the word. Waiting for the heading hands callers a page
 * with the tab already open.
 */
async function openReports(user: TestUser): Promise<Page> {
  const page = await openSignedIn(stack, await stack.newPage(), user);
  await page.getByRole('button', { name: 'Reports', exact: true }).click();
  await page.getByRole('heading', { name: 'Reports' }).waitFor();
  return page;
}

/**
 * Seeds six logs: two today, one on the 1st of this month and three in March 2025. The figures the
 * tests expect are worked out from these minutes, categories and statuses, so a change to a row
 * here changes them too. The start date is moved back to January 2025 so that the March logs come
 * after it.
 */
async function studentWithLogs() {
  const user = await stack.createUser({ metadata: { full_name: 'Sari Dewi' } });
  const internship = await seedInternship<{ id: string }>(stack, user.id, 0, 60, {
    start_date: '2025-01-06',
  });
  // The extra fields are spread last and replace the defaults: the second log of today passes a
  // null category and so loses the default Meeting. A Date goes through dateKey, while a string is
  // stored as given.
  const log = (date: Date | string, minutes: number, fields: Record<string, unknown> = {}) => ({
    internship_id: internship?.id,
    user_id: user.id,
    activity_date: typeof date === 'string' ? date : dateKey(date),
    title: `Log ${minutes}`,
    duration_minutes: minutes,
    status: 'Completed',
    category: 'Meeting',
    ...fields,
  });
  const firstOfMonth = new Date(today().getFullYear(), today().getMonth(), 1);
  await stack.seed('activity_logs', [
    log(today(), 90),
    log(today(), 30, { category: null, status: 'In Progress' }),
    log(firstOfMonth, 60, { category: 'Testing & QA' }),
    log('2025-03-10', 60, { category: 'Database' }),
    log('2025-03-11', 45, { category: 'Database' }),
    log('2025-03-18', 120, { category: 'Documentation' }),
  ]);
  // The 1st is in this week only when the week began on it or before.
  const firstInWeek = firstOfMonth >= monday();
  // Callers need firstInWeek because what belongs to the current week depends on the day the test
  // runs.
  return { user, firstInWeek };
}

/**
 * A group's text runs its value and label together, hence expectations such as '2Internship Days'.
 * textContent() waits for the element but not for a particular value, so the figures must have
 * settled before this is called. The results keep the order of the labels.
 */
const figures = (page: Page) =>
  Promise.all(
    ['Internship Days', 'Working Hours', 'Completed'].map((label) =>
      page.getByRole('group', { name: label }).textContent(),
    ),
  );
/**
 * List items read the same way, name and count joined, as in 'Meeting1'. allTextContents() returns
 * at once with whatever is there, so the tests call it after figures(), which does wait for its
 * elements.
 */
const legend = (page: Page) =>
  page.getByRole('region', { name: 'Activity Categories' }).getByRole('listitem').allTextContents();

test('the three ranges, the custom range dialog and its dismissal', async () => {
  const { user, firstInWeek } = await studentWithLogs();
  const page = await openReports(user);

  const week = firstInWeek
    ? [
        ['2Internship Days', '3hWorking Hours', '2Completed'],
        ['Meeting1', 'Other1', 'Testing & QA1'],
      ]
    : [
        ['1Internship Days', '2hWorking Hours', '1Completed'],
        ['Meeting1', 'Other1'],
      ];
  // The two logs of today make 90 + 30 = 120 minutes, shown as 2h; the 60 minutes of the 1st make
  // it 3h when that day is in the week. The log still in progress counts towards the hours but not
  // towards Completed.
  expect(await figures(page)).toEqual(week[0]);
  // The log seeded with a null category is listed as Other.
  expect(await legend(page)).toEqual(week[1]);
  expect(await page.getByRole('button', { name: 'This Week' }).getAttribute('aria-pressed')).toBe(
    'true',
  );
  await shot(page, 'week');
  await page.getByRole('button', { name: 'Excel' }).scrollIntoViewIfNeeded();
  await shot(page, 'week-bottom');

  await page.getByRole('button', { name: 'This Month' }).click();
  // Days are counted by date, so the logs of today are one day and the 1st is a second, unless
  // today is the 1st. The hours are (90 + 30 + 60) / 60 = 3 either way.
  const sameDay = today().getDate() === 1;
  expect(await figures(page)).toEqual([
    `${sameDay ? 1 : 2}Internship Days`,
    '3hWorking Hours',
    '2Completed',
  ]);
  await shot(page, 'month');

  // Custom: 10 to 16 March 2025, picked through the month and year lists.
  await page.getByRole('button', { name: 'Custom Range' }).click();
  // A locator is looked up again on each use, so this one also finds the dialog when it is opened
  // a second time further down.
  const dialog = page.getByRole('dialog', { name: /Pilih Rentang Tanggal/ });
  await dialog.waitFor();
  // The year and month are set before a day is clicked, because the day buttons are found by their
  // full date.
  await dialog.getByRole('combobox', { name: /tahun/i }).selectOption('2025');
  await dialog.getByRole('combobox', { name: /bulan/i }).selectOption({ label: 'Maret' });
  await dialog.getByRole('button', { name: /10 Maret 2025/ }).click();
  await dialog.getByRole('button', { name: /16 Maret 2025/ }).click();
  // The text holds both ends of the range, so waiting for it proves that the second click was
  // taken in before the range is saved.
  await dialog.getByText('10 Mar 2025 - 16 Mar 2025').waitFor();
  await shot(page, 'custom-dialog');
  await dialog.getByRole('button', { name: 'Simpan' }).click();
  await dialog.waitFor({ state: 'hidden' });

  const custom = page.getByRole('button', { name: 'Mar 10, 2025 - Mar 16, 2025' });
  expect(await custom.getAttribute('aria-pressed')).toBe('true');
  // The logs of 10 and 11 March make 60 + 45 = 105 minutes, or 1.75 hours, shown as 1.8h. The log
  // of 18 March lies outside the range; its 120 minutes would have made 3.8h and a third completed
  // log.
  expect(await figures(page)).toEqual(['2Internship Days', '1.8hWorking Hours', '2Completed']);
  expect(await legend(page)).toEqual(['Database2']);
  await shot(page, 'custom');

  // The picker opens on the kept range; dismissing it changes nothing.
  await custom.click();
  await dialog.getByText('10 Mar 2025 - 16 Mar 2025').waitFor();
  // Changes the selection inside the dialog first, so that Batal has something to discard and the
  // checks after it prove something.
  await dialog.getByRole('button', { name: /18 Maret 2025/ }).click();
  await dialog.getByRole('button', { name: 'Batal' }).click();
  await dialog.waitFor({ state: 'hidden' });
  expect(await custom.getAttribute('aria-pressed')).toBe('true');
  expect(await figures(page)).toEqual(['2Internship Days', '1.8hWorking Hours', '2Completed']);

  // Another range keeps the custom one for later; the tab keeps its choice across tabs.
  await page.getByRole('button', { name: 'This Week' }).click();
  // While another range is active the button goes by its general name again instead of the dates.
  await page.getByRole('button', { name: 'Custom Range' }).waitFor();
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: 'Reports', exact: true }).click();
  expect(await page.getByRole('button', { name: 'This Week' }).getAttribute('aria-pressed')).toBe(
    'true',
  );
  expect(stack.pageErrors(page)).toEqual([]);
});

test('no internship: zero figures, the empty ring and no category data', async () => {
  const user = await stack.createUser({ metadata: { full_name: 'Raka' } });
  const page = await openReports(user);
  expect(await figures(page)).toEqual(['0Internship Days', '0hWorking Hours', '0Completed']);
  await page.getByText('No category data available.').waitFor();
  await shot(page, 'empty');
});

test('both reports download from the tab, each built in a worker', async () => {
  const { user } = await studentWithLogs();
  const page = await openReports(user);
  const workers: string[] = [];
  // Attached before the first click, since a worker that started earlier would not be reported.
  page.on('worker', (worker) => workers.push(worker.url()));

  // The wait starts before the click and is awaited after it; a download that began in between
  // would otherwise be missed.
  const excel = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Excel' }).click();
  await page.getByText('Menyiapkan laporan Excel...').waitFor();
  const xlsx = await excel;
  expect(xlsx.suggestedFilename()).toBe('Laporan_Magang_Sari_Dewi.xlsx');
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load((await readFile((await xlsx.path()) ?? '')) as never);
  expect(workbook.worksheets.map((ws) => ws.name)).toEqual(['Ringkasan', 'Log Aktivitas']);
  expect(workbook.getWorksheet('Ringkasan')?.getCell('B4').value).toBe('Sari Dewi');
  // This week's two logs, the newest first as listed.
  expect(workbook.getWorksheet('Log Aktivitas')?.rowCount).toBeGreaterThanOrEqual(3);

  const pdf = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Generate Internship Report' }).click();
  await page.getByText('Menyiapkan laporan PDF...').waitFor();
  const file = await pdf;
  expect(file.suggestedFilename()).toBe('Laporan_Magang_Sari_Dewi.pdf');
  const bytes = await readFile((await file.path()) ?? '');
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');

  // Takes the name between a slash and '.worker-', so '/assets/excel.worker-abc.js' gives 'excel'.
  // The list is in starting order and must match exactly, so an extra worker or one shared by both
  // exports fails here.
  expect(workers.map((url) => /\/(\w+)\.worker-/.exec(url)?.[1])).toEqual(['excel', 'pdf']);
  // The buttons come back once the file is handed over.
  await expect.poll(() => page.getByRole('button', { name: 'PDF' }).isEnabled()).toBe(true);
  expect(stack.pageErrors(page)).toEqual([]);
});

test('without a loaded profile an export only says so', async () => {
  const user = await stack.createUser();
  const page = await stack.newPage();
  // The first load fails, so no profile is ever held.
  await page.route('**/rest/v1/profiles*', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }),
  );
  // The route above has to be set before the app is opened, as it catches only requests made after
  // it.
  await stack.storeSession(page, user.session);
  await page.goto(`${stack.appUrl}/home`);
  await page.getByText('Gagal memuat data: down').waitFor();
  await page.getByRole('button', { name: 'Reports', exact: true }).click();
  let downloads = 0;
  page.on('download', () => downloads++);
  await page.getByRole('button', { name: 'Excel' }).click();
  await page.getByText('Data profil mahasiswa belum dimuat.').waitFor();
  await page.getByRole('button', { name: 'PDF' }).click();
  // The first notice may still be showing, so waiting for the text alone could pass without the
  // second click having any effect. The count has to reach 2.
  await expect.poll(() => page.getByText('Data profil mahasiswa belum dimuat.').count()).toBe(2);
  // count() does not wait, so this is read once both notices are up and the exports have been
  // turned down.
  expect(await page.getByText(/Menyiapkan laporan/).count()).toBe(0);
  expect(downloads).toBe(0);
});

test('a PDF with text Helvetica cannot print fetches only the fonts it needs and reads back', async () => {
  const user = await stack.createUser({ metadata: { full_name: 'Ayşe Yılmaz' } });
  const internship = await seedInternship<{ id: string }>(stack, user.id, -10, 60);
  await stack.seed('activity_logs', [
    {
      internship_id: internship?.id,
      user_id: user.id,
      activity_date: dateKey(today()),
      title: 'Alur login → beranda',
      duration_minutes: 60,
      status: 'Completed',
    },
  ]);
  const page = await openReports(user);
  const fonts: string[] = [];
  page.context().on('request', (r) => {
    // The lazy group stops before the optional weight suffix: '/NotoSans_400Regular-ab12.ttf'
    // gives 'NotoSans'. A file name of another shape is recorded as its whole URL, so it shows up
    // in the failed comparison.
    if (r.url().endsWith('.ttf'))
      fonts.push(/\/(\w+?)(?:_400Regular)?-[\w-]+\.ttf$/.exec(r.url())?.[1] ?? r.url());
  });
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'PDF', exact: true }).click();
  const path = String(await (await download).path());
  // pdf.js wants a plain Uint8Array rather than a Node Buffer, hence the copy.
  const pdf = await getDocument({ data: new Uint8Array(await readFile(path)), verbosity: 0 })
    .promise;
  const content = await (await pdf.getPage(1)).getTextContent();
  // A word can be split over several text items when its letters come from different fonts, so the
  // items are joined without a separator. Marked-content items have no str and add nothing.
  const text = content.items.map((i) => ('str' in i ? i.str : '')).join('');
  expect(text).toContain('Ayşe Yılmaz');
  expect(text).toContain('→');
  // Noto Sans for the Turkish letters, DejaVu Sans for the arrow; never the big CJK font.
  expect(fonts.sort()).toEqual(['DejaVuSans', 'NotoSans']);
  expect(stack.pageErrors(page)).toEqual([]);
});

test('photos go into the PDF as JPEG thumbnails the worker draws, two to a row', async () => {
  const page = await stack.newPage();
  await page.goto(stack.appUrl);
  // As a phone prepares them: WebP, at most 1600 pixels; one upright.
  const sizes = [
    { width: 1600, height: 1200 },
    { width: 900, height: 1200 },
    { width: 1600, height: 900 },
    { width: 1200, height: 1600 },
    { width: 1600, height: 1200 },
  ];
  await makePhotosInPage(page, sizes);
  const input = reportInput([fullLog(1), fullLog(2), fullLog(3)]);
  // The last argument is the number of photos per log: three, none and two, which together use up
  // the five sizes above.
  const { bytes } = await pdfInPage(page, input, [3, 0, 2]);
  // Each box is about 250 points wide: two pixels a point is enough, and keeps the file small.
  const embedded = embeddedImageSizes(bytes);
  expect(embedded).toHaveLength(5);
  // Images and sizes are compared by position, so both must keep the same order. The limit of 510
  // is two pixels for each of about 250 points, with a little room. One decimal place in the ratio
  // allows for whole-pixel rounding. The local photo hides the imported fixture of that name.
  embedded.forEach((image, i) => {
    const photo = sizes[i] as (typeof sizes)[number];
    expect(image.width).toBeLessThanOrEqual(510);
    expect(image.width / image.height).toBeCloseTo(photo.width / photo.height, 1);
  });
  expect(bytes.length).toBeLessThan(await photoBytesInPage(page));
  // On the page: rows of two, then one (the first log's third photo), then two.
  const drawn = (await readPdfImages(bytes)).flat();
  // Images with the same rounded height count as one row. A Map keeps its insertion order, so the
  // counts come out in drawing order; rows need different heights to be told apart.
  const rows = new Map<number, number>();
  for (const image of drawn)
    rows.set(Math.round(image.y), (rows.get(Math.round(image.y)) ?? 0) + 1);
  expect([...rows.values()]).toEqual([2, 1, 2]);
  await page.context().close();
});

test('the PDF export fetches the photos with progress; one it cannot fetch is a box, and said', async () => {
  const { user } = await studentWithLogs();
  const { data: logs } = await stack.admin
    .from('activity_logs')
    .select('id, activity_date')
    .eq('user_id', user.id)
    .eq('activity_date', dateKey(today()))
    .throwOnError();
  // Either log of today will do: both fall in the current week, which is the range the tab opens
  // on.
  const log = String(logs?.[0]?.id);
  await seedLogPhoto(stack, user.id, log, 0, 'image/jpeg', photo('landscape').bytes, {
    width: 64,
    height: 48,
  });
  // No image bytes are given for this second photo, which makes it the one the export cannot
  // fetch.
  await seedLogPhoto(stack, user.id, log, 1, 'image/jpeg', null);
  for (const viewport of [PHONE, DESKTOP]) {
    const page = await openSignedIn(stack, await stack.newPage(viewport), user);
    await page.getByRole('button', { name: 'Reports', exact: true }).click();
    // The downloads wait until the progress has been seen.
    let release = () => {};
    // The Promise constructor runs its callback at once, so release is the real resolver before
    // the route below is set.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Photo requests hang on the promise, which keeps the progress message on screen long enough
    // to be checked and captured.
    await page.route('**/storage/v1/object/**', async (route) => {
      await held;
      await route.continue();
    });
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'PDF', exact: true }).click();
    await page
      .getByRole('status')
      .filter({ hasText: /^Mengambil foto/ })
      .waitFor();
    await shot(page, `photos-fetching-${viewport.width}`);
    // Has to come before the download is awaited: the PDF waits for the photos, and they wait for
    // this call.
    release();
    const bytes = new Uint8Array(await readFile((await (await download).path()) ?? ''));
    await page
      .getByTestId('top-notification')
      .filter({
        hasText: '1 foto tidak dapat diambil; di PDF tampil sebagai kotak "Foto tidak tersedia".',
      })
      .waitFor();
    await shot(page, `photos-missing-${viewport.width}`);
    const { pages } = await readPdf(bytes);
    // Without the heading the index is -1, the page is undefined and the next check fails.
    const at = pages.findIndex((p) => p.some((i) => i.str === 'DOKUMENTASI'));
    expect(pages[at]?.map((i) => i.str)).toContain('Foto tidak tersedia');
    // One image is drawn for the photo that was fetched; the missing one leaves text in its box
    // and no image.
    expect((await readPdfImages(bytes)).flat()).toHaveLength(1);
    expect(stack.pageErrors(page)).toEqual([]);
    await page.context().close();
  }
});
