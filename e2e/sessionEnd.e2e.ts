// A session ended from elsewhere, in a real Chromium: a global sign-out from a second client
// brings the app back to the login screen saying why, forgets every kept load in IndexedDB and
// keeps the unsent change for its user, announced; the next student keeps only their own load.
import { createClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import WebSocket from 'ws';
import { audit } from './axe';
import {
  DESKTOP,
  type Stack,
  screenshots,
  sessionStorageKey,
  startStack,
  type TestUser,
} from './harness';
import { seedInternship } from './seed';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.stop();
});

const shot = screenshots('session-end');

async function student(): Promise<TestUser> {
  const user = await stack.createUser();
  await seedInternship(stack, user.id, -30, 60);
  return user;
}

/** The users whose load this browser keeps, and how many unsent changes it keeps. */
const kept = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ snapshots: string[]; unsent: number }>((resolve, reject) => {
        const opening = indexedDB.open('jejakarya-offline');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const tx = db.transaction(['snapshots', 'outbox']);
          const keys = tx.objectStore('snapshots').getAllKeys();
          const unsent = tx.objectStore('outbox').count();
          tx.oncomplete = () => {
            db.close();
            resolve({ snapshots: keys.result.map(String), unsent: unsent.result });
          };
        };
      }),
  );

/** A change of the user's that never got out, as the outbox keeps one. */
const unsentChange = (page: Page, userId: string) =>
  page.evaluate((id) => {
    return new Promise<void>((resolve, reject) => {
      const opening = indexedDB.open('jejakarya-offline');
      opening.onsuccess = () => {
        const db = opening.result;
        const tx = db.transaction('outbox', 'readwrite');
        tx.objectStore('outbox').put({
          userId: id,
          logId: crypto.randomUUID(),
          op: 'delete',
          log: null,
          seq: 1,
          version: 1,
          mayExist: true,
          error: null,
        });
        tx.oncomplete = () => {
          db.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  }, userId);

/** Home signed in as the user, once their load is kept, with one change of theirs unsent. */
async function homeWithUnsentChange(user: TestUser): Promise<Page> {
  const page = await stack.newPage();
  await stack.storeSession(page, user.session);
  await page.goto(`${stack.appUrl}/home`);
  await page.getByText('PT Arunika Software').first().waitFor();
  await expect.poll(async () => (await kept(page)).snapshots).toEqual([user.id]);
  await unsentChange(page, user.id);
  return page;
}

/** A second client (the student's phone) signs in and ends every session of the user. */
async function signOutEverywhere(user: TestUser) {
  const phone = createClient(stack.backend.url, stack.backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
  await phone.auth.signInWithPassword({ email: user.email, password: user.password });
  expect((await phone.auth.signOut({ scope: 'global' })).error).toBeNull();
}

/** Opened again, the app is at the login screen saying why; only the unsent change is kept. */
async function reopenedAtLogin(page: Page) {
  await page.reload();
  await page.getByTestId('login-screen').waitFor();
  await expect
    .poll(() => page.getByTestId('message-bar').textContent())
    .toBe('Sesi berakhir, silakan masuk lagi');
  expect(await kept(page)).toEqual({ snapshots: [], unsent: 1 });
}

async function signInThroughForm(page: Page, user: TestUser) {
  await page.getByLabel('EMAIL', { exact: true }).fill(user.email);
  await page.getByLabel('PASSWORD', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Masuk Sekarang' }).click();
  await page.getByText('PT Arunika Software').first().waitFor();
}

test('a global sign-out elsewhere returns the app to the login screen, and no load of another student stays', async () => {
  const sari = await student();
  const budi = await student();
  const page = await homeWithUnsentChange(sari);

  // The shared computer left behind: from her phone, Sari ends all her sessions.
  await signOutEverywhere(sari);

  // The next time the app asks the backend (here: opened again), the token is refused.
  await reopenedAtLogin(page);
  const note = page.getByTestId('kept-changes');
  await expect.poll(() => note.textContent()).toMatch(/^1 perubahan log belum terkirim/);
  await shot(page, 'login-phone');
  expect(await audit(page, 'no-preference', 'session-end-login')).toEqual([]);
  await page.setViewportSize(DESKTOP);
  await shot(page, 'login-desktop');

  // Budi signs in on the same browser: his load is the only one kept; Sari's change waits.
  await signInThroughForm(page, budi);
  await expect.poll(async () => (await kept(page)).snapshots).toEqual([budi.id]);
  expect((await kept(page)).unsent).toBe(1);
  expect(stack.pageErrors(page)).toEqual([]);
});

test('a refresh refused at start returns to the login screen as well', async () => {
  const sari = await student();
  const page = await homeWithUnsentChange(sari);
  await signOutEverywhere(sari);
  // The stored token has expired: the start asks for a new one, and is refused.
  await page.evaluate((key) => {
    const stored = JSON.parse(localStorage.getItem(key) ?? '{}');
    localStorage.setItem(key, JSON.stringify({ ...stored, expires_at: 1 }));
  }, sessionStorageKey(stack.backend.url));
  await reopenedAtLogin(page);
});

test('a start without a session keeps no load; the kept change is discarded only after asking', async () => {
  const sari = await student();
  const page = await homeWithUnsentChange(sari);
  // The session went while the app was closed, and with it the stored one: a start at login.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  const note = page.getByTestId('kept-changes');
  await note.waitFor();
  await note.getByRole('button', { name: 'Buang' }).click();
  const dialog = page.getByRole('dialog', { name: 'Buang perubahan?' });
  await dialog.getByRole('button', { name: 'Batal' }).click();
  expect((await kept(page)).unsent).toBe(1);
  await note.getByRole('button', { name: 'Buang' }).click();
  await shot(page, 'discard-question');
  await dialog.getByRole('button', { name: 'Buang' }).click();
  await note.waitFor({ state: 'hidden' });
  expect(await kept(page)).toEqual({ snapshots: [], unsent: 0 });
});
