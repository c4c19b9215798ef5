// The account's life cycle in a real Chromium against the local backend: a forgotten password
// reset through the mailed link, deleting the account, and downloading all of its data.
import { readFile } from 'node:fs/promises';
import { createClient } from '@supabase/supabase-js';
import JSZip from 'jszip';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import WebSocket from 'ws';
import { openSignedIn, type Stack, screenshots, startStack, type TestUser } from './harness';
import { seedLogPhoto } from './seed';

/**
 * One stack, started before the tests, is shared through this variable; tests that need an account
 * create their own, so rows, mails and files are told apart by user id or address. The pages are
 * driven by role, label and test id, and the outcome is then checked behind the interface: in the
 * recorded mails, in the tables and storage, or inside the downloaded zip. Waiting for a visible
 * element is what orders the steps, so data is read after the page has announced its result.
 */
let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // If startStack rejects, stack is still undefined; the optional call keeps teardown from adding
  // a TypeError that would blur the real failure.
  await stack?.stop();
});

const shot = screenshots('account');

/**
 * Returns a locator without waiting, so callers add waitFor. A string matches any part of the
 * text, a RegExp is tested as it stands.
 */
const banner = (page: Page, text: string | RegExp) =>
  page.getByTestId('top-notification').filter({ hasText: text });

async function openProfileTab(user: TestUser): Promise<Page> {
  const page = await openSignedIn(stack, await stack.newPage(), user);
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByTestId('profile-tab').waitFor();
  return page;
}

/**
 * Loads the login page anew, so it also works when the sheet is already open, as in the first
 * test. It returns once the confirmation shows, which lets callers read stack.mails straight
 * afterwards.
 */
async function requestReset(page: Page, email: string) {
  await page.goto(`${stack.appUrl}/login`);
  await page.getByRole('button', { name: 'Lupa password?' }).click();
  const sheet = page.getByTestId('forgot-password-sheet');
  await sheet.getByLabel('EMAIL', { exact: true }).fill(email);
  await sheet.getByRole('button', { name: 'Kirim Link Reset' }).click();
  await sheet.getByTestId('reset-sent').waitFor();
  return sheet;
}

const recoveryMailsTo = (email: string) =>
  stack.mails.filter((m) => m.to === email && m.kind === 'recovery');

describe('a forgotten password', () => {
  test('reset through the mailed link; the new password signs in', async () => {
    const user = await stack.createUser();
    const page = await stack.newPage();
    await page.goto(`${stack.appUrl}/login`);
    await page.getByRole('button', { name: 'Lupa password?' }).click();
    await shot(page, 'forgot-sheet');
    await requestReset(page, user.email);
    await shot(page, 'forgot-sent');
    // Takes the first recovery mail; with none, mail is undefined and the next check fails before
    // its link is used.
    const [mail] = recoveryMailsTo(user.email);
    expect(mail).toBeDefined();

    // The link, in the same browser that asked for it.
    await page.goto(mail.link);
    const newPassword = page.getByTestId('new-password-sheet');
    await newPassword.waitFor();
    await page.getByTestId('home-screen').waitFor();
    await shot(page, 'new-password-sheet');
    // "lupa" has 4 characters, under the minimum of 6, so saving must stop at the length message.
    // The exact match matters: this label is also part of the confirmation field's label, and a
    // loose match would find both fields.
    await newPassword.getByLabel('KATA SANDI BARU *', { exact: true }).fill('lupa');
    await newPassword.getByRole('button', { name: 'Simpan Kata Sandi' }).click();
    await newPassword.getByText('Kata sandi minimal 6 karakter').waitFor();
    await newPassword.getByLabel('KATA SANDI BARU *', { exact: true }).fill('sandi-baru-77');
    await newPassword.getByLabel('KONFIRMASI KATA SANDI BARU *').fill('sandi-baru-77');
    await newPassword.getByRole('button', { name: 'Simpan Kata Sandi' }).click();
    await banner(page, 'Kata sandi baru tersimpan. Kamu sudah masuk.').waitFor();
    await newPassword.waitFor({ state: 'hidden' });
    // Compares only the path, so a query or hash left over from the mailed link would not matter
    // here.
    expect(new URL(page.url()).pathname).toBe('/home');

    // A used link says so on the login screen.
    const again = await stack.newPage();
    await again.goto(mail.link);
    await again
      .getByTestId('message-bar')
      .filter({ hasText: 'Link dari email sudah tidak berlaku' })
      .waitFor();

    // The reset already signed the first page in, so only typing the new password into the login
    // form elsewhere proves that it was stored.
    const fresh = await stack.newPage();
    await fresh.goto(`${stack.appUrl}/login`);
    await fresh.getByLabel('EMAIL', { exact: true }).fill(user.email);
    await fresh.getByLabel('PASSWORD', { exact: true }).fill('sandi-baru-77');
    await fresh.getByRole('button', { name: 'Masuk Sekarang' }).click();
    await fresh.getByTestId('home-screen').waitFor();
  });

  test('an unknown address gets the same answer, and no mail is sent', async () => {
    const page = await stack.newPage();
    const address = 'tidak.terdaftar@kampus.ac.id';
    const sheet = await requestReset(page, address);
    expect(await sheet.getByTestId('reset-sent').textContent()).toContain(
      `Jika ${address} terdaftar di Jejakarya`,
    );
    expect(recoveryMailsTo(address)).toEqual([]);
  });
});

