// `npm start`: the local backend, the demo account and the app's dev server, together.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { DEMO_EMAIL, demoPassword, seedDemo } from './seed.js';
import { startBackend } from './server.js';
import { exitOnStartupFailure, listenFailure, StartupError } from './startup.js';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

function appPort(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 5173;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 65535)
    throw new StartupError(`invalid APP_PORT: ${value}`);
  return n;
}

process.on('unhandledRejection', (err) => {
  console.error('[backend] unhandled rejection:', err);
});

function appListenFailure(err: unknown, port: number): unknown {
  // The dev server tells of a taken port in words only, without the error code.
  const taken = err instanceof Error && err.message === `Port ${port} is already in use`;
  return listenFailure(taken ? { code: 'EADDRINUSE', cause: err } : err, {
    port,
    host: '127.0.0.1',
    setting: 'APP_PORT',
  });
}

let port: number;
try {
  port = appPort(process.env.APP_PORT);
} catch (err) {
  exitOnStartupFailure(err);
}
const backend = await startBackend(
  process.env.SITE_URL?.trim() ? {} : { siteUrl: `http://127.0.0.1:${port}` },
).catch(exitOnStartupFailure);

let vite: Awaited<ReturnType<typeof createServer>> | undefined;
let stopping = false;
async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  await vite?.close().catch(() => undefined);
  await backend.close().catch(() => undefined);
  process.exit(code);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());

try {
  const envFile = join(backend.config.dataDir, 'app.env');
  writeFileSync(envFile, `SUPABASE_URL=${backend.url}\nSUPABASE_ANON_KEY=${backend.anonKey}\n`);
  // The dev server serves this file as the app's "/.env"; it reads the variable when it starts.
  process.env.APP_ENV_FILE = envFile;

  const password = demoPassword();
  await seedDemo(backend.db, { password });

  vite = await createServer({
    root: REPO_ROOT,
    configFile: join(REPO_ROOT, 'vite.config.ts'),
    server: { host: '127.0.0.1', port, strictPort: true },
  });
  await vite.listen().catch((err: unknown) => {
    throw appListenFailure(err, port);
  });

  console.log(`API URL: ${backend.url}`);
  console.log(`anon key: ${backend.anonKey}`);
  console.log(`App: http://127.0.0.1:${port}`);
  console.log(`Demo account: ${DEMO_EMAIL} / ${password}`);
  console.log('Press Ctrl-C to stop.');
} catch (err) {
  console.error(err instanceof StartupError ? err.message : err);
  await stop(1);
}
