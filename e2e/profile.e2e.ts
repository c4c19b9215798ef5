// The profile tab and its sheets in a real Chromium against the local backend: editing the
// profile with an avatar upload, the password change, the support contacts and logout.
import { crc32, deflateSync } from 'node:zlib';
import { createClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import WebSocket from 'ws';
import { supportSettings } from '../src/config/supportSettings';
import {
  openSignedIn,
  type Stack,
  screenshots,
  sessionStorageKey,
  startStack,
  type TestUser,
} from './harness';

/**
 * Set once in beforeAll and shared by all tests in this file, so the helpers below that read it
 * may only be called from inside a test. Each test creates its own user, which keeps rows and
 * stored objects of one test out of the checks of another.
 */
let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // The optional call matters when startStack rejects: stack is then still undefined, and a plain
  // call would add a TypeError on top of the real startup failure.
  await stack?.stop();
});

/** A solid-colour PNG of the given size: a real image the browser can draw. */
function png(size: number, [r, g, b]: [number, number, number]): Buffer {
  // Wraps data as a PNG chunk: length, type, data, CRC. The length counts the data alone, while
  // the CRC covers type and data together; mixing these up makes decoders reject the image. The
  // empty IEND chunk comes to 4 + 4 + 0 + 4 = 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([head, body, crc]);
  };
  // Width sits at bytes 0 to 3 and height at 4 to 7, both big-endian; the five single-byte fields
  // fill 8 to 12, which makes the 13 bytes the format requires.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  // Every PNG scanline starts with a filter byte, here 0 for unfiltered, followed by three bytes
  // per pixel. For size 96 a row is 1 + 288 = 289 bytes, and the 96 identical rows give 27,744
  // bytes before deflating.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(size).fill([r, g, b]).flat())]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(Array(size).fill(row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const shot = screenshots('profile');

async function openProfileTab(user: TestUser): Promise<Page> {
  const page = await openSignedIn(stack, await stack.newPage(), user);
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByTestId('profile-tab').waitFor();
  return page;
}

async function storedProfile(id: string) {
  // Reads the row through the admin client, so the checks see what the backend holds and not what
  // the page displays. single() reports an error unless exactly one row matches, so a missing
  // profile throws here.
  const { data, error } = await stack.admin.from('profiles').select('*').eq('id', id).single();
  if (error) throw error;
  return data as Record<string, unknown>;
}

/** The user's objects in the avatar bucket, by name within the user's folder. */
async function avatarObjects(id: string): Promise<string[]> {
  // Queries the storage table directly. The slice drops the folder and its slash, turning
  // "<id>/avatar.png" into "avatar.png", and the ordering keeps comparisons with a fixed list
  // stable.
  return stack.backend.db.transaction(async (tx) => {
    const { rows } = await tx.query<{ name: string }>(
      "select name from storage.objects where bucket_id = 'avatar' and name like $1 order by name",
      [`${id}/%`],
    );
    return rows.map((r) => r.name.slice(id.length + 1));
  });
}

/**
 * Gives back a locator, which looks nothing up until it is awaited. A string matches any part of
 * the banner's text regardless of case; a RegExp can also pin the start.
 */
const banner = (page: Page, text: string | RegExp) =>
  page.getByTestId('top-notification').filter({ hasText: text });
const sheet = (page: Page, id: string) => page.getByTestId(id);

/** The image inside an avatar, once the browser has really drawn it. */
async function drawnImage(page: Page, testId: string): Promise<string> {
  const img = page.getByTestId(testId).locator('img');
  // naturalWidth stays 0 while an image is loading or when it cannot be decoded, so an img element
  // with a dead address never passes. An image that was already loaded passes at once, so callers
  // expecting a new one must compare the returned address.
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth))
    .toBeGreaterThan(0);
  return (await img.getAttribute('src')) ?? '';
}

async function pickPhoto(page: Page, name: string, bytes: Buffer, mimeType = 'image/png') {
  // Sets the file on the input itself, without a file chooser or a file on disk. The MIME type is
  // only what the caller declares; the bytes need not be a real image.
  await page.getByTestId('avatar-file-input').setInputFiles({ name, mimeType, buffer: bytes });
}