test('deleting the account: a wrong password keeps it; then everything goes and the address is free', async () => {
  const user = await stack.createUser();
  const [internship] = await stack.seed<{ id: string }>('internships', {
    user_id: user.id,
    company_name: 'PT Sinar',
    position: 'Intern',
    start_date: '2025-01-06',
    end_date: '2025-06-30',
    status: 'Active',
  });
  await stack.seed('activity_logs', {
    internship_id: internship.id,
    user_id: user.id,
    activity_date: '2025-03-04',
    title: 'Setup repository',
  });
  // Acts as the user, not as the admin, so the avatar is uploaded with the account's own rights.
  // The session lives in memory without a refresh timer, and ws supplies the socket for realtime
  // under Node.
  const own = createClient(stack.backend.url, stack.backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  await own.auth.setSession(user.session);
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  );
  const upload = await own.storage
    .from('avatar')
    .upload(`${user.id}/avatar.png`, png, { contentType: 'image/png' });
  // The storage client returns errors instead of throwing. Without this check a failed upload
  // would let the later test for leftover files pass with nothing ever stored.
  expect(upload.error).toBeNull();

  const page = await openProfileTab(user);
  await page.getByRole('button', { name: 'Hapus Akun' }).click();
  const sheet = page.getByTestId('delete-account-sheet');
  await sheet.waitFor();
  await expect(sheet.textContent()).resolves.toContain(user.email);
  await shot(page, 'delete-sheet');

  // A refused password must leave the sheet open, because the second attempt refills the same
  // field. The profile is read after the banner, when the refusal is final.
  await sheet.getByLabel('PASSWORD *').fill('bukan-ini');
  await sheet.getByRole('button', { name: 'Hapus Akun Permanen' }).click();
  await banner(page, 'Password salah. Akunmu tidak dihapus.').waitFor();
  const kept = await stack.admin.from('profiles').select('id').eq('id', user.id);
  expect(kept.data).toHaveLength(1);

  await sheet.getByLabel('PASSWORD *').fill(user.password);
  await sheet.getByRole('button', { name: 'Hapus Akun Permanen' }).click();
  await page.getByTestId('login-screen').waitFor();
  await page.getByTestId('message-bar').filter({ hasText: 'Akunmu sudah dihapus.' }).waitFor();
  await shot(page, 'deleted-login');

  for (const table of ['profiles', 'internships', 'activity_logs']) {
    // A profile is keyed by the user's id itself, while the other tables point to it through
    // user_id. A failed query yields null rather than an empty list, so it cannot pass as deleted,
    // and the table name labels the failure.
    const column = table === 'profiles' ? 'id' : 'user_id';
    const { data } = await stack.admin.from(table).select('*').eq(column, user.id);
    expect(data, table).toEqual([]);
  }
  // The pattern covers everything under the user's folder, including the avatar.png uploaded
  // above.
  const objects = await stack.backend.db.transaction((tx) =>
    tx.query('select 1 from storage.objects where name like $1', [`${user.id}/%`]),
  );
  expect(objects.rows).toEqual([]);
  // Signing up again with the same address must succeed, and the different id shows it is a new
  // account, not the old one revived.
  const again = await stack.createUser({ email: user.email });
  expect(again.id).not.toBe(user.id);
});

