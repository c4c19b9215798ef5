// The student's side of a lecturer's cohort in a real Chromium: the code shows whose cohort it
// is before joining, the profile tab lists the cohort, the lecturer sees the student, and leaving
// takes the lecturer's access away at once.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { dateKey, formatDateId } from '../src/lib/dates';
import { audit, hitsAround } from './axe';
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
import { fromToday, seedInternship } from './seed';

/**
 * The tests share one backend, and the join runs through the page while the admin client and the
 * lecturer's own token check what it changed underneath. The first test expects the whole
 * cohort_members table to be empty before joining and after leaving, so it has to run before the
 * desktop test, whose student stays a member. Helpers seed the lecturer, the student and the
 * logbook separately, so that a test takes only what it needs.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

const shot = screenshots('cohort-join');
const LECTURER =
  'Prof. Dr. Ir. Nguyễn Thị Minh Khai Phương 李小龍 محمد عبد الرحمن Wiratmaja, S.Kom., M.T., Ph.D.';
const COHORT = 'Magang Teknik Informatika Angkatan 2026 Semester Genap — Kelas Paralel B';

/** A lecturer with one cohort, made past row-level security; answers its join code. */
async function seedCohort(
  opts: { closed?: boolean } = {},
): Promise<{ code: string; lecturer: TestUser }> {
  const lecturer = await stack.createUser();
  await stack.seed('lecturer_profiles', {
    id: lecturer.id,
    full_name: LECTURER,
    nidn: '0123456789',
    university: 'Universitas Gadjah Mada',
  });
  // The join code is not set here: it is read from the row that the insert hands back.
  const [cohort] = await stack.seed<{ id: string; join_code: string }>('cohorts', {
    lecturer_id: lecturer.id,
    name: COHORT,
  });
  // A new cohort is always open: closing is a later change.
  if (opts.closed) {
    const closed = { closed_at: new Date().toISOString() };
    // The client reports a failed update in its result and does not throw by default; without
    // throwOnError the cohort could stay open and the closed-code test would fail far from the
    // cause.
    await stack.admin.from('cohorts').update(closed).eq('id', cohort.id).throwOnError();
  }
  return { code: cohort.join_code, lecturer };
}

/**
 * Makes a profile without an internship; seedLogbook adds that for the test that checks figures.
 */
async function seedStudent(): Promise<TestUser> {
  const student = await stack.createUser();
  await stack.seed('profiles', {
    id: student.id,
    email: student.email,
    full_name: 'Ayu Lestari',
    nim: '22.11.0001',
    university: 'Universitas Gadjah Mada',
  });
  return student;
}

/** The student's internship, half done, with one log of 90 minutes today. */
async function seedLogbook(student: TestUser): Promise<void> {
  const internship = await seedInternship<{ id: string }>(stack, student.id, -30, 30);
  await stack.seed('activity_logs', {
    internship_id: internship.id,
    user_id: student.id,
    activity_date: dateKey(fromToday(0)),
    title: 'Rapat tim',
    duration_minutes: 90,
  });
}

/** What the lecturer's own token reads of the student straight through the REST interface. */
async function restRead(lecturer: TestUser, student: TestUser) {
  // The lecturer's token goes in the authorization header, so the backend answers with the rows
  // this lecturer may read. The result is how many there are.
  const read = async (path: string) => {
    const response = await fetch(`${stack.backend.url}/rest/v1/${path}`, {
      headers: {
        apikey: stack.backend.anonKey,
        authorization: `Bearer ${lecturer.session.access_token}`,
      },
    });
    // Rows hidden by row-level security come back as an empty list with status 200. Checking the
    // status keeps a failed request from passing for "no access".
    expect(response.status).toBe(200);
    return ((await response.json()) as unknown[]).length;
  };
  return {
    logs: await read(`activity_logs?user_id=eq.${student.id}`),
    profiles: await read(`profiles?id=eq.${student.id}`),
    internships: await read(`internships?user_id=eq.${student.id}`),
  };
}

