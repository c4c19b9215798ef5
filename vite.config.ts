/// <reference types="vitest/config" />
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import {
  APP_ENV_URL_PATTERN,
  HASHED_ASSETS_DIR,
  NAVIGATION_FALLBACK_DENYLIST,
} from './backend/appRules.js';
import { precompress } from './backend/precompress.js';
import { supportSettings } from './src/config/supportSettings';
import { TIMEOUT_SCALE, UNIT_WORKERS } from './test/timeouts.js';

// The app reads its backend address from the asset "/.env" at run time, so one build can be
// pointed at another backend by replacing that file. Vite never serves dotfiles and would read a
// root .env into build-time variables, so the asset comes from APP_ENV_FILE (default app.env)
// and Vite's own env loading is switched off.
const appEnvFile = () => resolve(process.env.APP_ENV_FILE ?? 'app.env');

function appEnvAsset(): Plugin {
  const serve = (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    if (req.url?.split('?')[0] !== '/.env') return next();
    const file = appEnvFile();
    res.setHeader('Cache-Control', 'no-store');
    if (!existsSync(file)) {
      res.statusCode = 404;
      res.end('');
      return;
    }
    res.setHeader('Content-Type', 'text/plain; charset=utf-8');
    res.end(readFileSync(file));
  };
  return {
    name: 'jejakarya-app-env',
    configureServer(server) {
      server.middlewares.use(serve);
    },
    configurePreviewServer(server) {
      server.middlewares.use(serve);
    },
    generateBundle() {
      const file = appEnvFile();
      if (existsSync(file)) {
        this.emitFile({ type: 'asset', fileName: '.env', source: readFileSync(file, 'utf8') });
      }
    },
  };
}

// The service worker keeps the app shell for offline starts. A new build waits until the student
// chooses to reload ("prompt"), so no code is swapped under someone typing.
const pwa = VitePWA({
  registerType: 'prompt',
  // The icons are among the precached files already.
  includeManifestIcons: false,
  injectRegister: false,
  manifest: {
    // The app's identity for the browser, kept when start_url changes.
    id: '/',
    name: 'Jejakarya',
    short_name: 'Jejakarya',
    description: 'Logbook magang untuk mahasiswa',
    lang: 'id',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#FF6D00',
    background_color: '#FAFAFA',
    icons: [
      { src: '/assets/logo-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/assets/logo-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: '/assets/icon-maskable.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
    // Shown by the install dialog; made by scripts/manifestScreenshots.ts.
    screenshots: [
      {
        src: '/screenshots/home-narrow.png',
        sizes: '360x800',
        type: 'image/png',
        form_factor: 'narrow',
        label: 'Dasbor magang di ponsel',
      },
      {
        src: '/screenshots/home-wide.png',
        sizes: '1280x800',
        type: 'image/png',
        form_factor: 'wide',
        label: 'Dasbor magang di layar lebar',
      },
    ],
  },
  workbox: {
    // Browsers pick the woff2 fonts, and of those the Latin subsets the texts use; the woff
    // fallbacks and the other scripts' subsets would only fill the cache.
    globPatterns: ['**/*.{js,css,html,woff2,png,svg}'],
    // The manifest's screenshots are for the install dialog, never for the app offline.
    globIgnores: ['**/*-{cyrillic,cyrillic-ext,greek,greek-ext,vietnamese}-*', 'screenshots/**'],
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NAVIGATION_FALLBACK_DENYLIST,
    cleanupOutdatedCaches: true,
    // The first install takes over the page at once, so its "/.env" lands in the cache.
    clientsClaim: true,
    runtimeCaching: [
      {
        // Network first without a timeout: the cached copy only answers when the network fails.
        urlPattern: APP_ENV_URL_PATTERN,
        handler: 'NetworkFirst',
        options: { cacheName: 'app-env', cacheableResponse: { statuses: [200] } },
      },
    ],
  },
});

// The developer's support contacts shown in the app, fixed at build time. Vite's own env loading
// is off (see above), so they are read from the build's environment here.
const support = supportSettings(process.env);

export default defineConfig({
  envDir: false,
  define: {
    'import.meta.env.VITE_SUPPORT_EMAIL': JSON.stringify(support.email),
    'import.meta.env.VITE_SUPPORT_WHATSAPP': JSON.stringify(support.whatsApp),
  },
  plugins: [react(), appEnvAsset(), pwa, precompress()],
  // Everything the build emits has a content hash in its name and lives here, apart from the
  // fixed files of public/assets, so the server can cache this folder for good.
  // Every browser the app supports preloads modules itself: no polyfill in the first chunk.
  build: { assetsDir: HASHED_ASSETS_DIR, modulePreload: { polyfill: false } },
  // Module workers may split: the report workers then leave jsPDF's optional HTML renderer in
  // chunks of its own, which nothing loads.
  worker: { format: 'es' },
  test: {
    maxWorkers: UNIT_WORKERS,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          // Rendering MUI screens in jsdom is slow on a busy machine; a time-out is no finding.
          testTimeout: 60_000 * TIMEOUT_SCALE,
        },
      },
      {
        // The app's service layer through the real client against the local backend.
        test: {
          name: 'service',
          environment: 'node',
          include: ['test/service/**/*.test.ts'],
          testTimeout: 30_000 * TIMEOUT_SCALE,
          hookTimeout: 60_000 * TIMEOUT_SCALE,
        },
      },
      {
        test: {
          name: 'backend',
          environment: 'node',
          include: ['backend/**/*.test.ts'],
          testTimeout: 30_000 * TIMEOUT_SCALE,
          hookTimeout: 60_000 * TIMEOUT_SCALE,
        },
      },
    ],
  },
});
