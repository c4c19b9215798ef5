// Offline capture in a real Chromium against the local backend: logs kept on the device while
// offline, shown marked across a reload, sent exactly once when the connection returns (also
// with two tabs open), refusals kept with their error, and a sign-out that asks first.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { dateKey } from '../src/lib/dates';
import {
  openWithServiceWorker,
  type Stack,
  screenshots,
  startStack,
  type TestUser,
} from './harness';
import { pickTime } from './pickers';
import { refuseOneTitle } from './refusal';
import { fromToday, seedInternship } from './seed';

/**
 * The same text appears in the banner after a new log and in the message bar after an edit.
 */
const QUEUED = 'Tersimpan di perangkat, akan dikirim saat online';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
  // Applies to the one backend shared by the tests here, so a log that is meant to arrive must not
  // be called "Log terlarang", the title the refusal test uses.
  await refuseOneTitle(stack);
});

afterAll(async () => {
  await stack?.stop();
});

const offlineShot = screenshots('offline');

async function shot(page: Page, name: string) {
  // The three-second banners would cover the status line.
  await expect.poll(() => page.getByTestId('top-notification').count()).toBe(0);
  await offlineShot(page, name);
}

/**
 * A new user for each test keeps `rows` and the counters free of logs from the other tests,
 * although they share a backend.
 */
async function student(): Promise<TestUser> {
  const user = await stack.createUser();
  await seedInternship(stack, user.id, -30, 60);
  return user;
}

/** Home with the service worker in control, so that a reload offline still opens the app. */
const openHome = (user: TestUser, page?: Page) => openWithServiceWorker(stack, user, { page });

const banner = (page: Page, text: string | RegExp) =>
  page.getByTestId('top-notification').filter({ hasText: text });
/**
 * The line is not on the page at all while the app is online with nothing left to send. Tests
 * therefore check for a count of 0 or wait for "detached", which also tells them that sending has
 * finished.
 */
const status = (page: Page) => page.getByTestId('sync-status');
/**
 * The `\S` asks for some text after the comma without fixing what it says.
 */
const keptNotice = (page: Page) =>
  page.getByTestId('kept-data').filter({ hasText: /^Data dari sinkronisasi terakhir, \S/ });

/**
 * Each log runs from 9:00 to 10:30, so it adds 90 minutes, or 1.5 hours, to the counters; the
 * expected totals below rest on this. It returns once the sheet is hidden, so that the next call
 * can reach the button beneath it.
 */
async function addLog(page: Page, title: string) {
  await page.getByRole('button', { name: "Add Today's Log" }).click();
  const sheet = page.getByTestId('log-sheet');
  await sheet.getByLabel('JUDUL AKTIVITAS *').fill(title);
  await sheet.getByLabel('DESKRIPSI PEKERJAAN *').fill(`Deskripsi ${title}`);
  await pickTime(page, /^JAM MULAI/, 9, 0);
  await pickTime(page, /^JAM SELESAI/, 10, 30);
  await sheet.getByRole('button', { name: 'Simpan Log Aktivitas' }).click();
  await sheet.waitFor({ state: 'hidden' });
}

async function openHistory(page: Page) {
  await page.getByRole('button', { name: 'Log Activity' }).click();
  await page.getByRole('heading', { name: 'Activity History' }).waitFor();
}

/** The row of three counters, such as "1Working Days1Activities1.5hWorking Hours". */
const counters = (page: Page) =>
  page
    .getByText('Working Days', { exact: true })
    .locator('xpath=ancestor::*[contains(., "Working Hours")][1]')
    .textContent();

const historyCards = (page: Page) => page.getByTestId('history-list').getByRole('button');

/**
 * Reads the table through the admin client, past the app and what it keeps on the device. Sorted
 * by title, so expected lists must be alphabetical, not in the order of adding.
 */
async function rows(user: TestUser) {
  const { data, error } = await stack.admin
    .from('activity_logs')
    .select('id, title, duration_minutes')
    .eq('user_id', user.id)
    .order('title');
  // The client returns a failed query as `error` instead of throwing, and without this line it
  // would look like missing rows.
  if (error) throw error;
  return data;
}

/** How many outbox entries and kept loads the device holds. */
function keptCounts(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    // Opened without a version number, which takes the database at its present version and so runs
    // no upgrade. The app must have created its stores before this is called.
    const request = indexedDB.open('jejakarya-offline');
    const db = await new Promise<IDBDatabase>((done) => {
      request.onsuccess = () => done(request.result);
    });
    const count = (store: string) =>
      new Promise<number>((done) => {
        const r = db.transaction(store).objectStore(store).count();
        r.onsuccess = () => done(r.result);
      });
    const counts = [await count('outbox'), await count('snapshots')];
    // A connection left open would block the app from upgrading or deleting the database.
    db.close();
    return counts;
  });
}

/** Counts the writes of logs the context sends to the backend. */
function countWrites(context: BrowserContext) {
  const writes: string[] = [];
  context.on('request', (r) => {
    if (r.url().includes('/rest/v1/activity_logs') && r.method() !== 'GET') writes.push(r.method());
  });
  return writes;
}

