// Long and non-Latin content on every screen, sheet and dialog, at a phone's 360 px and a
// laptop's 1280 px: nothing may reach past the right edge of what the app is drawn in, message
// bars leave the action buttons free, and the days a mentor approved are locked in the calendar.
import { createClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import WebSocket from 'ws';
import { dateKey } from '../src/lib/dates';
import { closeWithEscape, kept, violations } from './axe';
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
import { covers, pastTheEdge } from './layoutChecks';
import { pickerDialog } from './pickers';
import { REFUSED_TITLE, refuseOneTitle } from './refusal';
import { fromToday, seedInternship } from './seed';

/**
 * Filled in by beforeAll, so the helpers below that read it can run only inside a test or a later
 * hook, not while the module is loading.
 */
let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
  // The edit sheet's refused save shows its message bar.
  await refuseOneTitle(stack);
});

// When startStack rejects, stack is still unset; the optional call keeps a second error from
// burying the first.
afterAll(async () => {
  await stack?.stop();
});

const shot = screenshots('layout');
const URL_118 = `https://jejakarya.example/dokumentasi/integrasi/${'autentikasi-'.repeat(5)}panduan?ref=${'x'.repeat(6)}`;
/**
 * Japanese, Turkish and Arabic in one string, so wide glyphs, accented letters and right-to-left
 * text all meet in the same line of layout.
 */
const WORLD = '日本語のテキスト Ğüşçİö العربية';

/**
 * Each call makes a separate student, so the tests share no rows. The order is fixed by the ids:
 * the profile needs the user's, and the logs need both the user's and the internship's.
 */
async function longStudent(): Promise<{ user: TestUser; internshipId: string }> {
  // The timestamp keeps the addresses of the several students created in one run apart.
  const user = await stack.createUser({
    email: `mahasiswa.dengan.alamat.yang.sangat.panjang.${Date.now()}@universitas-contoh.ac.id`,
  });
  await stack.seed('profiles', {
    id: user.id,
    email: user.email,
    full_name: 'Bartholomew Wijayakusumaningrat Setyaningsih',
    nim: '22110012345678901234',
    university: `Universitas Islam Negeri Sultan Syarif Kasim Riau ${WORLD}`,
    study_program: 'Teknik Informatika dan Sistem Informasi Bisnis Digital Internasional',
    semester: 5,
  });
  const internship = await seedInternship<{ id: string }>(stack, user.id, -30, 60, {
    company_name: `PT Arunika Software Solusi Teknologi Nusantara Internasional Tbk ${WORLD}`,
    position: 'Fullstack Development Intern (Frontend & Backend Engineering)',
    mentor_name: 'Prof. Dr. Ir. Bartholomew Wijayakusumaningrat, M.Sc., Ph.D.',
    mentor_email: 'bartholomew.wijayakusumaningrat.mentor@perusahaan-contoh-panjang.co.id',
  });
  // Here days counts from today, so -1 is yesterday. The duration has to agree with the times:
  // 09:00 to 11:30 is 150 minutes. Fields in extra are spread last and replace the defaults.
  const log = (days: number, extra: Record<string, unknown> = {}) => ({
    internship_id: internship.id,
    user_id: user.id,
    activity_date: dateKey(fromToday(days)),
    title: `Integrasi${'Autentikasi'.repeat(6)} ${WORLD}`,
    project_name: `Portal${'Mahasiswa'.repeat(6)}`,
    category: 'Fullstack Development',
    description: `Membaca ${URL_118} lalu menyesuaikan alur login. ${WORLD}`,
    start_time: '09:00:00',
    end_time: '11:30:00',
    duration_minutes: 150,
    technologies: [`SupabaseRealtimePostgresChangesSubscription${'X'.repeat(20)}`, 'React', WORLD],
    status: 'Completed',
    challenges: `Tantangan ${URL_118}`,
    learning: `Pelajaran ${'sangatpanjang'.repeat(8)}`,
    ...extra,
  });
  // Today is left without a log on purpose: the tour opens the form for today, and the approval
  // test needs today to be an empty day.
  await stack.seed('activity_logs', [log(-1), log(-2), log(-3)]);
  return { user, internshipId: internship.id };
}