test('editing the profile: an uploaded photo shows at once and is stored only when saved', async () => {
  const user = await stack.createUser({ metadata: { full_name: 'Sari Dewi' } });
  // An upsert works whether or not the user already has a profile row. It runs before the page
  // opens so that the tab loads these values, and throwOnError stops the test here if seeding
  // fails.
  await stack.admin
    .from('profiles')
    .upsert({
      id: user.id,
      email: user.email,
      full_name: 'Sari Dewi',
      nim: '2101',
      university: 'UGM',
      study_program: 'Informatika',
      semester: 5,
    })
    .throwOnError();
  const page = await openProfileTab(user);
  await expect.poll(() => page.getByTestId('info-Semester').textContent()).toBe('Semester 5');
  await shot(page, 'tab');

  await page.getByRole('button', { name: 'Edit Profile' }).click();
  const form = sheet(page, 'profile-sheet');
  await form.waitFor();
  await expect.poll(() => form.getByLabel('SEMESTER *').textContent()).toBe('Semester 5');
  await shot(page, 'sheet');

  // First upload, then closed without saving: the object exists, the row is unchanged.
  await pickPhoto(page, 'foto.png', png(96, [37, 99, 235]));
  const first = await drawnImage(page, 'profile-sheet-avatar');
  // The object's name does not follow the picked file: foto.png is stored as avatar.png. Since a
  // later PNG lands on the same path, the number after v= is what tells the two addresses apart.
  expect(first).toMatch(
    new RegExp(`/storage/v1/object/public/avatar/${user.id}/avatar\\.png\\?v=\\d+$`),
  );
  await shot(page, 'sheet-uploaded');
  await form.getByRole('button', { name: 'Tutup' }).click();
  await form.waitFor({ state: 'hidden' });
  expect(await storedProfile(user.id)).toMatchObject({ profile_photo_url: null, semester: 5 });
  expect(await avatarObjects(user.id)).toEqual(['avatar.png']);

  // Second upload with the same extension replaces the object; this time it is saved.
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await form.waitFor();
  // The surrounding spaces are deliberate: the name is expected as "Rina Kartika", trimmed, both
  // on the tab and in the row.
  await form.getByLabel('NAMA LENGKAP *').fill('   Rina Kartika  ');
  await form.getByLabel('SEMESTER *').click();
  // Searched on the whole page instead of within the form, so the option is found wherever the
  // open list is attached.
  await page.getByRole('option', { name: 'Semester 7', exact: true }).click();
  // The upper-case extension must end up as avatar.png too; kept as it is, it would leave a second
  // object beside the first and fail the list check below.
  await pickPhoto(page, 'IMG_0042.PNG', png(96, [234, 88, 12]));
  const second = await drawnImage(page, 'profile-sheet-avatar');
  expect(second).not.toBe(first);
  expect(await avatarObjects(user.id)).toEqual(['avatar.png']);
  await form.getByRole('button', { name: 'Simpan Perubahan' }).click();
  await form.waitFor({ state: 'hidden' });

  await expect.poll(() => page.getByTestId('profile-name').textContent()).toBe('Rina Kartika');
  expect(await storedProfile(user.id)).toMatchObject({
    full_name: 'Rina Kartika',
    semester: 7,
    profile_photo_url: second,
    email: user.email,
  });
  expect(await page.getByTestId('info-Semester').textContent()).toBe('Semester 7');
  expect(await drawnImage(page, 'profile-avatar')).toBe(second);
  await shot(page, 'tab-after-save');
  await page.getByTestId('profile-tab').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shot(page, 'tab-menu');
  await page.getByRole('button', { name: 'Home' }).click();
  expect(await drawnImage(page, 'dashboard-avatar')).toBe(second);
  expect(stack.pageErrors(page)).toEqual([]);
});

test('a photo the bucket refuses: the error is shown and nothing else changes', async () => {
  const user = await stack.createUser();
  const page = await openProfileTab(user);
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  const form = sheet(page, 'profile-sheet');
  await form.waitFor();
  // Over the bucket's 5 MB limit. The upload is held back until the overlay has been seen.
  let release = () => {};
  // The Promise executor runs synchronously, so release already points at the real resolver when
  // the next statement runs. The empty function only gives the variable a callable value until
  // then.
  const held = new Promise<void>((done) => {
    release = done;
  });
  // Has to be registered before the photo is picked, or the upload could finish before the overlay
  // is observed.
  await page.route('**/storage/v1/object/avatar/**', async (route) => {
    await held;
    await route.continue();
  });
  // 5 × 1024 × 1024 + 1 = 5,242,881 bytes, a single byte over the limit.
  await pickPhoto(page, 'huge.png', Buffer.alloc(5 * 1024 * 1024 + 1, 1));
  await page.getByTestId('avatar-uploading').waitFor();
  await shot(page, 'sheet-uploading');
  release();
  // The storage service's own words, after the prefix.
  await banner(page, /^Gagal mengupload foto: .*(too large|maximum allowed size)/i).waitFor();
  expect(await page.getByTestId('profile-sheet-avatar').locator('img').count()).toBe(0);
  expect(await page.getByTestId('profile-sheet-avatar').textContent()).toBe('S');
  expect(await avatarObjects(user.id)).toEqual([]);
  expect(await page.getByTestId('avatar-uploading').count()).toBe(0);
});

