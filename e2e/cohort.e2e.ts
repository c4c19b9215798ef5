// The lecturer's cohort view in a real browser: a lecturer registers and makes a cohort, a
// student joins with its code, and the student's row shows the figures of their logbook.
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createClient } from '@supabase/supabase-js';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import WebSocket from 'ws';
import { addDays, dateKey, formatDateId } from '../src/lib/dates';
import holidays from '../src/stats/holidaysId.json';
import { audit } from './axe';
import { DESKTOP, PHONE, type Stack, screenshots, startStack, type TestUser } from './harness';
import { fromToday, seedInternship } from './seed';

/**
 * All the tests here share one running backend and app, started once and stopped at the end. Data
 * gets in by two roads: the registration test drives the real forms, while the long-name tests
 * seed rows directly and store a session before opening the page. The main test then works out the
 * figures it expects from the seeded days, today's date and the holiday table, so its numbers move
 * with the day of the run. Changing what seedStudent stores means changing those sums too.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // If startStack fails, stack is still undefined here; the optional call keeps a second error
  // from hiding the first.
  await stack?.stop();
});

const shot = screenshots('cohort');
/**
 * Besides mixing scripts and writing directions, the name must stay longer than 31 characters: the
 * workbook check below relies on it being cut.
 */
const LONG_NAME = 'Nguyễn Thị Minh Khai Phương-Trần Đặng 李小龍 محمد عبد الرحمن Wiratmaja';
/**
 * Eight characters, without 0, 1, I, L and O, which are easily misread for one another.
 */
const CODE_ALPHABET = /^[2-9A-HJKMNP-Z]{8}$/;

/**
 * Goes through the student's form to the lecturer's, is refused once over the NIDN, corrects it
 * and returns once the cohort heading shows, so callers can check the address straight away. The
 * password typed here is typed again for the phone sign-in.
 */
async function registerLecturer(page: Page, email: string) {
  await page.goto(`${stack.appUrl}/login`);
  await page.getByRole('button', { name: 'Daftar Sekarang' }).click();
  // The button that opens the lecturer form and the one that submits it have the same name, so
  // each is looked up inside its own screen.
  await page
    .getByTestId('register-screen')
    .getByRole('button', { name: 'Daftar sebagai Dosen' })
    .click();
  const form = page.getByTestId('lecturer-register-screen');
  await form.waitFor();
  const field = (label: string) => form.getByLabel(label, { exact: true });
  await field('NAMA LENGKAP').fill('Prof. Dr. Bambang Sudarsono, M.Kom.');
  // Nine digits, one short, so the first submit has to bring up the message awaited below.
  await field('NIDN').fill('123456789');
  await field('UNIVERSITAS').fill('Universitas Wirabumi');
  await field('FAKULTAS / PROGRAM STUDI').fill('Fakultas Ilmu Komputer');
  await field('EMAIL').fill(email);
  await field('PASSWORD').fill('rahasia123');
  await form.getByRole('button', { name: 'Daftar sebagai Dosen' }).click();
  await form.getByText('NIDN terdiri dari 10 angka').waitFor();
  // Ten digits with a leading zero: handled as a number it would shrink to nine. The other fields
  // are not filled again, so the second submit also needs the form to have kept them.
  await field('NIDN').fill('0123456789');
  await form.getByRole('button', { name: 'Daftar sebagai Dosen' }).click();
  await page.getByRole('heading', { name: 'Kelas Bimbingan' }).waitFor();
}

/** A student whose every day is a working day, with logs today and 4 to 12 days ago. */
async function seedStudent(): Promise<TestUser> {
  const student = await stack.createUser();
  await stack.seed('profiles', {
    id: student.id,
    email: student.email,
    full_name: LONG_NAME,
    nim: '22.11.4567',
    university: 'Universitas Wirabumi',
  });
  // Thirty days back and thirty ahead puts today at the middle, which the table shows as 50%. With
  // all seven weekdays as working days, only holidays have to be taken out of the expected counts.
  const internship = await seedInternship<{ id: string }>(stack, student.id, -30, 30, {
    work_days: [1, 2, 3, 4, 5, 6, 7],
  });
  // The jump from 0 to 4 leaves 1, 2 and 3 days ago without a log. The main test repeats this list
  // as seededAgo, and the 90 and 60 minutes below in its sum; keep them equal.
  const days = [0, 4, 5, 6, 7, 8, 9, 10, 11, 12];
  await stack.seed(
    'activity_logs',
    days.map((ago) => ({
      internship_id: internship.id,
      user_id: student.id,
      activity_date: dateKey(fromToday(-ago)),
      title: `Log ${ago}`,
      duration_minutes: ago === 0 ? 90 : 60,
    })),
  );
  return student;
}