/** The lecturer's cohort view at desk width. */
async function openCohort(lecturer: TestUser): Promise<Page> {
  const page = await stack.newPage({ ...DESKTOP, height: 800 });
  await stack.storeSession(page, lecturer.session);
  await page.goto(`${stack.appUrl}/cohort`);
  // The heading shows that the view is open, not that the members have loaded; callers still wait
  // for a row or for the empty text.
  await page.getByRole('heading', { name: 'Kelas Bimbingan' }).waitFor();
  return page;
}

async function openProfile(user: TestUser, viewport: Viewport = PHONE): Promise<Page> {
  const page = await openSignedIn(stack, await stack.newPage(viewport), user);
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByTestId('profile-tab').waitFor();
  return page;
}

/** "abcd2345" as a student might type it: lower case, split by a dash and a space. */
const typedLoosely = (code: string) => `${code.slice(0, 4).toLowerCase()}- ${code.slice(4)}`;

test('a student joins with a code after seeing the cohort, then leaves it', async () => {
  const { code, lecturer } = await seedCohort();
  const student = await seedStudent();
  await seedLogbook(student);
  const page = await openProfile(student);
  await page.getByText('Belum bergabung ke kelas dosen.').waitFor();

  await page.getByRole('button', { name: 'Gabung Kelas Dosen' }).click();
  const sheet = page.getByTestId('join-cohort-sheet');
  const field = sheet.getByLabel('KODE KELAS *');
  // The code goes in with lower case, a dash and a space, so finding the cohort also shows that
  // the form tidies what is typed.
  await field.fill(typedLoosely(code));
  await sheet.getByRole('button', { name: 'Cek Kode' }).click();
  const card = sheet.getByTestId('join-cohort-card');
  await card.waitFor();
  expect(await card.innerText()).toContain(LECTURER);
  expect(await card.innerText()).toContain('Universitas Gadjah Mada');
  expect(await card.innerText()).toContain(COHORT);
  // Looking the code up joins nothing yet.
  expect((await stack.admin.from('cohort_members').select('*')).data).toEqual([]);
  await shot(page, 'preview-360');
  expect(await audit(page, 'no-preference', 'cohort-join-preview-360')).toEqual([]);

  await sheet.getByRole('button', { name: 'Gabung Kelas' }).click();
  await page.getByText(`Kamu bergabung ke kelas ${COHORT}.`).waitFor();
  // A locator searches the page anew at each use, so this one still works after the reload and for
  // the count of 0 after leaving.
  const list = page.getByTestId('cohort-memberships');
  await list.getByText(COHORT).waitFor();
  expect(await list.innerText()).toContain(LECTURER);
  await list.scrollIntoViewIfNeeded();
  await shot(page, 'list-360');

  // A reload reads the same membership back from the backend.
  await page.reload();
  // The reload does not bring the profile tab back by itself here, so it is opened again.
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await list.getByText(COHORT).waitFor();

  // The lecturer sees the student's row with the figures of their logbook.
  const desk = await openCohort(lecturer);
  const row = desk.getByTestId('member-row');
  await row.waitFor();
  const cellOf = (column: string) => row.locator(`[data-column="${column}"]`).textContent();
  // Of "1 / 22" only the "1" is compared, because the total of working days shifts with the date
  // of the run. The 90 minutes seeded for today give 1.5h.
  expect({
    name: await cellOf('name'),
    nim: await cellOf('nim'),
    company: await cellOf('company'),
    progress: await cellOf('progress'),
    logged: (await cellOf('logged'))?.split(' / ')[0],
    lastLog: await cellOf('lastLog'),
    hours: await cellOf('hours'),
    approval: await cellOf('approval'),
  }).toEqual({
    name: 'Ayu Lestari',
    nim: '22.11.0001',
    company: 'PT Arunika Software',
    progress: '50%',
    logged: '1',
    lastLog: formatDateId(fromToday(0)),
    hours: '1.5h',
    approval: 'Belum ada',
  });
  // One row from each table before leaving gives the zeros at the end their meaning: the same
  // requests did find something.
  expect(await restRead(lecturer, student)).toEqual({ logs: 1, profiles: 1, internships: 1 });

  const leave = list.getByRole('button', { name: `Keluar dari kelas ${COHORT}` });
  expect(await hitsAround(leave)).toBe(true);
  await leave.click();
  const dialog = page.getByRole('dialog', { name: 'Keluar dari kelas' });
  // Looked up inside the dialog, because the list's own leave button also has a name beginning
  // with "Keluar".
  await dialog.getByRole('button', { name: 'Keluar' }).click();
  await page.getByText('Belum bergabung ke kelas dosen.').waitFor();
  // With the last cohort gone the list itself disappears, not just its entry.
  expect(await list.count()).toBe(0);
  expect((await stack.admin.from('cohort_members').select('*')).data).toEqual([]);
  expect(stack.pageErrors(page)).toEqual([]);

  // The lecturer's access ended with it: the row is gone and the REST interface gives nothing.
  await desk.reload();
  await desk.getByText('Belum ada mahasiswa.', { exact: false }).waitFor();
  expect(await row.count()).toBe(0);
  expect(await restRead(lecturer, student)).toEqual({ logs: 0, profiles: 0, internships: 0 });
  expect(stack.pageErrors(desk)).toEqual([]);
});

