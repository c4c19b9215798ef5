// A member's page for their lecturer in a real Chromium: opened from the row, the logbook read
// only (history with a log's detail, calendar, report charts of a range) and the PDF of a range,
// the student's own report (the demo lecturer's PDF of the demo student reads as the student's);
// back keeps the cohort view's search, a reload keeps the page.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import WebSocket from 'ws';
import { seedDemo } from '../backend/seed';
import { addDays, dateKey } from '../src/lib/dates';
import { readPdf } from '../src/reports/readPdf';
import { audit } from './axe';
import {
  DESKTOP,
  PHONE,
  SCREENSHOTS,
  type Stack,
  screenshots,
  startStack,
  type TestUser,
} from './harness';
import { fromToday, seedInternship } from './seed';

let stack: Stack;
// One stack serves the three tests in turn, so rows from an earlier test are still in the database
// when a later one runs. The first two tests avoid each other by seeding their own lecturer,
// student and cohort.
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // The variable stays undefined when startStack throws, and the optional call then keeps teardown
  // from adding a second error to the first.
  await stack?.stop();
});

const shot = screenshots('cohort-student');
/**
 * Latin letters with stacked accents, Chinese and right-to-left Arabic in one long value. It is
 * also the accessible name by which the tests find the member's link, so the row has to carry it
 * in full.
 */
const NAME = 'Nguyễn Thị Minh Khai Phương-Trần Đặng 李小龍 محمد عبد الرحمن Wiratmaja';
const LONG_TITLE =
  'Integrasi API pembayaran 決済システム dan تكامل واجهة البرمجة — pengujian end-to-end modul rekonsiliasi otomatis antarbank';
// Days before today with a log; 45 lies outside this month and this week.
const LOGS = [
  { ago: 0, title: LONG_TITLE, minutes: 150 },
  { ago: 1, title: 'Rapat sprint planning', minutes: 60 },
  { ago: 9, title: 'Dokumentasi skema basis data', minutes: 120 },
  { ago: 45, title: 'Orientasi kantor', minutes: 240 },
];

interface Seeded {
  lecturer: TestUser;
  student: TestUser;
  cohortId: string;
}

/**
 * Acts as the given user with the anon key, whereas `stack.admin` passes row-level security. The
 * calls that belong to the student, creating a review and leaving the cohort, go through this
 * client. Nothing is persisted or refreshed in the background, so the client needs no cleanup of
 * its own.
 */