/**
 * At desk width: the most lines a header of the member table takes, and whether the new-cohort
 * card keeps its own height beside the taller cohort card.
 */
const deskLayout = (page: Page) =>
  page.evaluate(() => {
    // This function runs inside the page, so it can use nothing from the test file's scope.
    const labels = document.querySelectorAll('thead th .MuiTableSortLabel-root');
    const lines = Array.from(labels, (label) => {
      const lineHeight = Number.parseFloat(getComputedStyle(label).lineHeight);
      // Height over line height gives the number of lines: a label 48px high with 24px lines
      // counts as 2. Rounding absorbs fractions of a pixel.
      return Math.round(label.getBoundingClientRect().height / lineHeight);
    });
    const form = document.querySelector('form[aria-labelledby="new-cohort-title"]');
    const cohort = document.querySelector('section[aria-labelledby="cohort-code-title"]');
    // A missing element counts as height 0, so without a cohort card formShorter is false.
    const height = (el: Element | null) => el?.getBoundingClientRect().height ?? 0;
    // With no labels found, Math.max gives -Infinity, which cannot pass for a line count.
    return { headerLines: Math.max(...lines), formShorter: height(form) < height(cohort) };
  });

const isHoliday = (d: Date) => (holidays as Record<string, string>)[dateKey(d)] !== undefined;

test('the lecturer form at phone size: the link from the student form, messages, axe', async () => {
  const page = await stack.newPage(PHONE);
  await page.goto(`${stack.appUrl}/login`);
  await page.getByRole('button', { name: 'Daftar Sekarang' }).click();
  await page.getByRole('button', { name: 'Daftar sebagai Dosen' }).click();
  const form = page.getByTestId('lecturer-register-screen');
  await form.getByLabel('NAMA LENGKAP', { exact: true }).fill(LONG_NAME);
  // Only the name is filled in, so the submit brings up the message for the empty NIDN, and the
  // screenshot and audit cover the form in its error state.
  await form.getByRole('button', { name: 'Daftar sebagai Dosen' }).click();
  await form.getByText('NIDN wajib diisi').waitFor();
  await shot(page, 'lecturer-form-360');
  expect(await audit(page, 'no-preference', 'lecturer-form-360')).toEqual([]);
  // Back leads to the student's form as it was.
  await form.getByRole('button', { name: 'Kembali' }).click();
  await page.getByTestId('register-screen').waitFor();
  expect(new URL(page.url()).pathname).toBe('/register');
});