test.each([
  {
    name: 'an unknown code',
    // The codes are functions because this table is built before beforeAll runs, when there is no
    // stack to seed a cohort in. This one has the usual length of eight, so it is refused as
    // unknown.
    code: async () => 'ZZZZ2222',
    error:
      'Kode kelas tidak ditemukan. Periksa lagi kodenya; kode yang sudah diganti dosen tidak berlaku.',
  },
  {
    name: 'a closed cohort',
    code: async () => (await seedCohort({ closed: true })).code,
    error: 'Kelas ini sudah ditutup oleh dosen',
  },
])('$name shows its error and keeps the typed code', async ({ code, error }) => {
  // ZZZZ2222 becomes "zzzz- 2222". The same string is compared at the end, so the field must still
  // hold the raw text and not a tidied form of it.
  const typed = typedLoosely(await code());
  const page = await openProfile(await seedStudent());
  await page.getByRole('button', { name: 'Gabung Kelas Dosen' }).click();
  const sheet = page.getByTestId('join-cohort-sheet');
  await sheet.getByLabel('KODE KELAS *').fill(typed);
  await sheet.getByRole('button', { name: 'Cek Kode' }).click();
  await page.getByText(error, { exact: true }).waitFor();
  expect(await sheet.getByLabel('KODE KELAS *').inputValue()).toBe(typed);
  // A refused code must not leave a cohort card that could be joined.
  expect(await sheet.getByTestId('join-cohort-card').count()).toBe(0);
});

test('the joined list and the sheet at desktop width', async () => {
  const { code } = await seedCohort();
  const page = await openProfile(await seedStudent(), { ...DESKTOP, height: 800 });
  await page.getByRole('button', { name: 'Gabung Kelas Dosen' }).click();
  const sheet = page.getByTestId('join-cohort-sheet');
  // Here the code is typed exactly as issued; the loose spelling is covered by the tests above.
  await sheet.getByLabel('KODE KELAS *').fill(code);
  await sheet.getByRole('button', { name: 'Cek Kode' }).click();
  await sheet.getByTestId('join-cohort-card').waitFor();
  await shot(page, 'preview-1280');
  expect(await audit(page, 'no-preference', 'cohort-join-preview-1280')).toEqual([]);
  // The contrast setting stays on for this page, so the joining and the last screenshot happen in
  // high contrast too.
  await page.emulateMedia({ contrast: 'more' });
  expect(await audit(page, 'more', 'cohort-join-preview-1280')).toEqual([]);
  await sheet.getByRole('button', { name: 'Gabung Kelas' }).click();
  await page.getByTestId('cohort-memberships').getByText(COHORT).waitFor();
  await page.getByTestId('cohort-memberships').scrollIntoViewIfNeeded();
  await shot(page, 'list-1280');
});
