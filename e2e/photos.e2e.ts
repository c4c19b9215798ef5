// Photos of a log in a real Chromium against the local backend: chosen offline, kept across a
// reload, sent exactly once when the connection returns, shown in the detail screen and its
// full-screen viewer, and gone with the log. Each step is a function of the journey, so a later
// step (the report) slots in between.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { storageRoot } from '../backend/storage/paths';
import { kept, layoutProblems, violations } from './axe';
import {
  DESKTOP,
  openWithServiceWorker,
  PHONE,
  type Stack,
  screenshots,
  startStack,
  type TestUser,
} from './harness';
import { pickTime } from './pickers';
import { seedInternship } from './seed';

const QUEUED = 'Tersimpan di perangkat, akan dikirim saat online';
const LONG_TITLE =
  'Rapat koordinasi desain antarmuka bersama tim produk: 設計レビューと改善点の整理 · ตรวจสอบหน้าจอรายงานประจำสัปดาห์';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.stop();
});

const shot = screenshots('photos');

async function student(): Promise<TestUser> {
  const user = await stack.createUser();
  await seedInternship(stack, user.id, -30, 60);
  return user;
}

const openHome = (user: TestUser, viewport = PHONE) =>
  openWithServiceWorker(stack, user, { viewport });

/** Small JPEGs drawn by the page's own canvas, one colour each, as a file input takes them. */
async function jpegs(page: Page, colours: string[]) {
  const files = await page.evaluate(async (list) => {
    const made: number[][] = [];
    for (const colour of list) {
      const canvas = new OffscreenCanvas(64, 48);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.fillStyle = colour;
      context.fillRect(0, 0, 64, 48);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      made.push([...new Uint8Array(await blob.arrayBuffer())]);
    }
    return made;
  }, colours);
  return files.map((bytes, i) => ({
    name: `foto-${i + 1}.jpg`,
    mimeType: 'image/jpeg',
    buffer: Buffer.from(bytes),
  }));
}

/** Opens the new-log sheet and fills what a log needs. */
async function fillNewLog(page: Page, title: string) {
  await page.getByRole('button', { name: "Add Today's Log" }).click();
  const sheet = page.getByTestId('log-sheet');
  await sheet.getByLabel('JUDUL AKTIVITAS *').fill(title);
  await sheet.getByLabel('DESKRIPSI PEKERJAAN *').fill(`Deskripsi ${title}`);
  await pickTime(page, /^JAM MULAI/, 9, 0);
  await pickTime(page, /^JAM SELESAI/, 10, 30);
  return sheet;
}

/** Chooses the photos in the sheet and waits for their thumbnails. */
async function attach(page: Page, colours: string[]) {
  const sheet = page.getByTestId('log-sheet');
  const before = await sheet.getByRole('button', { name: /^Hapus foto/ }).count();
  await sheet.getByTestId('photo-input').setInputFiles(await jpegs(page, colours));
  await expect
    .poll(() => sheet.getByRole('button', { name: /^Hapus foto/ }).count())
    .toBe(before + colours.length);
}

async function save(page: Page) {
  const sheet = page.getByTestId('log-sheet');
  await sheet.getByRole('button', { name: 'Simpan Log Aktivitas' }).click();
  await sheet.waitFor({ state: 'hidden' });
}

async function openLog(page: Page, title: string) {
  await page
    .getByRole('button', { name: new RegExp(title.slice(0, 20)) })
    .first()
    .click();
  await page.getByTestId('activity-detail-title').waitFor();
}

/** The photo rows and the files on disk of the user, as the backend has them. */
async function backendPhotos(user: TestUser) {
  const { data, error } = await stack.admin
    .from('log_photos')
    .select('id, log_id, position, path')
    .eq('user_id', user.id)
    .order('position');
  if (error) throw error;
  const root = storageRoot(stack.backend.config.dataDir);
  return data.map((row) => ({
    ...row,
    file: existsSync(join(root, 'log-photos', ...String(row.path).split('/'))),
  }));
}

