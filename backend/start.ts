// `npm start`: the built app and the local backend on one origin, with the demo account.
import { buildDist, buildState, DIST_DIR } from './appBuild.js';
import { appEnvFor, appOrigins, hostedBackendSettings, listenApp } from './appHost.js';
import { originOf } from './appRules.js';
import { createAppServer } from './appServer.js';
import { DEFAULT_HOST } from './config.js';
import { DEMO_EMAIL, demoPassword, seedDemo } from './seed.js';
import { LECTURER_EMAIL } from './seedCohort.js';
import { startBackend } from './server.js';
import { exitOnStartupFailure, StartupError } from './startup.js';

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

let port: number;
try {
  port = appPort(process.env.APP_PORT);
} catch (err) {
  exitOnStartupFailure(err);
}
const host = process.env.HOST?.trim() || DEFAULT_HOST;
// SITE_URL names a further address, e.g. of an HTTPS proxy in front of this one.
const siteOrigin = originOf(process.env.SITE_URL?.trim() ?? '');
const origins = [...new Set([...appOrigins(host, port), ...(siteOrigin ? [siteOrigin] : [])])];
let app: ReturnType<typeof createAppServer> | undefined;
// The port first: a taken one is reported before anything is built.
const appServer = await listenApp(() => app, port, host).catch(exitOnStartupFailure);

const state = buildState();
if (state.stale) {
  console.log(
    state.reason === 'missing'
      ? 'Building the app (dist/ is missing)...'
      : 'Building the app (the sources changed since the last build)...',
  );
  await buildDist().catch((err: unknown) => {
    console.error('The build failed:', err instanceof Error ? err.message : err);
    process.exit(1);
  });
}

// The backend's own listener stays on this machine; phones reach it through the app's origin,
// so the loopback-only sign-in helpers follow the app's address.
const backend = await startBackend({
  ...hostedBackendSettings(origins, process.env),
  host: '127.0.0.1',
  reachableHost: host,
}).catch(exitOnStartupFailure);

let stopping = false;
async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  appServer.close();
  appServer.closeAllConnections();
  await backend.close().catch(() => undefined);
  process.exit(code);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());

try {
  const password = demoPassword();
  await seedDemo(backend.db, { password });

  app = createAppServer({
    distDir: DIST_DIR,
    env: appEnvFor(origins, backend.anonKey),
    backendOrigins: () => origins,
    backend: backend.fetch,
  });

  const local = origins.filter((o) => /^http:\/\/(127\.0\.0\.1|localhost):/.test(o));
  const external = origins.filter((o) => !local.includes(o));
  console.log(`App and API: ${local[0] ?? external[0]}`);
  for (const address of external) console.log(`On a phone in the same network: ${address}`);
  console.log(`anon key: ${backend.anonKey}`);
  console.log(`Demo account: ${DEMO_EMAIL} / ${password}`);
  console.log(`Demo lecturer: ${LECTURER_EMAIL} / ${password}`);
  console.log('Press Ctrl-C to stop.');
} catch (err) {
  console.error(err instanceof StartupError ? err.message : err);
  await stop(1);
}
