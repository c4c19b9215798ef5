// Start-up: configuration, the backend client, the start-up object, and the first route.
import { errorText } from '../lib/errors';
import { indexedDbOfflineStore } from '../logbook/offlineDb';
import {
  accountHome,
  HOME_ROUTE,
  type InitialRoute,
  isCohortAddress,
  LOGIN_ROUTE,
} from '../routes/paths';
import { createBackend } from '../services/backend';
import {
  type BackendConnection,
  connectBackend,
  readStoredSession,
} from '../services/supabaseClient';
import { type AppStart, assembleStart } from './appStart';
import { loadEnvAsset, SUPABASE_ANON_KEY_KEY, SUPABASE_URL_KEY } from './env';
import { SESSION_KNOWN_MARK } from './startupMark';

/** Why the app cannot start; the configuration screen explains each. */
export type ConfigProblem =
  | { kind: 'missing'; status: number }
  | { kind: 'unreachable'; message: string }
  | { kind: 'empty' }
  | { kind: 'no-url' }
  | { kind: 'bad-url'; message: string }
  | { kind: 'failed'; message: string };

export type StartupResult =
  | { kind: 'app'; initialRoute: InitialRoute; start: AppStart }
  | { kind: 'config'; problem: ConfigProblem };

// The page's fetch as it is when called, so a test or tool that swaps it later is honoured.
const fetchNow: typeof fetch = (input, init) => fetch(input, init);

export async function startUp(): Promise<StartupResult> {
  const env = await loadEnvAsset();
  switch (env.kind) {
    case 'missing':
      return { kind: 'config', problem: { kind: 'missing', status: env.status } };
    case 'unreachable':
      return { kind: 'config', problem: { kind: 'unreachable', message: errorText(env.error) } };
    case 'empty':
      return { kind: 'config', problem: { kind: 'empty' } };
  }
  // Absent keys read as ''. A missing anon key still starts: requests then fail one by one.
  const url = env.values.get(SUPABASE_URL_KEY) ?? '';
  const anonKey = env.values.get(SUPABASE_ANON_KEY_KEY) ?? '';
  if (url === '') return { kind: 'config', problem: { kind: 'no-url' } };

  let connection: BackendConnection;
  try {
    connection = connectBackend(url, anonKey, { global: { fetch: fetchNow } });
  } catch (error) {
    return { kind: 'config', problem: { kind: 'bad-url', message: errorText(error) } };
  }
  const start = assembleStart({
    ...connection,
    backend: createBackend(connection),
    offline: indexedDbOfflineStore(),
  });
  // The session is not validated: a stored one opens home even when it has expired, and its
  // refresh runs on in the background (offline it could take half a minute). Only the return
  // from a sign-in page (?code=) waits, since exchanging that code is what makes the session.
  const returningFromSignIn = new URLSearchParams(window.location.search).has('code');
  const stored = returningFromSignIn ? null : readStoredSession(url);
  if (stored) {
    start.session.adopt(stored);
    performance.mark(SESSION_KNOWN_MARK);
    const initialRoute = accountHome(stored.user);
    // The data is on its way while the home screen's code arrives; the cohort view loads its own.
    if (initialRoute === HOME_ROUTE && !isCohortAddress(window.location.pathname)) {
      start.early.prefetch();
    }
    void start.session.restore();
    return { kind: 'app', initialRoute, start };
  }
  const session = await start.session.restore();
  return { kind: 'app', initialRoute: session ? accountHome(session.user) : LOGIN_ROUTE, start };
}
