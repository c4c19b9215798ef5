// One test stack: a fresh local backend, the built app served beside it, and a real Chromium.
import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createAdaptorServer } from '@hono/node-server';
import { createClient, type Session, type SupabaseClient } from '@supabase/supabase-js';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { expect } from 'vitest';
import WebSocket from 'ws';
import { createAppServer } from '../backend/appServer';
import type { AuthMail } from '../backend/auth/index';
import type { ReviewCodeMail } from '../backend/mail';
import { type RunningBackend, startBackend } from '../backend/server';
import { TIMEOUTS } from '../test/timeouts';
import { chromiumEnv, findChromium } from './chromium';
import { DIST_DIR } from './globalSetup';
import { animationsSettled } from './waits';

export interface StackOptions {
  /** sign-up waits for the e-mailed link (default: instant confirmation) */
  confirmEmail?: boolean;
  /** the body of "/.env"; null answers 404; default: this stack's backend address and key */
  env?: string | null;
  /** the build to serve (default dist/) */
  distDir?: string;
}

export interface Viewport {
  width: number;
  height: number;
}

export interface TestUser {
  id: string;
  email: string;
  password: string;
  /** a signed-in session of the user, for `storeSession` */
  session: Session;
}

export interface Stack {
  appUrl: string;
  backend: RunningBackend;
  browser: Browser;
  /** a service-role client: reads and writes past row-level security */
  admin: SupabaseClient;
  /** confirmation links the backend would have e-mailed */
  mails: AuthMail[];
  /** the mentors' one-time review codes the backend would have e-mailed */
  reviewCodes: ReviewCodeMail[];
  /**
   * a fresh browser context with one page (default 360 x 800, a phone). Service workers are
   * blocked unless asked for, so request routing sees every request.
   */
  newPage(viewport?: Viewport, options?: { serviceWorkers?: 'allow' | 'block' }): Promise<Page>;
  /** uncaught errors of the page's scripts so far */
  pageErrors(page: Page): string[];
  /** an account made directly through the backend, confirmed and signed in */
  createUser(opts?: {
    email?: string;
    password?: string;
    metadata?: Record<string, unknown>;
  }): Promise<TestUser>;
  /** inserts rows with the service key and returns them as stored (with ids, timestamps) */
  seed<Stored = Record<string, unknown>>(
    table: string,
    rows: Record<string, unknown> | Record<string, unknown>[],
  ): Promise<Stored[]>;
  /** puts the session where the app's client restores it from; call before opening the app */
  storeSession(page: Page, session: Session): Promise<void>;
  /** the body "/.env" answers from now on (null: 404; undefined: this stack's backend again) */
  setEnv(body: string | null | undefined): void;
  stop(): Promise<void>;
}

/** Where the browser tests leave their screenshots (not committed). */
export const SCREENSHOTS = join(import.meta.dirname, 'screenshots');

/**
 * A test file's screenshot taker: saves "<prefix>-<name>.png" once sheets, dialogs and banners
 * have finished sliding and fading in.
 */
export const screenshots =
  (prefix: string) =>
  async (page: Page, name: string): Promise<void> => {
    await animationsSettled(page);
    await page.screenshot({ path: join(SCREENSHOTS, `${prefix}-${name}.png`) });
  };

/** Opens the home screen on `page` signed in as `user`, once the dashboard's greeting is drawn. */
export async function openSignedIn(stack: Stack, page: Page, user: TestUser): Promise<Page> {
  await stack.storeSession(page, user.session);
  await page.goto(`${stack.appUrl}/home`);
  await page.getByText('Good Evening,').waitFor();
  return page;
}

/**
 * Opens the home screen as `user` with the service worker in control (so that a reload offline
 * still opens the app), once the seeded internship shows; on a new page unless one is given.
 */
export async function openWithServiceWorker(
  stack: Stack,
  user: TestUser,
  { page, viewport }: { page?: Page; viewport?: Viewport } = {},
): Promise<Page> {
  const p = page ?? (await stack.newPage(viewport, { serviceWorkers: 'allow' }));
  await stack.storeSession(p, user.session);
  await p.goto(`${stack.appUrl}/home`);
  await p.getByText('PT Arunika Software').first().waitFor();
  await expect
    .poll(() =>
      p.evaluate(
        async () =>
          navigator.serviceWorker.controller !== null &&
          (await caches.match('/.env')) !== undefined,
      ),
    )
    .toBe(true);
  return p;
}

export const PHONE: Viewport = { width: 360, height: 800 };
export const DESKTOP: Viewport = { width: 1280, height: 900 };

/** The Chromium to drive (see e2e/chromium.ts for the order it is looked for in). */
export function chromiumPath(): string {
  return findChromium().executablePath;
}

/** Where supabase-js keeps the session for a backend address: sb-<first host label>-auth-token. */
export function sessionStorageKey(backendUrl: string): string {
  return `sb-${new URL(backendUrl).hostname.split('.')[0]}-auth-token`;
}

