/// <reference types="vitest/config" />
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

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

export default defineConfig({
  envDir: false,
  plugins: [react(), appEnvAsset()],
  // Module workers may split: the report workers then leave jsPDF's optional HTML renderer in
  // chunks of its own, which nothing loads.
  worker: { format: 'es' },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        // The app's service layer through the real client against the local backend.
        test: {
          name: 'service',
          environment: 'node',
          include: ['test/service/**/*.test.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        test: {
          name: 'backend',
          environment: 'node',
          include: ['backend/**/*.test.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