// Three parties act here: page is the lecturer at a desk, own is a student's client without a
// browser, and phone is the same lecturer signing in again. The steps build on one another, from
// the rotated code to the closed one.
test('a lecturer makes a cohort, a student joins with its code, the row shows their figures', async () => {
  const page = await stack.newPage({ ...DESKTOP, height: 800 });
  const lecturerEmail = `dosen${randomUUID().slice(0, 8)}@kampus.ac.id`;
  await registerLecturer(page, lecturerEmail);
  expect(new URL(page.url()).pathname).toBe('/cohort');

  await page.getByLabel('Nama kelas').fill('Magang TI 2026 Genap');
  await page.getByRole('button', { name: 'Buat Kelas' }).click();
  const codeText = page.getByTestId('cohort-code');
  await codeText.waitFor();
  const first = (await codeText.textContent()) ?? '';
  expect(first).toMatch(CODE_ALPHABET);
  await page.getByText('Belum ada mahasiswa.', { exact: false }).waitFor();

  // A rotated code replaces the first: the old one no longer joins.
  await page.getByRole('button', { name: 'Ganti Kode' }).click();
  // The new code arrives some time after the click, so the text is polled until it differs;
  // reading it at once could give the old code again.
  await expect.poll(() => codeText.textContent()).not.toBe(first);
  const code = (await codeText.textContent()) ?? '';
  expect(code).toMatch(CODE_ALPHABET);

  const student = await seedStudent();
  // This client has the public key and takes on the student's session, so the join runs with the
  // student's rights and not the admin's. Nothing is persisted or refreshed, which leaves no timer
  // behind.
  const own = createClient(stack.backend.url, stack.backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  await own.auth.setSession(student.session);
  // A replaced code answers with null data.
  expect((await own.rpc('cohort_join', { code: first })).data).toBeNull();
  // The lower-case form has to work as well, as codes are shown in capitals.
  const joined = await own.rpc('cohort_join', { code: code.toLowerCase() });
  expect(joined.error).toBeNull();
  expect(joined.data).toMatchObject({ cohort_name: 'Magang TI 2026 Genap' });

  // The page was drawn while the cohort was empty; the reload fetches the new member.
  await page.reload();
  const row = page.getByTestId('member-row');
  await row.waitFor();
  const cellOf = (column: string) => row.locator(`[data-column="${column}"]`).textContent();

  const today = fromToday(0);
  // getDay counts from Sunday as 0, so adding 6 modulo 7 gives the days since Monday: Wednesday is
  // (3 + 6) % 7 = 2, Sunday is 6.
  const monday = addDays(today, -((today.getDay() + 6) % 7));
  const seededAgo = [0, 4, 5, 6, 7, 8, 9, 10, 11, 12];
  // On a Friday, Monday was 4 days ago, so today's 90 minutes and one log of 60 count: 150
  // minutes, shown as 2.5h. On a Monday only the 90 count, shown as 1.5h.
  const minutesThisWeek = seededAgo
    .filter((ago) => fromToday(-ago) >= monday)
    .reduce((sum, ago) => sum + (ago === 0 ? 90 : 60), 0);
  // Today and the 30 days before it, 31 in all, reach back to the internship's first day; holidays
  // are dropped.
  const workingSoFar = Array.from({ length: 31 }, (_, i) => fromToday(-i)).filter(
    (d) => !isHoliday(d),
  ).length;
  // Days 13 to 30 ago have no logs either, but the expected figure counts just the gap of three
  // days, less any holidays in it.
  const missing = [1, 2, 3].filter((ago) => !isHoliday(fromToday(-ago))).length;
  const hours = minutesThisWeek / 60;
  // One comparison of the whole row makes a failure show all the differing columns together.
  expect({
    name: await cellOf('name'),
    nim: await cellOf('nim'),
    company: await cellOf('company'),
    progress: await cellOf('progress'),
    logged: await cellOf('logged'),
    missing: await cellOf('missing'),
    lastLog: await cellOf('lastLog'),
    hours: await cellOf('hours'),
    approval: await cellOf('approval'),
  }).toEqual({
    name: LONG_NAME,
    nim: '22.11.4567',
    company: 'PT Arunika Software',
    progress: '50%',
    logged: `10 / ${workingSoFar}`,
    missing: String(missing),
    lastLog: formatDateId(today),
    hours: `${Number.isInteger(hours) ? hours : hours.toFixed(1)}h`,
    approval: 'Belum ada',
  });

  // The class workbook, made in its worker: the student's row and their sheet of logs.
  const workers: string[] = [];
  // Both listeners are set before the click, since the worker and the download could otherwise
  // start unheard.
  page.on('worker', (worker) => workers.push(worker.url()));
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Unduh Rekap Kelas' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Rekap_Kelas_Magang_TI_2026_Genap.xlsx');
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load((await readFile((await file.path()) ?? '')) as never);
  // Excel allows 31 characters in a sheet name, and the cut may end on a space, which is trimmed.
  const sheetName = LONG_NAME.slice(0, 31).trimEnd();
  expect(workbook.worksheets.map((ws) => ws.name)).toEqual(['Rekap Kelas', sheetName]);
  expect(workbook.getWorksheet('Rekap Kelas')?.getRow(7).getCell(1).value).toBe(LONG_NAME);
  // One header row and ten logs make 11.
  expect(workbook.getWorksheet(sheetName)?.rowCount).toBe(1 + seededAgo.length);
  // The pattern takes the name before ".worker-" in the script's address. Comparing the whole list
  // also shows that no other worker started.
  expect(workers.map((url) => /\/(\w+)\.worker-/.exec(url)?.[1])).toEqual(['classWorkbook']);

  // Three missing days: the student needs attention; the filter keeps them, a search by NIM too.
  await page.getByRole('button', { name: /Perlu perhatian/ }).click();
  // A holiday among the last three days leaves fewer than three missing, and then the filter must
  // hide the row instead.
  await expect.poll(() => row.count()).toBe(missing >= 3 ? 1 : 0);
  await page.getByLabel('Cari nama, NIM, perusahaan').fill('4567');
  await expect.poll(() => row.count()).toBe(missing >= 3 ? 1 : 0);
  await page.getByLabel('Cari nama, NIM, perusahaan').fill('tidak ada');
  await page.getByText('Tidak ada mahasiswa yang cocok.').waitFor();
  // The search is emptied and the filter switched off again, so that the screenshot and audits see
  // the full table.
  await page.getByLabel('Cari nama, NIM, perusahaan').fill('');
  await page.getByRole('button', { name: /Perlu perhatian/ }).click();
  await shot(page, 'desktop');
  expect(await audit(page, 'no-preference', 'cohort-desktop')).toEqual([]);
  await page.emulateMedia({ contrast: 'more' });
  expect(await audit(page, 'more', 'cohort-desktop')).toEqual([]);

  // Signing in on a phone leads the lecturer to the cohort view, as cards.
  const phone = await stack.newPage(PHONE);
  await phone.goto(`${stack.appUrl}/login`);
  await phone.getByLabel('EMAIL', { exact: true }).fill(lecturerEmail);
  await phone.getByLabel('PASSWORD', { exact: true }).fill('rahasia123');
  await phone.getByRole('button', { name: 'Masuk Sekarang' }).click();
  await phone.getByTestId('member-row').getByText(LONG_NAME).waitFor();
  expect(new URL(phone.url()).pathname).toBe('/cohort');
  expect(
    await phone.getByTestId('member-row').locator('[data-column="missing"]').textContent(),
  ).toBe(String(missing));
  await shot(phone, 'phone');
  await phone.getByTestId('member-row').scrollIntoViewIfNeeded();
  await shot(phone, 'phone-row');
  expect(await audit(phone, 'no-preference', 'cohort-phone')).toEqual([]);
  expect(stack.pageErrors(phone)).toEqual([]);

  // Closing the code stops joining with it; the member stays.
  await page.getByRole('button', { name: 'Tutup Kode' }).click();
  await page.getByRole('button', { name: 'Ya, tutup kode' }).click();
  await page.getByText('Ditutup', { exact: true }).waitFor();
  const late = await stack.createUser();
  // The client changes to a student who is not yet a member, so the refusal comes from the closed
  // code and not from an existing membership.
  await own.auth.setSession(late.session);
  expect((await own.rpc('cohort_join', { code })).error?.message).toBe(
    'Kelas ini sudah ditutup oleh dosen',
  );
  expect(await row.count()).toBe(1);
  expect(stack.pageErrors(page)).toEqual([]);
});

