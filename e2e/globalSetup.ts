// Builds the app once for all browser tests. The build carries no ".env": every test stack
// serves its own, pointing at its own backend.
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';

export const DIST_DIR = resolve(import.meta.dirname, '..', 'dist');

export default async function setup(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(join(DIST_DIR, 'index.html'))) return;
  const previous = { APP_ENV_FILE: process.env.APP_ENV_FILE, NODE_ENV: process.env.NODE_ENV };
  // A path that does not exist: the build then emits no .env asset.
  process.env.APP_ENV_FILE = join(tmpdir(), `jejakarya-no-env-${process.pid}`);
  // Vitest sets NODE_ENV=test, which would give the bundle React's development build.
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: resolve(import.meta.dirname, '..'),
      configFile: resolve(import.meta.dirname, '..', 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: DIST_DIR, emptyOutDir: true },
    });
  } finally {
    for (const [key, value] of Object.entries(previous)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}
