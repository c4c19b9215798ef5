// Building the app into dist/, and telling whether an existing build is older than its sources.
import { readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { LogLevel } from 'vite';

export const REPO_ROOT = resolve(import.meta.dirname, '..');
export const DIST_DIR = join(REPO_ROOT, 'dist');

/** What goes into the build: a change to any of these makes dist/ stale. */
const SOURCES = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'backend/appRules.ts',
  'backend/precompress.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'tsconfig.app.json',
];

export type BuildState = { stale: false } | { stale: true; reason: 'missing' | 'older' };

function newestIn(path: string): number {
  const info = statSync(path, { throwIfNoEntry: false });
  if (!info) return 0;
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestIn(join(path, entry)));
  return newest;
}

/** dist/ is stale when it has no index.html or any source changed after it was written. */
export function buildState(root = REPO_ROOT, distDir = join(root, 'dist')): BuildState {
  const built = statSync(join(distDir, 'index.html'), { throwIfNoEntry: false });
  if (!built) return { stale: true, reason: 'missing' };
  const newest = Math.max(...SOURCES.map((s) => newestIn(join(root, s))));
  return newest > built.mtimeMs ? { stale: true, reason: 'older' } : { stale: false };
}

/**
 * Builds the app into `outDir` without a ".env" of its own: whoever serves the build provides
 * that file. Vite's own output (its progress and the list of files) goes to the console.
 */
export async function buildDist({
  outDir = DIST_DIR,
  logLevel = 'info',
}: {
  outDir?: string;
  logLevel?: LogLevel;
} = {}): Promise<void> {
  const { build } = await import('vite');
  const previous = { APP_ENV_FILE: process.env.APP_ENV_FILE, NODE_ENV: process.env.NODE_ENV };
  // A path that does not exist: the build then emits no .env asset.
  process.env.APP_ENV_FILE = join(tmpdir(), `jejakarya-no-env-${process.pid}`);
  // Under a test runner NODE_ENV=test would give the bundle React's development build.
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: REPO_ROOT,
      configFile: join(REPO_ROOT, 'vite.config.ts'),
      mode: 'production',
      logLevel,
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [key, value] of Object.entries(previous)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}