test.each([
  { name: 'desk', viewport: { ...DESKTOP, height: 800 } },
  { name: 'phone', viewport: PHONE },
])(
  'the $name view with long and non-Latin names, in both contrasts',
  async ({ name, viewport }) => {
    const lecturer = await stack.createUser();
    await stack.seed('lecturer_profiles', {
      id: lecturer.id,
      full_name: `Prof. Dr. ${LONG_NAME}, S.Kom., M.T.`,
      nidn: '0123456789',
      university: 'Universitas Islam Negeri Sunan Kalijaga Yogyakarta جامعة',
    });
    const [cohort] = await stack.seed<{ id: string }>('cohorts', {
      lecturer_id: lecturer.id,
      name: 'Magang Teknik Informatika Angkatan 2026 Semester Genap 李小龍 — Kelas Paralel B',
    });
    // One student with a long name and a lagging logbook, one without an internship.
    const members = [await seedStudent(), await stack.createUser()];
    // The second member gets a profile but no internship, so their row has to be drawn without
    // logbook figures.
    await stack.seed('profiles', {
      id: members[1]?.id,
      email: members[1]?.email,
      full_name: 'محمد عبد الرحمن بن عبد العزيز آل سعود',
      nim: '22.11.0002',
    });
    await stack.seed(
      'cohort_members',
      members.map((m) => ({ cohort_id: cohort?.id, student_id: m.id })),
    );
    const page = await stack.newPage(viewport);
    // The session has to be stored before the address is opened, so the app starts signed in.
    await stack.storeSession(page, lecturer.session);
    await page.goto(`${stack.appUrl}/cohort`);
    await expect.poll(() => page.getByTestId('member-row').count()).toBe(2);
    // deskLayout measures table headers, so it runs at desk width only. Its figure is the maximum:
    // 2 means some header wraps and none takes three lines.
    if (name === 'desk')
      expect(await deskLayout(page)).toEqual({ headerLines: 2, formShorter: true });
    await shot(page, `long-${name}`);
    await page.getByTestId('member-row').first().scrollIntoViewIfNeeded();
    await shot(page, `long-${name}-rows`);
    expect(await audit(page, 'no-preference', `cohort-long-${name}`)).toEqual([]);
    await page.emulateMedia({ contrast: 'more' });
    expect(await audit(page, 'more', `cohort-long-${name}`)).toEqual([]);
    await shot(page, `long-${name}-more`);
    expect(stack.pageErrors(page)).toEqual([]);
  },
);
