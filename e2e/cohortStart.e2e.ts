// What a lecturer's sign-in and start ask of the backend: each read once, and none of a
// student's start-up reads when the account carries the lecturer form's mark; a student's start
// beside it, which must keep asking what it asks.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { DESKTOP, type Stack, startStack, type TestUser } from './harness';
import { seedInternship } from './seed';
import { nothingHappensFor } from './waits';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

const LECTURER = {
  full_name: 'Dr. Rina Kusuma, M.Kom.',
  nidn: '0412098801',
  university: 'Universitas Wirabumi',
  faculty: 'Fakultas Ilmu Komputer',
};

/** A lecturer with a cohort of one student; `marked` as the lecturer form's sign-up marks it. */
async function seedLecturer(marked: boolean): Promise<TestUser> {
  const lecturer = await stack.createUser({
    metadata: marked ? { ...LECTURER, role: 'lecturer' } : { full_name: LECTURER.full_name },
  });
  await stack.seed('lecturer_profiles', { id: lecturer.id, ...LECTURER });
  const [cohort] = await stack.seed<{ id: string }>('cohorts', {
    lecturer_id: lecturer.id,
    name: 'Magang TI 2026 Genap',
  });
  const student = await seedStudent();
  await stack.seed('cohort_members', { cohort_id: cohort?.id, student_id: student.id });
  return lecturer;
}

async function seedStudent(): Promise<TestUser> {
  const student = await stack.createUser();
  await stack.seed('profiles', { id: student.id, email: student.email, full_name: 'Sari Dewi' });
  await seedInternship(stack, student.id, -30, 30);
  return student;
}

/**
 * The REST requests `act` leads to, until `drawn` is shown and a while after: the tables asked,
 * those asked of the user's own rows (by their id in the address), and the addresses asked more
 * than once.
 */
async function requestsOf(page: Page, user: TestUser, act: () => Promise<void>, drawn: string) {
  const urls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/rest/v1/')) urls.push(r.url());
  });
  await act();
  await page.getByTestId(drawn).first().waitFor();
  await nothingHappensFor(page);
  const table = (url: string) => new URL(url).pathname.replace('/rest/v1/', '');
  return {
    all: urls.map(table).sort(),
    own: urls
      .filter((u) => u.includes(user.id))
      .map(table)
      .sort(),
    repeated: urls.filter((u, i) => urls.indexOf(u) !== i).map(table),
  };
}

async function signIn(page: Page, user: TestUser) {
  await page.goto(`${stack.appUrl}/login`);
  await page.getByLabel('EMAIL', { exact: true }).fill(user.email);
  await page.getByLabel('PASSWORD', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Masuk Sekarang' }).click();
}

async function reopen(page: Page, user: TestUser, path: string) {
  await stack.storeSession(page, user.session);
  await page.goto(`${stack.appUrl}${path}`);
}

// A student's start: their profile, internship and photos, then the logs, reviews and cohorts.
const STUDENT_START = [
  'activity_logs',
  'internships',
  'log_photos',
  'profiles',
  'review_requests',
  'rpc/cohort_memberships',
];

test.each([
  // The lecturer form marks the account: nothing of a student's is asked.
  { who: 'marked lecturer', how: 'signs in', marked: true, at: null, own: ['lecturer_profiles'] },
  {
    who: 'marked lecturer',
    how: 'reloads',
    marked: true,
    at: '/cohort',
    own: ['lecturer_profiles'],
  },
  {
    who: 'marked lecturer',
    how: 'opens home',
    marked: true,
    at: '/home',
    own: ['lecturer_profiles'],
  },
  // Without the mark only a missing student profile tells: asked once, the row handed on.
  {
    who: 'unmarked lecturer',
    how: 'signs in',
    marked: false,
    at: null,
    own: ['internships', 'lecturer_profiles', 'log_photos', 'profiles'],
  },
  {
    who: 'unmarked lecturer',
    how: 'reloads',
    marked: false,
    at: '/cohort',
    own: ['lecturer_profiles'],
  },
])('a $who $how: each read once, of their own rows $own', async ({ marked, at, own }) => {
  const lecturer = await seedLecturer(marked);
  const page = await stack.newPage({ ...DESKTOP, height: 800 });
  const act = at === null ? () => signIn(page, lecturer) : () => reopen(page, lecturer, at);
  const asked = await requestsOf(page, lecturer, act, 'member-row');
  expect(new URL(page.url()).pathname).toBe('/cohort');
  expect({ own: asked.own, repeated: asked.repeated }).toEqual({ own, repeated: [] });
  expect(stack.pageErrors(page)).toEqual([]);
});

test.each([
  { how: 'signs in', at: null },
  { how: 'reloads', at: '/home' },
])("a student's start that $how asks what it always asked, once each", async ({ at }) => {
  const student = await seedStudent();
  const page = await stack.newPage();
  const act = at === null ? () => signIn(page, student) : () => reopen(page, student, at);
  const asked = await requestsOf(page, student, act, 'home-screen');
  expect({ all: asked.all, repeated: asked.repeated }).toEqual({
    all: STUDENT_START,
    repeated: [],
  });
});