describe('offline capture', () => {
  test('three logs and an edit kept offline survive a reload and are sent once', async () => {
    const user = await student();
    const page = await openHome(user);
    expect(await status(page).count()).toBe(0);
    await page.context().setOffline(true);
    // Anchored at both ends, so it matches only while no unsent count follows the word.
    await status(page)
      .filter({ hasText: /^Offline$/ })
      .waitFor();
    await shot(page, 'status-offline');

    for (const title of ['Rapat pagi', 'Menulis tes', 'Merapikan UI']) {
      await addLog(page, title);
      // The banner of the log before may still be up, and waiting on a locator that matches two
      // elements is an error; hence `first()`.
      await banner(page, QUEUED).first().waitFor();
    }
    // Counted at once, marked as not sent.
    expect(await counters(page)).toBe('1Working Days3Activities4.5hWorking Hours');
    await status(page).filter({ hasText: 'Offline · 3 belum terkirim' }).waitFor();

    // Edit one on its detail screen.
    await page.getByRole('button', { name: /Menulis tes/ }).click();
    await page.getByTestId('pending-notice').waitFor();
    await page.getByRole('button', { name: 'Edit Activity' }).click();
    const edit = page.getByTestId('edit-log-sheet');
    await edit.getByLabel('JUDUL AKTIVITAS *').fill('Menulis tes unit');
    await edit.getByRole('button', { name: 'Perbarui Log' }).click();
    await page.getByTestId('message-bar').filter({ hasText: QUEUED }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();

    // Still offline, so the app itself has to come from the service worker and the logs from the
    // device's storage.
    await page.reload();
    await page
      .getByTestId('kept-data')
      .filter({ hasText: /^Data dari sinkronisasi terakhir, \S/ })
      .waitFor();
    await openHistory(page);
    await expect.poll(() => historyCards(page).count()).toBe(3);
    // Three marks for three logs and one edit: the edited log is still one card with one mark.
    expect(await page.getByTestId('pending-mark').allTextContents()).toEqual(
      Array(3).fill('Belum terkirim'),
    );
    expect(await page.getByText('Menulis tes unit').count()).toBe(1);
    await shot(page, 'marked-logs');

    // Held on its way, so the sending state can be seen.
    let release = () => {};
    // The executor runs at once, so `release` is the real one before any request can be held. The
    // empty function above gives the variable a value that TypeScript accepts.
    const held = new Promise<void>((done) => {
      release = done;
    });
    // Set up before the connection returns, because sending starts by itself then. Only POST
    // waits; reads pass on. After `release()` the promise stays resolved, so later POSTs go
    // straight through.
    await page.route('**/rest/v1/activity_logs*', async (route) => {
      if (route.request().method() === 'POST') await held;
      await route.fallback();
    });
    await page.context().setOffline(false);
    await status(page).filter({ hasText: 'Mengirim…' }).waitFor();
    await shot(page, 'status-sending');
    release();
    await status(page).waitFor({ state: 'detached' });
    await expect.poll(() => historyCards(page).count()).toBe(3);
    expect(await page.getByTestId('pending-mark').count()).toBe(0);
    // Only the new title is there, so the edit reached the backend without leaving a second row
    // under the old one.
    expect((await rows(user)).map((r) => r.title)).toEqual([
      'Menulis tes unit',
      'Merapikan UI',
      'Rapat pagi',
    ]);
    expect((await rows(user)).every((r) => r.duration_minutes === 90)).toBe(true);
  });

  test('two tabs online at once send each log once', async () => {
    const user = await student();
    const first = await openHome(user);
    const context = first.context();
    const second = await context.newPage();
    // The second tab belongs to the same context and so shares the first one's storage, which lets
    // both tabs see the same unsent logs.
    await openHome(user, second);
    // The newer tab is the shown one; a hidden tab gets its animation frames throttled, which
    // makes every click there wait for seconds.
    await first.bringToFront();
    const writes = countWrites(context);
    await context.setOffline(true);
    await addLog(first, 'Dari tab pertama');
    await addLog(first, 'Juga dari tab pertama');
    await context.setOffline(false);
    // Two rows alone do not prove single sending, since a repeated request could be turned down
    // without leaving a row. The list of writes at the end settles that, after the reloads have
    // given a late repeat time to show.
    await expect.poll(async () => (await rows(user)).length).toBe(2);
    for (const page of [first, second]) {
      await page.reload();
      await page.getByText('Juga dari tab pertama', { exact: true }).waitFor();
      expect(await status(page).count()).toBe(0);
    }
    expect(writes).toEqual(['POST', 'POST']);
  });

  test('a log the backend refuses stays with its error until discarded', async () => {
    const user = await student();
    const page = await openHome(user);
    await page.context().setOffline(true);
    // The refused log is added first, to show that it does not keep the other from being sent.
    await addLog(page, 'Log terlarang');
    await addLog(page, 'Log biasa');
    await page.context().setOffline(false);
    await status(page)
      .filter({ hasText: /^1 belum terkirim$/ })
      .waitFor();
    // Can be read once without polling: a count of 1 out of two logs means that the other has
    // already been sent.
    expect((await rows(user)).map((r) => r.title)).toEqual(['Log biasa']);
    await shot(page, 'status-unsent');

    // The mark and the error must come back after a reload, so they have to be kept on the device
    // and not just in the page's memory.
    await page.reload();
    await page.getByTestId('pending-mark').filter({ hasText: 'Ditolak' }).waitFor();
    await page.getByRole('button', { name: /Log terlarang/ }).click();
    const notice = page.getByTestId('pending-notice');
    await notice.filter({ hasText: 'Ditolak server: judul ini ditolak' }).waitFor();
    await shot(page, 'refused-detail');
    await notice.getByRole('button', { name: 'Buang' }).click();
    await page.getByText('Log biasa', { exact: true }).waitFor();
    await expect.poll(() => page.getByText('Log terlarang', { exact: true }).count()).toBe(0);
    await status(page).waitFor({ state: 'detached' });
  });

  test('signing out with unsent logs asks first, and removes them only when told', async () => {
    const user = await student();
    const page = await openHome(user);
    await page.context().setOffline(true);
    await addLog(page, 'Belum dikirim');
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    const logout = page.getByRole('button', { name: 'Logout' });
    const dialog = page.getByRole('dialog');
    const question = 'Ada 1 log yang belum terkirim. Keluar dan hapus dari perangkat?';

    await logout.click();
    await dialog.filter({ hasText: question }).waitFor();
    await shot(page, 'logout-question');
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await dialog.waitFor({ state: 'hidden' });
    // Cancelling leaves the user signed in, on the same tab.
    expect(await page.getByTestId('profile-tab').isVisible()).toBe(true);

    // Back online, with the log still unsent (its request gets no answer).
    await page.route('**/rest/v1/activity_logs*', (route) =>
      route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback(),
    );
    // The aborted POST counts as no connection, not as a refusal, so the log stays waiting and the
    // question has to come up online too.
    await page.context().setOffline(false);
    await status(page)
      .filter({ hasText: /^1 belum terkirim$/ })
      .waitFor();
    await logout.click();
    await dialog.getByRole('button', { name: 'Keluar' }).click();
    await page.getByTestId('login-screen').waitFor();
    // Signing out clears the kept loads along with the unsent log, so nothing of this user stays
    // in either store.
    expect(await keptCounts(page)).toEqual([0, 0]);
    // The log was removed, not sent at the last moment.
    expect(await rows(user)).toEqual([]);
  });

  // Both ways a start finds no network: the browser says so, or the requests get no answer
  // (the client would retry those reads for seconds, 1 s after the first failure at the
  // earliest). Either way the kept data shows while nothing has answered, and the fresh data
  // follows once the network is back, without a reload.
  test.each([
    {
      cut: 'the browser is offline',
      block: (page: Page) => page.context().setOffline(true),
      restore: (page: Page) => page.context().setOffline(false),
    },
    {
      cut: 'the backend gives no answer',
      // Cuts only the data and sign-in requests, while the browser still believes it is online.
      block: (page: Page) =>
        page.route(/\/(rest|auth)\/v1\//, (route) => route.abort('internetdisconnected')),
      restore: (page: Page) => page.unrouteAll(),
    },
  ])('a start when $cut shows the kept data at once', async ({ block, restore }) => {
    const user = await student();
    const { data: internship } = await stack.admin
      .from('internships')
      .select('id')
      .eq('user_id', user.id)
      .single();
    // Both logs get yesterday's date and 60 minutes, so the second one takes the counters from 1
    // activity and 1h to 2 and 2h, while the working days stay at 1.
    const log = (title: string) => ({
      internship_id: internship?.id,
      user_id: user.id,
      activity_date: dateKey(fromToday(-1)),
      title,
      duration_minutes: 60,
      status: 'Completed',
    });
    await stack.seed('activity_logs', log('Kemarin tersimpan'));
    const page = await openHome(user);
    await page.getByText('Kemarin tersimpan').waitFor();
    // Index 1 is the number of kept loads. The log can be on screen before its load has been
    // stored, and a reload at that point would find nothing to show.
    await expect.poll(async () => (await keptCounts(page))[1]).toBe(1);

    const retried: string[] = [];
    page.on('request', (r) => {
      // The client puts this header on a repeated request, so the list stays empty as long as
      // there have been first attempts only.
      if (r.headers()['x-retry-count']) retried.push(r.url());
    });
    await block(page);
    await page.reload();
    await keptNotice(page).waitFor();
    await page.getByText('Kemarin tersimpan').waitFor();
    expect(await counters(page)).toBe('1Working Days1Activities1hWorking Hours');
    // Shown before the client retried anything.
    expect(retried).toEqual([]);

    // Added behind the app's back while it is cut off, so this title can appear only through a
    // fresh load, not from the kept data.
    await stack.seed('activity_logs', log('Ditambah di tempat lain'));
    await restore(page);
    await page.getByText('Ditambah di tempat lain').waitFor();
    expect(await counters(page)).toBe('1Working Days2Activities2hWorking Hours');
    // The notice must go once fresh data has replaced the kept data.
    await keptNotice(page).waitFor({ state: 'detached' });
  });
});