/**
 * Walks one viewport through the app and returns what went wrong, keyed by screen; an empty object
 * means a clean pass. Layout findings are collected rather than thrown, so one run reports all the
 * screens it reached, while an element that never appears still ends the tour. Each step starts
 * from the screen the previous one left open, so steps cannot be reordered freely.
 */
async function tour(viewport: Viewport): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  const w = viewport.width;
  const check = async (page: Page, name: string) => {
    // The width in front keeps the two runs from sharing a screenshot name, as in 360-dashboard
    // and 1280-dashboard.
    await shot(page, `${w}-${name}`);
    const past = await pastTheEdge(page);
    // Empty results are left out, since even a key with an empty list would make the comparison
    // with {} fail.
    if (past.length > 0) found[name] = past;
  };

  const login = await stack.newPage(viewport);
  await login.goto(`${stack.appUrl}/login`);
  await login
    .getByLabel('EMAIL', { exact: true })
    .fill('salah.sekali.dengan.alamat.panjang@kampus.ac.id');
  await login.getByLabel('PASSWORD', { exact: true }).fill('salah123');
  await login.getByRole('button', { name: 'Masuk Sekarang' }).click();
  await login.getByTestId('message-bar').waitFor();
  await check(login, 'login-error');
  // Only an exact false passes; whatever else covers returns is recorded as a finding.
  if ((await covers(login, 'Daftar Sekarang')) !== false) found['login bar'] = ['covers'];
  await login.getByRole('button', { name: 'Daftar Sekarang' }).click();
  const register = login.getByTestId('register-screen');
  await register.getByLabel('NAMA LENGKAP', { exact: true }).fill(`Bartholomew ${WORLD}`);
  // Submitted with just the name filled in, so the form is measured with its field messages
  // showing.
  await register.getByRole('button', { name: 'Daftar Sekarang' }).click();
  await register.locator('.MuiFormHelperText-root').first().waitFor();
  await check(login, 'register');
  await register.getByRole('combobox', { name: 'SEMESTER' }).click();
  await login.getByRole('option', { name: 'Smstr 5', exact: true }).click();

  const { user } = await longStudent();
  const home = await openSignedIn(stack, await stack.newPage(viewport), user);
  await home.getByTestId('missing-days').waitFor();
  await check(home, 'dashboard');
  // Counts the lines the name wraps to: a box 64 px high with a line height of 32 px gives 2.
  // Rounding absorbs fractions of a pixel, and the computed line height has to be a pixel value.
  const lines = await home
    .getByText('Bartholomew Wijayakusumaningrat Setyaningsih')
    .first()
    .evaluate((el) =>
      Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
    );
  if (lines > 2) found['dashboard name'] = [`${lines} lines`];

  await home.getByTestId('missing-days').click();
  await home.getByTestId('calendar').getByTestId('month-grid').waitFor();
  await check(home, 'calendar');
  await closeWithEscape(home.getByTestId('calendar'));

  await home.getByRole('button', { name: "Add Today's Log" }).click();
  const logSheet = home.getByTestId('log-sheet');
  // 89 characters without a space, so the field gets no word break to wrap at.
  await logSheet
    .getByLabel('JUDUL AKTIVITAS *', { exact: true })
    .fill(`Judul${'Panjang'.repeat(12)}`);
  await logSheet.getByLabel(/^TEKNOLOGI/).fill(`${'Teknologi'.repeat(8)}, ${WORLD}`);
  await check(home, 'log-sheet');
  await logSheet.getByRole('combobox', { name: 'KATEGORI AKTIVITAS *' }).click();
  await home.getByRole('option', { name: 'Fullstack Development' }).waitFor();
  await check(home, 'category-list');
  await home.keyboard.press('Escape');
  // The list has to be gone while the sheet stays open, because the time field clicked next
  // belongs to that sheet.
  await home.getByRole('listbox').waitFor({ state: 'hidden' });
  await home.getByLabel(/^JAM MULAI/).click();
  await pickerDialog(home).getByRole('button', { name: 'OK', exact: true }).waitFor();
  await check(home, 'time-picker');
  await pickerDialog(home).getByRole('button', { name: 'Batal', exact: true }).click();
  // Waiting here makes the following Escape go to the sheet and not to a picker that is still
  // closing.
  await pickerDialog(home).waitFor({ state: 'hidden' });
  await closeWithEscape(logSheet);

  await home.getByRole('button', { name: 'Log Activity' }).click();
  await home.getByRole('heading', { name: 'Activity History' }).waitFor();
  await check(home, 'history');
  await home.getByRole('button', { name: /^Category:/ }).click();
  await home.getByRole('menu').waitFor();
  await check(home, 'history-menu');
  await home.keyboard.press('Escape');
  await home.getByRole('menu').waitFor({ state: 'hidden' });

  // The three seeded logs share this title, so the first match is taken.
  await home
    .getByText(/^IntegrasiAutentikasi/)
    .first()
    .click();
  await home.getByRole('heading', { name: 'Activity Detail' }).waitFor();
  await check(home, 'detail');
  await home.getByRole('button', { name: 'Edit Activity' }).click();
  const edit = home.getByTestId('edit-log-sheet');
  // This is the title that the setup in beforeAll makes the backend refuse, which brings up the
  // message bar over the open sheet.
  await edit.getByLabel('JUDUL AKTIVITAS *', { exact: true }).fill(REFUSED_TITLE);
  const update = edit.getByRole('button', { name: 'Perbarui Log' });
  await update.scrollIntoViewIfNeeded();
  await update.click();
  await home.getByTestId('message-bar').waitFor();
  await check(home, 'edit-sheet-message');
  if ((await covers(home, 'Perbarui Log')) !== false) found['edit bar'] = ['covers'];
  await closeWithEscape(edit);
  await home.getByRole('button', { name: 'Back', exact: true }).click();

  await home.getByRole('button', { name: 'Reports' }).click();
  await home.getByRole('button', { name: 'Custom Range' }).click();
  const range = home.getByRole('dialog', { name: /Pilih Rentang Tanggal/ });
  // A day is found by its number and a space, so "1 " does not match "12 " but does occur in "11 "
  // and "21 "; first() settles on the earliest in document order. The start is picked before the
  // end.
  await range
    .getByRole('button', { name: new RegExp(`${fromToday(-3).getDate()} `) })
    .first()
    .click();
  await range
    .getByRole('button', { name: new RegExp(`${fromToday(-1).getDate()} `) })
    .first()
    .click();
  await check(home, 'range-dialog');
  await range.getByRole('button', { name: 'Simpan' }).click();
  await range.waitFor({ state: 'hidden' });
  await check(home, 'reports');

  await home.getByRole('button', { name: 'Profile' }).click();
  await home.getByTestId('profile-tab').waitFor();
  await check(home, 'profile');
  // The test id also serves as the screenshot name and the key in the findings. Each sheet is
  // closed before the next round, because the next button lies on the tab underneath.
  for (const [button, testId] of [
    ['Edit Profile', 'profile-sheet'],
    ['Internship Information', 'internship-sheet'],
    ['Notification Settings', 'reminder-sheet'],
    ['Change Password', 'password-sheet'],
    ['Help & Support', 'help-sheet'],
    ['Hapus Akun', 'delete-account-sheet'],
  ] as const) {
    await home.getByRole('button', { name: button }).click();
    await home.getByTestId(testId).getByRole('heading').first().waitFor();
    await check(home, testId);
    await closeWithEscape(home.getByTestId(testId));
  }

  // A start without an answer from the backend: the kept data, said in the status line above
  // the dashboard (a reload keeps the tab).
  await home.getByRole('button', { name: 'Home', exact: true }).click();
  // Only the data requests are cut off, so the reload can still fetch the app itself. The route
  // has to be in place before the reload.
  await home.route(`${stack.backend.url}/rest/v1/**`, (route) =>
    route.abort('internetdisconnected'),
  );
  await home.reload();
  await home.getByTestId('kept-data').waitFor();
  await check(home, 'offline');
  // This function runs in the browser and cannot use variables of the test. A missing element
  // counts as an overlap, so a status line that vanished cannot pass; edges that merely touch are
  // accepted.
  const overlaps = await home.evaluate(() => {
    const kept = document.querySelector('[data-testid="kept-data"]')?.getBoundingClientRect();
    const header = document
      .querySelector('[data-testid="dashboard-name"]')
      ?.getBoundingClientRect();
    return !kept || !header || kept.bottom > header.top;
  });
  if (overlaps) found['kept data'] = ['overlaps the header'];
  return found;
}