test('downloading the data: a zip of the JSON with the profile, every internship and every log, and the logs’ photos', async () => {
  const user = await stack.createUser();
  const internships = await stack.seed<{ id: string }>('internships', [
    {
      user_id: user.id,
      company_name: 'PT Lama',
      position: 'Magang QA',
      start_date: '2024-07-01',
      end_date: '2024-12-20',
      status: 'Completed',
    },
    {
      user_id: user.id,
      company_name: 'PT Sinar',
      position: 'Intern',
      start_date: '2025-01-06',
      end_date: '2025-06-30',
      status: 'Active',
    },
  ]);
  // The index ties each log to its internship: 0 falls in PT Lama's 2024 range and 1 in PT Sinar's
  // 2025 range, so the export has to reach beyond the active internship.
  const logs = await stack.seed<{ id: string }>(
    'activity_logs',
    internships.map((i, n) => ({
      internship_id: i.id,
      user_id: user.id,
      activity_date: n === 0 ? '2024-08-01' : '2025-03-04',
      title: `Log ${n}`,
      technologies: ['Node.js'],
    })),
  );
  // The old internship's log has two photos, the other one; a fourth was never uploaded.
  const [old, current] = logs.map((l) => l.id);
  // Short texts stand in for image data, so that each zip entry can be compared as a string.
  const bytes = (text: string) => new TextEncoder().encode(text);
  await seedLogPhoto(stack, user.id, String(old), 0, 'image/webp', bytes('webp-0'));
  await seedLogPhoto(stack, user.id, String(old), 1, 'image/jpeg', bytes('jpeg-1'));
  await seedLogPhoto(stack, user.id, String(current), 0, 'image/jpeg', bytes('jpeg-2'));
  await seedLogPhoto(stack, user.id, String(current), 1, 'image/jpeg', null);

  const page = await openProfileTab(user);
  // The wait is registered before the click; the other way round, a quick download could fire its
  // event unheard.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Unduh Data Saya' }).click(),
  ]);
  expect(download.suggestedFilename()).toBe('Data_Jejakarya_Sari_Dewi.zip');
  const zip = await JSZip.loadAsync(await readFile(await download.path()));
  // JSZip lists folders as entries too; only files are compared.
  const stored = Object.entries(zip.files).filter(([, file]) => !file.dir);
  const contents = await Promise.all(
    stored.map(async ([name, file]) => [name, await file.async('string')]),
  );
  // Sorted, so the order of zip entries does not matter. Seeded photo numbers start at 0 and file
  // names at 1: photo 1 of the old log, a JPEG, becomes 2.jpg.
  expect(contents.filter(([name]) => name?.startsWith('photos/')).sort()).toEqual([
    [`photos/2024-08-01_${old}/1.webp`, 'webp-0'],
    [`photos/2024-08-01_${old}/2.jpg`, 'jpeg-1'],
    [`photos/2025-03-04_${current}/1.jpg`, 'jpeg-2'],
  ]);
  expect(stored.map(([name]) => name).filter((n) => !n.startsWith('photos/'))).toEqual([
    'Data_Jejakarya_Sari_Dewi.json',
  ]);
  const data = JSON.parse(
    (await zip.file('Data_Jejakarya_Sari_Dewi.json')?.async('string')) ?? 'null',
  );
  expect(data.profile).toMatchObject({ id: user.id, full_name: 'Sari Dewi', email: user.email });
  expect(data.internships.map((i: { company_name: string }) => i.company_name).sort()).toEqual([
    'PT Lama',
    'PT Sinar',
  ]);
  expect(data.activity_logs.map((l: { title: string }) => l.title).sort()).toEqual([
    'Log 0',
    'Log 1',
  ]);
  // Both logs carry the same technologies, so this holds whichever comes first.
  expect(data.activity_logs[0]).toMatchObject({ technologies: ['Node.js'] });
  // The count of 1 is the photo seeded with null: the export still completes and reports what it
  // left out.
  await banner(
    page,
    'Data tersimpan sebagai Data_Jejakarya_Sari_Dewi.zip; 1 foto tidak dapat diambil dan tidak disertakan.',
  ).waitFor();
  await shot(page, 'downloaded');
});