/** dist/ served as `npm start` serves it, with "/.env" from the stack. */
function startAppServer(
  distDir: string,
  envBody: () => string | null,
  backendUrl: () => string | undefined,
) {
  const app = createAppServer({
    distDir,
    env: envBody,
    backendOrigins: () => {
      const url = backendUrl();
      return url ? [url] : [];
    },
  });
  const server = createAdaptorServer({ fetch: app.fetch }) as Server;
  return new Promise<Server>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done(server));
  });
}

export async function startStack(opts: StackOptions = {}): Promise<Stack> {
  await mkdir(SCREENSHOTS, { recursive: true });
  if (!existsSync(join(DIST_DIR, 'index.html'))) {
    throw new Error('dist/ is missing: the browser tests build it in their global setup');
  }
  let env: string | null | undefined = opts.env;
  let backend: RunningBackend | undefined;
  const appServer = await startAppServer(
    opts.distDir ?? DIST_DIR,
    () =>
      env !== undefined
        ? env
        : `SUPABASE_URL=${backend?.url}\nSUPABASE_ANON_KEY=${backend?.anonKey}\n`,
    () => backend?.url,
  );
  const appUrl = `http://127.0.0.1:${(appServer.address() as AddressInfo).port}`;
  const dataDir = await mkdtemp(join(tmpdir(), 'jejakarya-e2e-'));
  const mails: AuthMail[] = [];
  const reviewCodes: ReviewCodeMail[] = [];
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  const errors = new WeakMap<Page, string[]>();

  const stop = async () => {
    for (const context of contexts) await context.close().catch(() => undefined);
    await browser?.close().catch(() => undefined);
    await new Promise<void>((done) => {
      appServer.close(() => done());
      appServer.closeAllConnections();
    });
    await backend?.close();
    await rm(dataDir, { recursive: true, force: true });
  };

  try {
    // A throw-away embedded database, independent of the developer's environment.
    backend = await startBackend({
      env: {},
      databaseUrl: undefined,
      port: 0,
      dataDir,
      quiet: true,
      siteUrl: appUrl,
      additionalRedirectUrls: [`${appUrl}/**`],
      confirmEmail: opts.confirmEmail ?? false,
      passwordHashCost: 4,
      // Every test signs in afresh from the same address; throttling has its own tests.
      rateLimits: { signIn: 0, verify: 0, email: 0, recover: 0, review: 0 },
      mailer: (mail) => (mail.kind === 'review_code' ? reviewCodes.push(mail) : mails.push(mail)),
    });
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      env: chromiumEnv(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  } catch (error) {
    await stop();
    throw error;
  }
  const running = backend;
  const openBrowser = browser;
  const nodeClient = (key: string) =>
    createClient(running.url, key, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as never },
    });
  const admin = nodeClient(running.serviceKey);

  return {
    appUrl,
    backend: running,
    browser: openBrowser,
    admin,
    mails,
    reviewCodes,
    async newPage(viewport = PHONE, { serviceWorkers = 'block' } = {}) {
      const context = await openBrowser.newContext({ viewport, serviceWorkers });
      context.setDefaultTimeout(TIMEOUTS.action);
      contexts.push(context);
      const page = await context.newPage();
      const seen: string[] = [];
      errors.set(page, seen);
      page.on('pageerror', (error) => seen.push(String(error)));
      return page;
    },
    pageErrors: (page) => errors.get(page) ?? [],
    async createUser({
      email,
      password = 'rahasia123',
      metadata = { full_name: 'Sari Dewi' },
    } = {}) {
      const address = email ?? `student.${randomUUID().slice(0, 8)}@kampus.ac.id`;
      const client = nodeClient(running.anonKey);
      const signUp = await client.auth.signUp({
        email: address,
        password,
        options: { data: metadata },
      });
      if (signUp.error) throw signUp.error;
      let session = signUp.data.session;
      if (!session) {
        // Confirmation required: follow the link the backend "sent", then sign in.
        const mail = mails.findLast((m) => m.to === address && m.kind === 'signup');
        if (!mail) throw new Error(`no confirmation mail for ${address}`);
        await fetch(mail.link, { redirect: 'manual' });
        const signIn = await client.auth.signInWithPassword({ email: address, password });
        if (signIn.error) throw signIn.error;
        session = signIn.data.session;
      }
      const user = signUp.data.user;
      if (!user || !session) throw new Error(`sign-up of ${address} gave no user or session`);
      return { id: user.id, email: address, password, session };
    },
    async seed<Stored = Record<string, unknown>>(
      table: string,
      rows: Record<string, unknown> | Record<string, unknown>[],
    ) {
      const { data, error } = await admin.from(table).insert(rows).select();
      if (error) throw error;
      return data as Stored[];
    },
    async storeSession(page, session) {
      // Any page of the app's origin will do; the asset needs no script to run.
      await page.goto(`${appUrl}/.env`);
      await page.evaluate(([key, value]) => window.localStorage.setItem(key, value), [
        sessionStorageKey(running.url),
        JSON.stringify(session),
      ] as const);
    },
    setEnv(body) {
      env = body;
    },
    stop,
  };
}
