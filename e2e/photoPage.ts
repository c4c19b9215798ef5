// The photo test page (e2e/photoPrepPage/), built with the app's worker settings and served as the
// app is, under its Content-Security-Policy, in a Chromium of its own. The browser tests and
// the resize benchmark use it; nothing of it ships.
import { mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createAdaptorServer } from '@hono/node-server';
import { type Browser, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { createAppServer } from '../backend/appServer';
import { chromiumEnv, findChromium } from './chromium';
import type { Mode, PhotoPageApi } from './photoPrepPage/main';

export type { FixtureSpec, Mode, Outcome, PhotoPageApi } from './photoPrepPage/main';

export interface PhotoPage {
  browser: Browser;
  /** a fresh page in the given mode; `photos` in it is the page's PhotoPageApi */
  open(mode: Mode, options?: { blockWorker?: boolean }): Promise<Page>;
  stop(): Promise<void>;
}

declare global {
  interface Window {
    photos: PhotoPageApi;
  }
}

export async function startPhotoPage(): Promise<PhotoPage> {
  const outDir = await mkdtemp(join(tmpdir(), 'jj-photo-page-'));
  await build({
    root: join(import.meta.dirname, 'photoPrepPage'),
    configFile: false,
    envDir: false,
    logLevel: 'warn',
    mode: 'production',
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true },
  });
  const app = createAppServer({ distDir: outDir, env: () => null });
  const server = createAdaptorServer({ fetch: app.fetch }) as Server;
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({
    executablePath: findChromium().executablePath,
    env: chromiumEnv(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  return {
    browser,
    async open(mode, { blockWorker = false } = {}) {
      const page = await (await browser.newContext()).newPage();
      if (blockWorker) await page.route(/photo\.worker/, (route) => route.abort());
      await page.goto(url);
      await page.waitForFunction(() => document.title === 'ready');
      await page.evaluate((m) => window.photos.setMode(m), mode);
      return page;
    },
    async stop() {
      await browser.close();
      await new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      });
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
