// The one process-wide backend client, created at start-up and used by every screen and service.
import {
  createClient,
  type Session,
  type SupabaseClient,
  type SupabaseClientOptions,
} from '@supabase/supabase-js';
import { AppException } from '../lib/errors';

export type ClientOptions = SupabaseClientOptions<'public'>;

let client: SupabaseClient | null = null;
let clientUrl = '';
let session: Session | null = null;
let stopListening: (() => void) | null = null;
// A recovery link opened the app: the home screen asks for a new password once.
let passwordRecoveryPending = false;
// A link from a mail that the service refused (used or expired), read from the address.
let authLinkError: string | null = null;

// supabase-js refuses an empty key at creation, while a configuration without a key must still
// start and only make each request fail. The client is built with this stand-in, which is taken
// back out of every request, so the backend sees exactly the empty key that was configured.
const EMPTY_KEY_STAND_IN = 'no-anon-key-configured';

function sendEmptyKey(fetchFn: typeof fetch): typeof fetch {
  return (input, init) => {
    const headers = new Headers(init?.headers);
    if (headers.get('apikey') === EMPTY_KEY_STAND_IN) headers.set('apikey', '');
    if (headers.get('authorization') === `Bearer ${EMPTY_KEY_STAND_IN}`) {
      headers.delete('authorization');
    }
    return fetchFn(input, { ...init, headers });
  };
}

/**
 * REST and storage refuse the token of a session that has ended (a sign-out on another device,
 * a deleted account) while it has not expired, and the client would go on sending it. Such a
 * refusal makes the client ask the auth service about the session: an ended one is removed
 * there, which the app hears as "SIGNED_OUT".
 */
function noticeRefusedToken(fetchFn: typeof fetch, check: () => void): typeof fetch {
  return async (input, init) => {
    const res = await fetchFn(input, init);
    if (session && (res.status === 401 || res.status === 400) && isDataRequest(input)) {
      // Storage answers 400 with the real status in its body.
      const refused =
        res.status === 401 ||
        ((await res
          .clone()
          .json()
          .then((b: { code?: unknown }) => b.code === 'InvalidJWT')
          .catch(() => false)) as boolean);
      if (refused) check();
    }
    return res;
  };
}

function isDataRequest(input: RequestInfo | URL): boolean {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  return /\/(rest|storage)\/v1\//.test(url);
}

function browserStorage(): Storage | undefined {
  return typeof window === 'undefined' ? undefined : window.localStorage;
}

/**
 * Creates the process-wide client; a second call returns the first client. Throws what
 * supabase-js throws for an unusable address. Its initialisation (restoring the stored session,
 * exchanging a PKCE `?code=` in the address) runs on; `getSession()` waits for it.
 */
export function createSupabaseClient(
  url: string,
  anonKey: string,
  options: ClientOptions = {},
): SupabaseClient {
  if (client) return client;
  const plainFetch: typeof fetch = options.global?.fetch ?? ((input, init) => fetch(input, init));
  // One question at a time, whatever the number of refused requests.
  let checking = false;
  const baseFetch = noticeRefusedToken(plainFetch, () => {
    if (checking) return;
    checking = true;
    void created.auth.getUser().finally(() => {
      checking = false;
    });
  });
  const created = createClient(url, anonKey === '' ? EMPTY_KEY_STAND_IN : anonKey, {
    ...options,
    auth: {
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: true,
      flowType: 'pkce',
      storage: browserStorage(),
      ...options.auth,
    },
    global: { ...options.global, fetch: anonKey === '' ? sendEmptyKey(baseFetch) : baseFetch },
  });
  client = created;
  clientUrl = url;
  // Keeps the latest session in memory so the current user can be read without waiting.
  const { data } = created.auth.onAuthStateChange((event, next) => {
    session = next;
    if (event === 'PASSWORD_RECOVERY') passwordRecoveryPending = true;
    if (event === 'SIGNED_OUT') passwordRecoveryPending = false;
  });
  stopListening = () => data.subscription.unsubscribe();
  return created;
}

/**
 * Calls `listener` whenever the client has no session any more: "SIGNED_OUT" (a sign-out, also
 * in another tab, a refused refresh, a session the auth service says has ended), or a first
 * report after the stored session was dropped. Returns the unsubscribe.
 */
export function onSignedOut(listener: () => void): () => void {
  const { data } = getSupabaseClient().auth.onAuthStateChange((event, next) => {
    // A first report without a session that is still stored is a refresh that found no
    // network: the session lives on, and so does the offline start.
    const gone = event === 'INITIAL_SESSION' && !next && readStoredSession(clientUrl) === null;
    if (event === 'SIGNED_OUT' || gone) listener();
  });
  return () => data.subscription.unsubscribe();
}

/** Creates the client and waits until its initialisation has finished. */
export async function initSupabaseClient(
  url: string,
  anonKey: string,
  options: ClientOptions = {},
): Promise<SupabaseClient> {
  if (typeof window !== 'undefined') {
    const failed = new URLSearchParams(window.location.hash.slice(1));
    if (failed.has('error_code')) authLinkError = failed.get('error_code');
  }
  const created = createSupabaseClient(url, anonKey, options);
  const { data } = await created.auth.getSession();
  if (created === client) session = data.session;
  return created;
}

export function getSupabaseClient(): SupabaseClient {
  if (!client) throw new AppException('Backend client is not initialised');
  return client;
}

/**
 * The session the client persisted in this browser, read straight from storage: what its
 * initialisation will restore. Only a complete token response counts as a session.
 */
export function readStoredSession(url: string): Session | null {
  const storage = browserStorage();
  if (!storage) return null;
  try {
    // The client's own default key: "sb-" + the first label of the backend's host.
    const key = `sb-${new URL(url).hostname.split('.')[0]}-auth-token`;
    const stored = JSON.parse(storage.getItem(key) ?? 'null') as Partial<Session> | null;
    if (!stored?.access_token || !stored.refresh_token || stored.expires_in === undefined) {
      return null;
    }
    return stored as Session;
  } catch {
    return null;
  }
}

/** Takes a restored session as current before the client's own initialisation has finished. */
export function adoptStoredSession(stored: Session): void {
  session ??= stored;
}

/** The client's session as of its last auth event; no request is made. */
export function currentSession(): Session | null {
  return session;
}

/** True once after a recovery link signed the student in. */
export function takePasswordRecovery(): boolean {
  const pending = passwordRecoveryPending;
  passwordRecoveryPending = false;
  return pending;
}

/** The service's code for a mailed link it refused ("otp_expired"), once; null otherwise. */
export function takeAuthLinkError(): string | null {
  const code = authLinkError;
  authLinkError = null;
  return code;
}

/** Drops the client so another can be created (tests start each backend afresh). */
export async function disposeSupabaseClient(): Promise<void> {
  const old = client;
  stopListening?.();
  stopListening = null;
  client = null;
  clientUrl = '';
  session = null;
  passwordRecoveryPending = false;
  authLinkError = null;
  if (old) {
    await old.auth.stopAutoRefresh();
    await old.removeAllChannels();
  }
}