describe.each([
  ['a phone', PHONE],
  ['a laptop', DESKTOP],
])('long content on %s', (_name, viewport) => {
  test('nothing reaches past the edge, message bars leave the buttons free', async () => {
    expect(await tour(viewport)).toEqual({});
  });
});

/**
 * Acts as the student by sending the session's token in a fixed header instead of signing in.
 * Nothing is stored or refreshed, so the client works only as long as that token does. Node gets
 * its socket from ws, and the cast bridges the differing types.
 */
function studentClient(user: TestUser) {
  return createClient(stack.backend.url, stack.backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
    global: { headers: { Authorization: `Bearer ${user.session.access_token}` } },
  });
}

// The approved range spans ten days, of which three have logs. Days -9 to -4 stay empty, and six
// days in a row hold at least four weekdays, whatever day the test runs on.
test('approved days without a log are locked: counted apart, explained, no form', async () => {
  const { user } = await longStudent();
  // Approved: from nine days ago to today; the seeded logs lie on the last three days before.
  const { data, error } = await studentClient(user).rpc('review_create', {
    range_start: dateKey(fromToday(-9)),
    range_end: dateKey(fromToday(0)),
    mentor_email: 'budi@perusahaan.example',
  });
  // Checked before data is used, because data is null when the call fails.
  expect(error).toBeNull();
  // The admin client writes the decision straight into the request, standing in for the mentor's
  // own step.
  const approved = await stack.admin
    .from('review_requests')
    .update({ state: 'approved', decided_at: new Date().toISOString(), mentor_name: 'Budi' })
    .eq('id', (data as { id: string }).id);
  expect(approved.error).toBeNull();

  const page = await openSignedIn(stack, await stack.newPage(), user);
  // The number is left open because it depends on which weekdays the range falls on.
  await page
    .getByTestId('empty-approved')
    .getByText(/^\d+ hari tanpa log dalam rentang yang disetujui$/)
    .waitFor();
  await page.getByTestId('missing-days').click();
  const calendar = page.getByTestId('calendar');
  await calendar.getByTestId('calendar-empty-approved').waitFor();
  // The earliest empty working day of the range shown.
  const locked = calendar.locator('button[data-state="locked"]').first();
  // count() does not wait, hence the wait for the calendar's note above. One month back is enough
  // for a ten-day range: on 3 May, days -9 to -4 are 24 to 29 April. The locator is looked up
  // again at each use, so it then finds the day in the new month.
  if ((await locked.count()) === 0) {
    await calendar.getByRole('button', { name: 'Bulan sebelumnya' }).click();
  }
  expect(await locked.getAttribute('aria-label')).toMatch(/tanpa log, disetujui mentor$/);
  await locked.click();
  await calendar.getByTestId('day-locked').waitFor();
  await shot(page, 'calendar-locked-day');
  expect((await violations(page)).filter((f) => !kept(f))).toEqual([]);
  // These zero counts mean something only after the locked-day note has appeared, since count()
  // would also give 0 before the click took effect.
  expect(await calendar.getByRole('button', { name: 'Tambah log' }).count()).toBe(0);
  expect(await page.getByTestId('log-sheet').count()).toBe(0);

  // Today lies in the range too: the form refuses it before anything is typed.
  await closeWithEscape(calendar);
  await page.getByRole('button', { name: "Add Today's Log" }).click();
  await page
    .getByTestId('top-notification')
    .filter({ hasText: 'Tanggal ini sudah disetujui mentor; log tidak dapat ditambahkan ke sana' })
    .waitFor();
  expect(await page.getByTestId('log-sheet').count()).toBe(0);
  expect(stack.pageErrors(page)).toEqual([]);
});