/** Files left in the user's folder of the bucket. */
async function objectsOf(user: TestUser, logId: string) {
  const { data, error } = await stack.admin.storage.from('log-photos').list(`${user.id}/${logId}`);
  if (error) throw error;
  return data.map((o) => o.name);
}

/** The images of the strip once they have loaded, by their drawn size. */
const loadedThumbs = (page: Page) =>
  page
    .getByTestId('photo-strip')
    .locator('img')
    .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length);

describe('photos of a log', () => {
  test('two photos chosen offline survive a reload, land once, show, and go with the log', async () => {
    const user = await student();
    const page = await openHome(user);
    const uploads: string[] = [];
    page.context().on('request', (r) => {
      const url = r.url();
      if (r.method() === 'GET') return;
      if (url.includes('/rest/v1/log_photos') || url.includes('/storage/v1/object/log-photos/')) {
        uploads.push(`${r.method()} ${url.includes('/rest/') ? 'row' : 'object'}`);
      }
    });

    await page.context().setOffline(true);
    await fillNewLog(page, 'Dokumentasi rapat');
    await attach(page, ['#e76f51', '#2a9d8f']);
    await save(page);
    await page.getByTestId('top-notification').filter({ hasText: QUEUED }).first().waitFor();

    await page.reload();
    await page.getByText('PT Arunika Software').first().waitFor();
    const card = page.getByRole('button', { name: /Dokumentasi rapat/ }).first();
    await expect.poll(() => card.getByTestId('photo-count').textContent()).toBe('2 foto');
    await openLog(page, 'Dokumentasi rapat');
    // Drawn from the bytes waiting on the device, marked as not sent.
    await expect.poll(() => loadedThumbs(page)).toBe(2);
    expect(await page.getByTestId('photo-strip').getByTestId('pending-mark').count()).toBe(2);
    expect(await backendPhotos(user)).toEqual([]);
    await shot(page, 'detail-waiting');
    await viewer(page, 2);

    await page.context().setOffline(false);
    await expect.poll(async () => (await backendPhotos(user)).length).toBe(2);
    await expect
      .poll(() => page.getByTestId('photo-strip').getByTestId('pending-mark').count())
      .toBe(0);
    const rows = await backendPhotos(user);
    expect(rows.map((r) => [r.position, r.file])).toEqual([
      [0, true],
      [1, true],
    ]);
    const logId = String(rows[0]?.log_id);
    expect((await objectsOf(user, logId)).sort()).toEqual(
      rows.map((r) => String(r.path).split('/')[2]).sort(),
    );
    // One row and one object request per photo: nothing was sent twice.
    expect(uploads.sort()).toEqual(['POST object', 'POST object', 'POST row', 'POST row']);
    // Now from signed addresses.
    await expect.poll(() => loadedThumbs(page)).toBe(2);

    // The edit form holds the log's photos; one removed there goes from the backend.
    await page.getByRole('button', { name: 'Edit Activity' }).click();
    const edit = page.getByTestId('edit-log-sheet');
    await edit.getByRole('button', { name: 'Hapus foto 1' }).click();
    expect(await edit.getByRole('button', { name: /^Hapus foto/ }).count()).toBe(1);
    await edit.getByRole('button', { name: 'Perbarui Log' }).click();
    await edit.waitFor({ state: 'hidden' });
    await expect
      .poll(async () => (await backendPhotos(user)).map((r) => r.id))
      .toEqual([rows[1]?.id]);
    expect(await objectsOf(user, logId)).toEqual([String(rows[1]?.path).split('/')[2]]);
    await expect.poll(() => loadedThumbs(page)).toBe(1);

    await page.getByRole('button', { name: 'Delete' }).click();
    await page
      .getByRole('dialog', { name: 'Hapus Log' })
      .getByRole('button', { name: 'Hapus' })
      .click();
    await page.getByText('Log berhasil dihapus').waitFor();
    expect(await backendPhotos(user)).toEqual([]);
    expect(await objectsOf(user, logId)).toEqual([]);
    // The removed photo's file and the last one's, both gone from the disk.
    for (const row of rows) {
      const file = join(
        storageRoot(stack.backend.config.dataDir),
        'log-photos',
        ...String(row.path).split('/'),
      );
      expect(existsSync(file)).toBe(false);
    }
    expect(stack.pageErrors(page)).toEqual([]);
  });

  test.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const)('four photos with a long, non-Latin title on a %s', async (name, viewport) => {
    const user = await student();
    const page = await openHome(user, viewport);
    const sheet = await fillNewLog(page, LONG_TITLE);
    // A file the device cannot read is refused with its reason; nothing typed is lost.
    await sheet.getByTestId('photo-input').setInputFiles({
      name: 'rusak.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('bukan sebuah foto'),
    });
    await sheet.getByTestId('photo-field').getByRole('alert').waitFor();
    expect(await sheet.getByLabel('JUDUL AKTIVITAS *').inputValue()).toBe(LONG_TITLE);
    await attach(page, ['#264653', '#2a9d8f', '#e9c46a', '#f4a261']);
    // The fifth is refused before anything is sent.
    await sheet.getByRole('button', { name: 'Tambah Foto' }).click();
    await sheet
      .getByRole('alert')
      .filter({ hasText: 'Satu catatan memuat paling banyak 4 foto.' })
      .waitFor();
    await sheet.getByTestId('photo-field').scrollIntoViewIfNeeded();
    await shot(page, `form-${name}`);
    await save(page);
    await expect.poll(async () => (await backendPhotos(user)).length).toBe(4);
    await openLog(page, LONG_TITLE);
    await expect.poll(() => loadedThumbs(page)).toBe(4);
    await page.getByTestId('photo-strip').scrollIntoViewIfNeeded();
    await shot(page, `detail-${name}`);
    expect(await layoutProblems(page)).toEqual([]);
    await viewer(page, 4, name);
  });

  test('a photo waiting on its own is counted, and signing out asks before removing it', async () => {
    const user = await student();
    const page = await openHome(user);
    // The log goes through; its photo's upload gets no answer, so the photo alone waits.
    await page.route('**/storage/v1/object/log-photos/**', (route) =>
      route.abort('internetdisconnected'),
    );
    await fillNewLog(page, 'Log terkirim');
    await attach(page, ['#e76f51']);
    await save(page);
    await expect.poll(async () => (await backendPhotos(user)).length).toBe(1);
    await page
      .getByTestId('sync-status')
      .filter({ hasText: /^1 foto belum terkirim$/ })
      .waitFor();

    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    const dialog = page.getByRole('dialog');
    await dialog
      .filter({ hasText: 'Ada 1 foto yang belum terkirim. Keluar dan hapus dari perangkat?' })
      .waitFor();
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await page.unroute('**/storage/v1/object/log-photos/**');
    await page.reload();
    await expect.poll(async () => (await backendPhotos(user)).map((r) => r.file)).toEqual([true]);
  });
});

/** Opens the first photo full-screen, moves through all by key and by swipe, and closes it. */
async function viewer(page: Page, count: number, name?: string) {
  await page.getByRole('button', { name: `Buka foto 1 dari ${count}` }).click();
  const dialog = page.getByTestId('photo-viewer');
  const heading = dialog.getByRole('heading');
  await expect.poll(() => heading.textContent()).toBe(`Foto 1 dari ${count}`);
  await dialog.getByRole('img', { name: `Foto 1 dari ${count}` }).waitFor();
  if (name) {
    await shot(page, `viewer-${name}`);
    expect((await violations(page)).filter((f) => !kept(f))).toEqual([]);
  }
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => heading.textContent()).toBe(`Foto 2 dari ${count}`);
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => heading.textContent()).toBe(`Foto 1 dari ${count}`);
  // A swipe to the left, as a finger (or a mouse) makes it.
  const box = await dialog.getByTestId('photo-stage').boundingBox();
  if (!box) throw new Error('no photo drawn');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 4 });
  await page.mouse.up();
  await expect.poll(() => heading.textContent()).toBe(`Foto 2 dari ${count}`);
  await dialog.getByRole('button', { name: 'Tutup' }).click();
  await dialog.waitFor({ state: 'hidden' });
}