test('changing the password: the new one signs in, the old one no longer does', async () => {
  const user = await stack.createUser({ password: 'rahasia123' });
  const page = await openProfileTab(user);
  await page.getByRole('button', { name: 'Change Password' }).click();
  const form = sheet(page, 'password-sheet');
  await form.waitFor();
  // One submission triggers both errors: "abcde" has five characters, one too few, and "abcdE"
  // differs from it only in case. The exact match is needed because the first label is contained
  // in the second, so a loose lookup would find both fields.
  await form.getByLabel('KATA SANDI BARU *', { exact: true }).fill('abcde');
  await form.getByLabel('KONFIRMASI KATA SANDI BARU *', { exact: true }).fill('abcdE');
  await form.getByRole('button', { name: 'Simpan Kata Sandi' }).click();
  await form.getByText('Kata sandi minimal 6 karakter').waitFor();
  await form.getByText('Kata sandi tidak cocok').waitFor();
  await shot(page, 'password-errors');

  // Typed with a space at each end, while the sign-in below uses the password without them, so
  // this also checks that the form trims before saving.
  await form.getByLabel('KATA SANDI BARU *', { exact: true }).fill(' baruSekali9 ');
  await form.getByLabel('KONFIRMASI KATA SANDI BARU *', { exact: true }).fill(' baruSekali9 ');
  await form.getByRole('button', { name: 'Simpan Kata Sandi' }).click();
  await banner(page, 'Kata sandi berhasil diperbarui!').waitFor();
  await form.waitFor({ state: 'hidden' });
  await shot(page, 'password-changed');

  // A separate client in the test process that stores no session, so these sign-ins leave the
  // browser's own session alone. Failed sign-ins come back as an error value, not as an exception.
  const client = createClient(stack.backend.url, stack.backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  const withNew = await client.auth.signInWithPassword({
    email: user.email,
    password: 'baruSekali9',
  });
  expect(withNew.error).toBeNull();
  const withOld = await client.auth.signInWithPassword({
    email: user.email,
    password: 'rahasia123',
  });
  expect(withOld.error?.message).toMatch(/Invalid login credentials/);

  // Still signed in, and the sheet opens empty.
  await page.getByRole('button', { name: 'Change Password' }).click();
  await form.waitFor();
  expect(await form.getByLabel('KATA SANDI BARU *', { exact: true }).inputValue()).toBe('');
  expect(await form.getByLabel('KONFIRMASI KATA SANDI BARU *', { exact: true }).inputValue()).toBe(
    '',
  );
});

describe('the menu', () => {
  test('help and support copies exactly the configured contacts', async () => {
    // The expected contacts come from the test process's environment, so the app under test must
    // have been configured with the same values.
    const support = supportSettings(process.env);
    const user = await stack.createUser();
    const page = await openProfileTab(user);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: stack.appUrl,
    });
    const help = sheet(page, 'help-sheet');
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());

    await page.getByRole('button', { name: 'Help & Support' }).click();
    await help.waitFor();
    await shot(page, 'help');
    await help.getByRole('button', { name: 'Salin Email Developer' }).click();
    await banner(page, 'Email berhasil disalin!').waitFor();
    await help.waitFor({ state: 'hidden' });
    expect(await clipboard()).toBe(support.email);

    // Copying a contact closes the sheet, so it has to be opened again for the second one.
    await page.getByRole('button', { name: 'Help & Support' }).click();
    await help.waitFor();
    await help.getByRole('button', { name: 'Salin WhatsApp Developer' }).click();
    await banner(page, 'Nomor WhatsApp berhasil disalin!').waitFor();
    expect(await clipboard()).toBe(support.whatsApp);
  });

  test('the internship row opens the internship form; notification settings the reminders', async () => {
    const user = await stack.createUser();
    const page = await openProfileTab(user);
    await page.getByRole('button', { name: 'Notification Settings' }).click();
    const reminders = sheet(page, 'reminder-sheet');
    await reminders.getByText('Pengingat Harian').waitFor();
    await reminders.getByRole('button', { name: 'Tutup' }).click();
    await reminders.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Internship Information' }).click();
    await sheet(page, 'internship-sheet').getByText('Mulai Magang Baru').waitFor();
  });

  test('logout: the login screen, browser back does not return, a reload stays there', async () => {
    const user = await stack.createUser();
    const page = await openProfileTab(user);
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.waitForURL(`${stack.appUrl}/login`);
    const loginButton = page.getByRole('button', { name: 'Masuk Sekarang' });
    await loginButton.waitFor();
    // The key is passed as an argument because the function runs inside the browser, where
    // variables of the test are out of reach. getItem gives null only when the entry is gone, not
    // when it is merely empty.
    expect(
      await page.evaluate((key) => localStorage.getItem(key), sessionStorageKey(stack.backend.url)),
    ).toBeNull();

    await page.goBack();
    await page.waitForLoadState();
    // Where the history leads is left open; what counts is that neither the home address nor the
    // home screen comes back.
    expect(new URL(page.url()).pathname).not.toBe('/home');
    expect(await page.getByTestId('home-screen').count()).toBe(0);

    // Opened again at the home address and reloaded: without a session it is the login screen.
    await page.goto(`${stack.appUrl}/home`);
    await page.reload();
    await loginButton.waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
  });
});
