// The student's side of a lecturer's cohort in a real Chromium: the code shows whose cohort it
// is before joining, the profile tab lists the cohort, and leaving takes it away at once.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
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
async function seedCohort(opts: { closed?: boolean } = {}): Promise<string> {
  const lecturer = await stack.createUser();
  await stack.seed('lecturer_profiles', {
    id: lecturer.id,
    full_name: LECTURER,
    nidn: '0123456789',
    university: 'Universitas Gadjah Mada',
  });
  const [cohort] = await stack.seed<{ id: string; join_code: string }>('cohorts', {
    lecturer_id: lecturer.id,
    name: COHORT,
  });
  // A new cohort is always open: closing is a later change.
  if (opts.closed) {
    const closed = { closed_at: new Date().toISOString() };
    await stack.admin.from('cohorts').update(closed).eq('id', cohort.id).throwOnError();
  }
  return cohort.join_code;
}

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

async function openProfile(user: TestUser, viewport: Viewport = PHONE): Promise<Page> {
  const page = await openSignedIn(stack, await stack.newPage(viewport), user);
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByTestId('profile-tab').waitFor();
  return page;
}

/** "abcd2345" as a student might type it: lower case, split by a dash and a space. */
const typedLoosely = (code: string) => `${code.slice(0, 4).toLowerCase()}- ${code.slice(4)}`;

test('a student joins with a code after seeing the cohort, then leaves it', async () => {
  const code = await seedCohort();
  const student = await seedStudent();
  const page = await openProfile(student);
  await page.getByText('Belum bergabung ke kelas dosen.').waitFor();

  await page.getByRole('button', { name: 'Gabung Kelas Dosen' }).click();
  const sheet = page.getByTestId('join-cohort-sheet');
  const field = sheet.getByLabel('KODE KELAS *');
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
  const list = page.getByTestId('cohort-memberships');
  await list.getByText(COHORT).waitFor();
  expect(await list.innerText()).toContain(LECTURER);
  await list.scrollIntoViewIfNeeded();
  await shot(page, 'list-360');

  // A reload reads the same membership back from the backend.
  await page.reload();
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await list.getByText(COHORT).waitFor();

  const leave = list.getByRole('button', { name: `Keluar dari kelas ${COHORT}` });
  expect(await hitsAround(leave)).toBe(true);
  await leave.click();
  const dialog = page.getByRole('dialog', { name: 'Keluar dari kelas' });
  await dialog.getByRole('button', { name: 'Keluar' }).click();
  await page.getByText('Belum bergabung ke kelas dosen.').waitFor();
  expect(await list.count()).toBe(0);
  expect((await stack.admin.from('cohort_members').select('*')).data).toEqual([]);
  expect(stack.pageErrors(page)).toEqual([]);
});

test.each([
  {
    name: 'an unknown code',
    code: async () => 'ZZZZ2222',
    error:
      'Kode kelas tidak ditemukan. Periksa lagi kodenya; kode yang sudah diganti dosen tidak berlaku.',
  },
  {
    name: 'a closed cohort',
    code: () => seedCohort({ closed: true }),
    error: 'Kelas ini sudah ditutup oleh dosen',
  },
])('$name shows its error and keeps the typed code', async ({ code, error }) => {
  const typed = typedLoosely(await code());
  const page = await openProfile(await seedStudent());
  await page.getByRole('button', { name: 'Gabung Kelas Dosen' }).click();
  const sheet = page.getByTestId('join-cohort-sheet');
  await sheet.getByLabel('KODE KELAS *').fill(typed);
  await sheet.getByRole('button', { name: 'Cek Kode' }).click();
  await page.getByText(error, { exact: true }).waitFor();
  expect(await sheet.getByLabel('KODE KELAS *').inputValue()).toBe(typed);
  expect(await sheet.getByTestId('join-cohort-card').count()).toBe(0);
});

test('the joined list and the sheet at desktop width', async () => {
  const code = await seedCohort();
  const page = await openProfile(await seedStudent(), { ...DESKTOP, height: 800 });
  await page.getByRole('button', { name: 'Gabung Kelas Dosen' }).click();
  const sheet = page.getByTestId('join-cohort-sheet');
  await sheet.getByLabel('KODE KELAS *').fill(code);
  await sheet.getByRole('button', { name: 'Cek Kode' }).click();
  await sheet.getByTestId('join-cohort-card').waitFor();
  await shot(page, 'preview-1280');
  expect(await audit(page, 'no-preference', 'cohort-join-preview-1280')).toEqual([]);
  await page.emulateMedia({ contrast: 'more' });
  expect(await audit(page, 'more', 'cohort-join-preview-1280')).toEqual([]);
  await sheet.getByRole('button', { name: 'Gabung Kelas' }).click();
  await page.getByTestId('cohort-memberships').getByText(COHORT).waitFor();
  await page.getByTestId('cohort-memberships').scrollIntoViewIfNeeded();
  await shot(page, 'list-1280');
});
