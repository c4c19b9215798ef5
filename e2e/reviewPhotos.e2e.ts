// The mentor's page with photos, in a real Chromium against the local backend: a signed-out
// mentor sees each log's thumbnails through signed addresses and opens one large; the page
// passes axe at a phone's and a desktop's width with a long non-Latin title.
import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, expect, test } from 'vitest';
import WebSocket from 'ws';
import { dateKey } from '../src/lib/dates';
import { audit } from './axe';
import { DESKTOP, PHONE, type Stack, screenshots, startStack } from './harness';
import { fromToday, seedInternship, seedProfile } from './seed';

/**
 * Seeds one student with a log and two generated JPEGs, obtains a review link from the
 * review_create call, and opens that link at two viewport sizes. One stack serves the whole run
 * and supplies the user, the seeding, the pages and the errors they raised. Photos are written
 * under the student's own token, while the pages that open the link are given no session. The
 * order matters: both photos are stored before the link is first opened, and the link exists only
 * once the call has returned its token.
 */
let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // If startStack throws, stack is never assigned; the optional call keeps a second error from
  // piling onto the first.
  await stack?.stop();
});

const shot = screenshots('review-photos');
const TITLE = 'Rapat evaluasi sprint bersama tim data — 数据仪表板 dan integrasi pembayaran QRIS';

/** A JPEG of the given size drawn by the browser, as the device would make one. */
async function jpeg(width: number, height: number, hue: number): Promise<Uint8Array> {
  const page = await stack.newPage();
  const base64 = await page.evaluate(
    ({ width, height, hue }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d') as CanvasRenderingContext2D;
      const fill = g.createLinearGradient(0, 0, width, height);
      fill.addColorStop(0, `hsl(${hue} 70% 55%)`);
      fill.addColorStop(1, `hsl(${hue + 60} 70% 35%)`);
      g.fillStyle = fill;
      g.fillRect(0, 0, width, height);
      // A data URL is a prefix, a comma and the base64 payload, so index 1 is the file itself. A
      // string is returned because evaluate passes its result back serialized.
      return canvas.toDataURL('image/jpeg', 0.8).split(',')[1] as string;
    },
    { width, height, hue },
  );
  await page.context().close();
  return Uint8Array.from(Buffer.from(base64, 'base64'));
}

test('a mentor sees the photos of the logs and opens one large', async () => {
  const user = await stack.createUser({ metadata: { full_name: 'Sari Dewi' } });
  await seedProfile(stack, user);
  const internship = await seedInternship<{ id: string }>(stack, user.id, -40, 60);
  const [log] = await stack.seed<{ id: string }>('activity_logs', {
    internship_id: internship?.id,
    user_id: user.id,
    activity_date: dateKey(fromToday(0)),
    title: TITLE,
    duration_minutes: 90,
    status: 'Completed',
  });
  // The fixed Authorization header makes these requests act as the student. The photo insert below
  // therefore goes through the student's rights and names no user_id, unlike seedLogPhoto, which
  // seeds through the stack.
  const client = createClient(stack.backend.url, stack.backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
    global: { headers: { Authorization: `Bearer ${user.session.access_token}` } },
  });
  // One landscape and one portrait picture; the second, 1600 pixels high, is the one opened large
  // below.
  const sizes = [
    [1600, 1200, 20],
    [900, 1600, 200],
  ] as const;
  // Positions 0 and 1 are what the page labels "Foto 1 dari 2" and "Foto 2 dari 2".
  for (const [position, [width, height, hue]] of sizes.entries()) {
    const id = crypto.randomUUID();
    const bytes = await jpeg(width, height, hue);
    const path = `${user.id}/${log?.id}/${id}.jpg`;
    await client
      .from('log_photos')
      .insert({
        ...{ id, log_id: log?.id, position, path, content_type: 'image/jpeg' },
        ...{ byte_size: bytes.byteLength, width, height },
      })
      .throwOnError();
    const { error } = await client.storage
      .from('log-photos')
      .upload(path, bytes, { contentType: 'image/jpeg' });
    expect(error).toBeNull();
  }
  // From six days ago to today, a range that contains the log dated today.
  const { data } = await client
    .rpc('review_create', {
      range_start: dateKey(fromToday(-6)),
      range_end: dateKey(fromToday(0)),
      mentor_email: 'budi@arunika.example',
    })
    .throwOnError();
  const link = `${stack.appUrl}/review/${(data as { token: string }).token}`;

  for (const [name, viewport] of [
    ['phone', PHONE],
    ['desktop', { ...DESKTOP, height: 800 }],
  ] as const) {
    const page = await stack.newPage(viewport);
    await page.goto(link);
    const photos = page.getByRole('list', { name: `Foto ${TITLE}` });
    const first = photos.getByRole('img', { name: `Foto 1 dari 2 — ${TITLE}` });
    const second = photos.getByRole('img', { name: `Foto 2 dari 2 — ${TITLE}` });
    await first.waitFor();
    await second.waitFor();
    // Both drawn from their signed addresses, not broken images.
    for (const img of [first, second]) {
      // An image element can be visible before its data has arrived, and naturalWidth is 0 until
      // then, hence the polling.
      await expect
        .poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth))
        .toBeGreaterThan(0);
      expect(await img.getAttribute('src')).toContain('/storage/v1/object/sign/log-photos/');
    }
    await photos.scrollIntoViewIfNeeded();
    await shot(page, `${name}-thumbnails`);
    expect(await audit(page, 'no-preference', `review-photos-${name}`)).toEqual([]);

    await page.getByRole('button', { name: `Buka Foto 2 dari 2 — ${TITLE}` }).click();
    const dialog = page.getByRole('dialog', { name: `Foto 2 dari 2 — ${TITLE}` });
    const large = dialog.getByRole('img', { name: `Foto 2 dari 2 — ${TITLE}` });
    // The natural height equals the uploaded 1600, so the dialog shows the full-size file and not
    // a reduced copy.
    await expect
      .poll(() => large.evaluate((e) => (e as HTMLImageElement).naturalHeight))
      .toBe(1600);
    const box = await large.boundingBox();
    // A null box, given when the image is not visible, also fails here, since null is not true. On
    // the desktop the 1600 pixel height has to be scaled into 800.
    expect(box && box.height <= viewport.height && box.width <= viewport.width).toBe(true);
    await shot(page, `${name}-large`);
    expect(await audit(page, 'no-preference', `review-photos-${name}-large`)).toEqual([]);
    await dialog.getByRole('button', { name: 'Tutup foto' }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(stack.pageErrors(page)).toEqual([]);
    await page.context().close();
  }
});