const signedIn = async (user: TestUser) => {
  const client = createClient(stack.backend.url, stack.backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  await client.auth.setSession(user.session);
  return client;
};

/** A lecturer whose cohort holds a student with logs, today's approved with a comment. */
async function seedCohort(): Promise<Seeded> {
  const lecturer = await stack.createUser();
  await stack.seed('lecturer_profiles', {
    id: lecturer.id,
    full_name: 'Dr. Ratna Wulandari',
    nidn: '0123456789',
    university: 'Universitas Wirabumi',
  });
  const [cohort] = await stack.seed<{ id: string }>('cohorts', {
    lecturer_id: lecturer.id,
    name: 'Magang TI 2026 Genap',
  });
  const student = await stack.createUser();
  await stack.seed('profiles', {
    id: student.id,
    email: student.email,
    full_name: NAME,
    nim: '22.11.4567',
    university: 'Universitas Wirabumi',
  });
  // Today sits in the middle of the range: 60 of 120 days have passed, which the first test
  // expects as "50%". The range also has to reach back past the oldest log, 45 days ago. With all
  // seven weekdays as work days, the logs fall on work days whatever day the tests run.
  const internship = await seedInternship<{ id: string }>(stack, student.id, -60, 60, {
    work_days: [1, 2, 3, 4, 5, 6, 7],
  });
  // The stored rows are kept for their ids. The mentor's comment below finds its log by title, so
  // it does not depend on the order in which the rows come back.
  const logs = await stack.seed<{ id: string; title: string }>(
    'activity_logs',
    LOGS.map((l) => ({
      internship_id: internship.id,
      user_id: student.id,
      activity_date: dateKey(fromToday(-l.ago)),
      title: l.title,
      category: 'Development',
      duration_minutes: l.minutes,
      status: 'Completed',
    })),
  );
  await stack.seed('cohort_members', { cohort_id: cohort.id, student_id: student.id });
  // The range starts and ends today, so of the four logs only the one with `ago: 0` belongs to the
  // request and becomes approved. The others stay open to compare against.
  const { data, error } = await (await signedIn(student)).rpc('review_create', {
    range_start: dateKey(fromToday(0)),
    range_end: dateKey(fromToday(0)),
    mentor_email: 'budi@perusahaan.example',
  });
  expect(error).toBeNull();
  const requestId = (data as { id: string }).id;
  // The approval is written with the service key in place of a mentor's visit. supabase-js reports
  // a failed query in its result instead of throwing, so without `throwOnError` a rejected update
  // would only surface later as a missing lock on the card.
  await stack.admin
    .from('review_requests')
    .update({
      state: 'approved',
      decided_at: new Date().toISOString(),
      mentor_name: 'Budi Hartono',
    })
    .eq('id', requestId)
    .throwOnError();
  await stack.seed('review_comments', {
    request_id: requestId,
    log_id: logs.find((l) => l.title === LONG_TITLE)?.id,
    body: 'Tolong lampirkan hasil uji bebannya.',
    author_name: 'Budi Hartono',
  });
  return { lecturer, student, cohortId: cohort.id };
}

/**
 * The session must be in local storage before the app loads, hence `storeSession` ahead of `goto`.
 * Waiting for the first member row lets callers search or click straight away.
 */
async function openCohort(lecturer: TestUser, viewport = { ...DESKTOP, height: 800 }) {
  const page = await stack.newPage(viewport);
  await stack.storeSession(page, lecturer.session);
  await page.goto(`${stack.appUrl}/cohort`);
  await page.getByTestId('member-row').first().waitFor();
  return page;
}

/**
 * Reads the summary tiles in page order. `allTextContents` joins a tile's value and label without
 * a space, giving texts such as "2Hari Magang", and it does not wait, so callers poll it.
 */
const figures = (page: Page) =>
  page
    .getByRole('group')
    .filter({ hasText: /Hari Magang|Jam Kerja|Selesai/ })
    .allTextContents();

/** No control on the page could change the student's records. */
async function writeControls(page: Page): Promise<number> {
  const screen = page.getByTestId('cohort-student-screen');
  // Matches Indonesian and English labels, in any case and anywhere within a button's name.
  const names = /edit|delete|hapus|ubah|tambah|simpan|perbarui|add/i;
  // `count` answers at once, without waiting for elements. A zero means something only after the
  // caller has waited for the view's content; on a page still loading it would pass for nothing.
  return (
    (await screen.getByRole('button', { name: names }).count()) +
    (await screen.getByTestId('pending-mark').count())
  );
}

test("the lecturer reads a member's logbook and downloads the PDF of a range", async () => {
  const { lecturer, cohortId, student } = await seedCohort();
  const page = await openCohort(lecturer);
  const searchField = page.getByLabel('Cari nama, NIM, perusahaan');
  // The digits are the end of the seeded NIM 22.11.4567, so the row is found by number rather than
  // by name.
  await searchField.fill('4567');

  await page.getByRole('link', { name: NAME }).click();
  const screen = page.getByTestId('cohort-student-screen');
  await screen.getByTestId('student-name').getByText(NAME).waitFor();
  // Both ids travel in the address, which is what a reload has to rebuild the page from.
  const url = new URL(page.url());
  expect([url.pathname, url.searchParams.get('cohort'), url.searchParams.get('id')]).toEqual([
    '/cohort/student',
    cohortId,
    student.id,
  ]);
  expect(await screen.getByText(/NIM 22\.11\.4567 · PT Arunika Software/).count()).toBe(1);
  expect(await screen.getByTestId('student-progress').textContent()).toBe('50%');

  // The history: the cards of every log, the approved one locked with its comment.
  const list = screen.getByTestId('history-list');
  await list.getByText(LONG_TITLE).waitFor();
  await list.getByText('Rapat sprint planning').waitFor();
  await list.getByText('1 komentar mentor').waitFor();
  expect(await writeControls(page)).toBe(0);
  await shot(page, 'history-1280');
  expect(await audit(page, 'no-preference', 'cohort-student-1280')).toEqual([]);

  await list.getByText(LONG_TITLE).click();
  const detail = page.getByTestId('student-log-detail');
  await detail.getByTestId('activity-detail-title').getByText(LONG_TITLE).waitFor();
  await detail.getByText('Tolong lampirkan hasil uji bebannya.').waitFor();
  await detail.getByText('Log ini sudah disetujui mentor').waitFor();
  // The open log is part of the address, so opening it adds a step that the browser's back button
  // can undo.
  expect(new URL(page.url()).searchParams.get('log')).not.toBeNull();
  expect(await detail.getByRole('button', { name: /edit|delete|hapus|ubah/i }).count()).toBe(0);
  await shot(page, 'detail-1280');
  expect(await audit(page, 'no-preference', 'cohort-student-detail')).toEqual([]);
  // Back closes the detail first.
  await page.goBack();
  await detail.waitFor({ state: 'hidden' });

  // The calendar: a day without a log offers nothing to fill in.
  await screen.getByRole('tab', { name: 'Kalender' }).click();
  await screen.getByTestId('calendar-month').waitFor();
  // Whether such a day exists depends on the date. On the 2nd of a month, for instance, the logs
  // of today and yesterday cover every day so far, so the click is conditional.
  const missing = screen.locator('button[data-state="missing"]').first();
  if ((await missing.count()) > 0) {
    await missing.click();
    await screen.getByTestId('day-panel').waitFor();
  }
  expect(await writeControls(page)).toBe(0);
  await shot(page, 'calendar-1280');
  expect(await audit(page, 'no-preference', 'cohort-student-calendar')).toEqual([]);

  // The reports of this week, then of this month.
  await screen.getByRole('tab', { name: 'Laporan' }).click();
  const today = fromToday(0);
  // `getDay` counts from Sunday as 0, and the shift turns that into days since Monday: Monday
  // gives (1 + 6) % 7 = 0, Wednesday 2 and Sunday 6. A Sunday therefore belongs to the week that
  // began six days earlier.
  const monday = addDays(today, -((today.getDay() + 6) % 7));
  const monthStart = new Date(today.getFullYear(), today.getMonth(), 1);
  // The expected logs are worked out from the run date, because yesterday's log may fall in last
  // week or last month. `>=` compares the dates by their time value and includes the first day
  // itself.
  const within = (from: Date) => LOGS.filter((l) => fromToday(-l.ago) >= from);
  const hours = (logs: typeof LOGS) => {
    // Whole hours are written without a decimal. Today and yesterday make 150 + 60 = 210 minutes,
    // so "3.5h", while 240 minutes would give "4h".
    const h = logs.reduce((sum, l) => sum + l.minutes, 0) / 60;
    return `${Number.isInteger(h) ? h : h.toFixed(1)}h`;
  };
  // One count serves both the days and the finished logs, since each seeded log has its own day
  // and all are stored as Completed. On a Wednesday this week gives "2Hari Magang", "3.5hJam
  // Kerja" and "2Selesai".
  const expected = (logs: typeof LOGS) => [
    `${logs.length}Hari Magang`,
    `${hours(logs)}Jam Kerja`,
    `${logs.length}Selesai`,
  ];
  await expect.poll(() => figures(page)).toEqual(expected(within(monday)));
  await screen.getByRole('button', { name: 'This Month' }).click();
  await expect.poll(() => figures(page)).toEqual(expected(within(monthStart)));
  expect(new URL(page.url()).searchParams.get('range')).toBe('month');
  // The range picker opens over the page, not in the phone frame hidden beneath it.
  await screen.getByRole('button', { name: 'Custom Range' }).click();
  const picker = page.getByRole('dialog', { name: /Pilih Rentang Tanggal/ });
  // Cancelling must leave the month selected: the PDF and the figures after the reload are both
  // checked against `monthStart`.
  await picker.getByRole('button', { name: 'Batal' }).click();
  await picker.waitFor({ state: 'hidden' });
  expect(await writeControls(page)).toBe(0);
  await shot(page, 'reports-1280');
  expect(await audit(page, 'no-preference', 'cohort-student-reports')).toEqual([]);
  // The higher contrast stays in force until it is reset below, so it covers the audits of both
  // the reports and the history.
  await page.emulateMedia({ contrast: 'more' });
  expect(await audit(page, 'more', 'cohort-student-reports')).toEqual([]);
  await screen.getByRole('tab', { name: 'Riwayat' }).click();
  await list.getByText(LONG_TITLE).waitFor();
  expect(await audit(page, 'more', 'cohort-student-history')).toEqual([]);
  await page.emulateMedia({ contrast: 'no-preference' });
  // The download button is on this tab, and the range is still the month chosen before the detour
  // to the history.
  await screen.getByRole('tab', { name: 'Laporan' }).click();

  // The month's PDF: the student's report of that range, signed off where approved.
  const download = page.waitForEvent('download');
  await screen.getByRole('button', { name: 'Unduh PDF' }).click();
  const file = await download;
  await file.saveAs(join(SCREENSHOTS, 'cohort-student-month.pdf'));
  expect(file.suggestedFilename()).toMatch(/^Laporan_Magang_.*\.pdf$/);
  const { pages } = await readPdf(new Uint8Array(await readFile(String(await file.path()))));
  const text = pages
    .flat()
    .map((i) => i.str)
    .join(' ');
  // Text in a PDF comes in pieces that may break anywhere in a line, so whitespace is dropped on
  // both sides. Twenty characters are enough to recognise a title; for the long one they are
  // "Integrasi API pembay", which ends before its first non-Latin script.
  for (const l of within(monthStart)) {
    expect(text.replace(/\s+/g, '')).toContain(l.title.slice(0, 20).replace(/\s+/g, ''));
  }
  // A log from 45 days ago can never fall in the current month, so this holds on any run date.
  expect(text).not.toContain('Orientasi kantor');
  expect(text).toContain('22.11.4567');
  expect(text).toContain('Budi Hartono');
  expect(text).toContain('PT Arunika Software');

  // A reload shows the same page; back leads to the cohort view with its search kept.
  await page.reload();
  await screen.getByTestId('student-name').getByText(NAME).waitFor();
  // The range must have come back from the address, as the reload discarded the page's own state.
  // Locators look their elements up anew on each use, so `screen` and `figures` still work.
  await expect.poll(() => figures(page)).toEqual(expected(within(monthStart)));
  await screen.getByRole('button', { name: 'Kembali ke kelas' }).click();
  await page.getByTestId('member-row').first().waitFor();
  expect(new URL(page.url()).pathname).toBe('/cohort');

  // Starts from a fresh cohort view and goes there and back without a reload between, so the
  // search text has to survive the visit to the member's page.
  await page.goto(`${stack.appUrl}/cohort`);
  await searchField.fill('4567');
  await page.getByRole('link', { name: NAME }).click();
  await screen.getByTestId('student-name').waitFor();
  await screen.getByRole('button', { name: 'Kembali ke kelas' }).click();
  // The field is read only once the member's page has left the DOM, so the value is that of the
  // view returned to.
  await screen.waitFor({ state: 'detached' });
  expect(await searchField.inputValue()).toBe('4567');
  expect(stack.pageErrors(page)).toEqual([]);
});

test("at phone size the member's page reads the same, and an unknown or former member is told", async () => {
  const { lecturer, cohortId, student } = await seedCohort();
  const page = await openCohort(lecturer, PHONE);
  await page.getByRole('link', { name: NAME }).click();
  const screen = page.getByTestId('cohort-student-screen');
  await screen.getByTestId('history-list').getByText(LONG_TITLE).waitFor();
  await shot(page, 'history-360');
  expect(await audit(page, 'no-preference', 'cohort-student-360')).toEqual([]);
  await screen.getByRole('tab', { name: 'Laporan' }).click();
  await screen.getByRole('button', { name: 'Unduh PDF' }).waitFor();
  await shot(page, 'reports-360');
  expect(await audit(page, 'no-preference', 'cohort-student-reports-360')).toEqual([]);
  await page.emulateMedia({ contrast: 'more' });
  expect(await audit(page, 'more', 'cohort-student-reports-360')).toEqual([]);
  await screen.getByRole('tab', { name: 'Kalender' }).click();
  await screen.getByTestId('calendar-month').waitFor();
  await shot(page, 'calendar-360');
  await screen.getByRole('tab', { name: 'Riwayat' }).click();
  await screen.getByTestId('history-list').getByText(LONG_TITLE).click();
  await page.getByTestId('student-log-detail').getByText(LONG_TITLE).waitFor();
  await shot(page, 'detail-360');
  // The contrast set for the reports is still on here, hence "more" as the audit's mode; it is
  // reset on the next line.
  expect(await audit(page, 'more', 'cohort-student-detail-360')).toEqual([]);
  await page.emulateMedia({ contrast: 'no-preference' });

  // Loads an address afresh and passes once the notice shows. It is used for an id that is no
  // member's, for an address without ids and for a student who has left.
  const missing = async (address: string) => {
    await page.goto(`${stack.appUrl}${address}`);
    await page.getByTestId('student-missing').waitFor();
  };
  await missing(`/cohort/student?cohort=${cohortId}&id=00000000-0000-4000-8000-000000000000`);
  await shot(page, 'missing-360');
  expect(await audit(page, 'no-preference', 'cohort-student-missing')).toEqual([]);
  await missing('/cohort/student');
  // The student leaves: the page that named them tells so.
  await (await signedIn(student)).rpc('cohort_leave', { cohort_id: cohortId }).throwOnError();
  // These are the ids of the member whose page opened from the row earlier, so the membership is
  // all that has changed.
  await missing(`/cohort/student?cohort=${cohortId}&id=${student.id}`);
  expect(stack.pageErrors(page)).toEqual([]);
});

/** The texts of the PDF a tap on `button` downloads. */
async function pdfText(page: Page, button: ReturnType<Page['getByRole']>): Promise<string[]> {
  const download = page.waitForEvent('download');
  await button.click();
  const file = await download;
  const { pages } = await readPdf(new Uint8Array(await readFile(String(await file.path()))));
  // One string per page, so comparing two results also compares where the pages break.
  return pages.map((items) => items.map((i) => i.str).join(' '));
}

test("the demo lecturer's PDF of the demo student's month is the student's own", async () => {
  await seedDemo(stack.backend.db, { password: 'demo12345' });
  const page = await stack.newPage({ ...DESKTOP, height: 800 });
  await page.goto(`${stack.appUrl}/login`);
  await page.getByLabel('EMAIL', { exact: true }).fill('dosen@jejakarya.app');
  await page.getByLabel('PASSWORD', { exact: true }).fill('demo12345');
  await page.getByRole('button', { name: 'Masuk Sekarang' }).click();
  await page.getByRole('link', { name: 'Demo Mahasiswa' }).click();
  const screen = page.getByTestId('cohort-student-screen');
  // The cards are the buttons inside the list. The demo logs come from `seedDemo`, so the title is
  // read from the screen instead of being fixed here.
  const cards = screen.getByTestId('history-list').getByRole('button');
  await cards.first().waitFor();
  // `nth` counts from zero over all matching spans in the list, so this is the second one. It is
  // read before the click so that the detail's title can be compared with it.
  const title =
    (await screen.getByTestId('history-list').locator('button > span').nth(1).textContent()) ?? '';
  await cards.first().click();
  await page
    .getByTestId('student-log-detail')
    .getByTestId('activity-detail-title')
    .getByText(title)
    .waitFor();
  await page.getByTestId('student-log-detail').getByRole('button', { name: 'Tutup' }).click();
  await screen.getByRole('tab', { name: 'Laporan' }).click();
  await screen.getByRole('button', { name: 'This Month' }).click();
  const lecturers = await pdfText(page, screen.getByRole('button', { name: 'Unduh PDF' }));

  // `newPage` opens a separate browser context with its own local storage, so the student's
  // sign-in does not replace the lecturer's session.
  const own = await stack.newPage({ ...DESKTOP, height: 800 });
  await own.goto(`${stack.appUrl}/login`);
  await own.getByLabel('EMAIL', { exact: true }).fill('demo@jejakarya.app');
  await own.getByLabel('PASSWORD', { exact: true }).fill('demo12345');
  await own.getByRole('button', { name: 'Masuk Sekarang' }).click();
  await own.getByRole('button', { name: 'Reports', exact: true }).click();
  await own.getByRole('button', { name: 'This Month' }).click();
  // Role names match as substrings by default; `exact` limits this to the button named just "PDF".
  const students = await pdfText(own, own.getByRole('button', { name: 'PDF', exact: true }));
  // Makes sure there is real text first, since two empty results would also be equal.
  expect(lecturers[0]).toContain('Demo Mahasiswa');
  expect(lecturers).toEqual(students);
  expect(stack.pageErrors(page)).toEqual([]);
});
