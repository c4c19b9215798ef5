// The backend client, created once at start-up and held by the start-up object.
// The app uses auth, tables and storage only, so the client is composed of the official
// sub-clients as supabase-js composes them, without its realtime and functions clients (a
// quarter of the client's code, loaded before the first screen).
import { AuthClient, type GoTrueClient, type Session } from '@supabase/auth-js';
import { PostgrestClient } from '@supabase/postgrest-js';
import type { StorageClient } from '@supabase/storage-js';
import type { SupabaseClientOptions } from '@supabase/supabase-js';
import { AppException } from '../lib/errors';
import { type NoAnswerReports, reportingNoAnswer } from './noAnswer';
import { createSessionStore, type SessionStore } from './session';

export type ClientOptions = Pick<SupabaseClientOptions<'public'>, 'auth' | 'global' | 'db'>;

type Bucket = ReturnType<StorageClient['from']>;
/** The bucket operations the app uses, as the storage client's bucket has them. */
export type StorageBucket = Pick<
  Bucket,
  'list' | 'remove' | 'upload' | 'getPublicUrl' | 'createSignedUrls'
> & {
  download(path: string): Promise<Awaited<ReturnType<Bucket['download']>>>;
};

/** The parts of a supabase-js client the app uses, with the same names and behaviour. */
export interface BackendClient {
  auth: GoTrueClient;
  from: PostgrestClient['from'];
  rpc: PostgrestClient['rpc'];
  storage: { from(bucket: string): StorageBucket };
  /**
   * Storage as a signed-out visitor, with these headers on every request: the mentor's page,
   * whose review token the photos' policy reads. The auth client and its session stay out.
   */
  signedOutStorage(headers: Record<string, string>): { from(bucket: string): StorageBucket };
}

/**
 * REST and storage refuse the token of a session that has ended (a sign-out on another device,
 * a deleted account) while it has not expired, and the client would go on sending it. Such a
 * refusal makes the client ask the auth service about the session: an ended one is removed
 * there, which the app hears as "SIGNED_OUT".
 */
function noticeRefusedToken(
  fetchFn: typeof fetch,
  signedIn: () => boolean,
  check: () => void,
): typeof fetch {
  return async (input, init) => {
    const res = await fetchFn(input, init);
    if (signedIn() && (res.status === 401 || res.status === 400) && isDataRequest(input)) {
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

/** The backend's base address, refused as supabase-js refuses it. */
function baseUrlOf(url: string): URL {
  const trimmed = url.trim();
  if (!trimmed) throw new Error('supabaseUrl is required.');
  if (!/^https?:\/\//i.test(trimmed)) {
    throw new Error('Invalid supabaseUrl: Must be a valid HTTP or HTTPS URL.');
  }
  try {
    return new URL(trimmed.endsWith('/') ? trimmed : `${trimmed}/`);
  } catch {
    throw new Error('Invalid supabaseUrl: Provided URL is malformed.');
  }
}

/**
 * The storage client, whose code loads with the first file operation: only avatar changes and
 * account deletion use it, never the first screen. A public address is known once loaded,
 * which every upload before it ensures.
 */
function lazyStorage(url: string, headers: Record<string, string>, fetchFn: typeof fetch) {
  let loaded: StorageClient | null = null;
  let loading: Promise<StorageClient> | null = null;
  const load = () => {
    if (!loading) {
      loading = import('@supabase/storage-js').then(({ StorageClient: Client }) => {
        loaded = new Client(url, headers, fetchFn);
        return loaded;
      });
      // A failed load (offline on a first visit) is tried again by the next operation.
      loading.catch(() => {
        loading = null;
      });
    }
    return loading;
  };
  return {
    from(bucket: string): StorageBucket {
      const api = async () => (await load()).from(bucket);
      return {
        list: async (...args) => (await api()).list(...args),
        remove: async (...args) => (await api()).remove(...args),
        upload: async (...args) => (await api()).upload(...args),
        createSignedUrls: async (...args) => (await api()).createSignedUrls(...args),
        download: async (path) => (await api()).download(path),
        getPublicUrl: (...args) => {
          if (!loaded) throw new AppException('The storage client is not loaded yet');
          return loaded.from(bucket).getPublicUrl(...args);
        },
      };
    },
  };
}

/** The client's own default key: "sb-" + the first label of the backend's host. */
const storageKeyFor = (base: URL) => `sb-${base.hostname.split('.')[0]}-auth-token`;

function composeClient(
  base: URL,
  anonKey: string,
  options: ClientOptions,
  plainFetch: typeof fetch,
  signedIn: () => boolean,
): BackendClient {
  // One question at a time, whatever the number of refused requests.
  let checking = false;
  const baseFetch = noticeRefusedToken(plainFetch, signedIn, () => {
    if (checking) return;
    checking = true;
    void authClient.getUser().finally(() => {
      checking = false;
    });
  });
  const headers = { 'X-Client-Info': 'jejakarya-web', ...options.global?.headers };
  // A configuration without a key still starts; its requests then carry the empty key only.
  const keyHeaders: Record<string, string> =
    anonKey === '' ? { apikey: '' } : { apikey: anonKey, Authorization: `Bearer ${anonKey}` };
  const { storageKey, ...auth } = options.auth ?? {};
  const authClient = new AuthClient({
    url: new URL('auth/v1', base).href,
    headers: { ...keyHeaders, ...headers },
    storageKey: storageKey ?? storageKeyFor(base),
    persistSession: true,
    autoRefreshToken: true,
    detectSessionInUrl: true,
    flowType: 'pkce',
    storage: browserStorage(),
    ...auth,
    fetch: baseFetch,
  });
  // Table and storage requests go with the signed-in user's token, else with the anon key.
  const authedFetch: typeof fetch = async (input, init) => {
    const sent = new Headers(init?.headers);
    if (!sent.has('apikey')) sent.set('apikey', anonKey);
    if (!sent.has('Authorization')) {
      const { data } = await authClient.getSession();
      const bearer = data.session?.access_token ?? anonKey;
      if (bearer) sent.set('Authorization', `Bearer ${bearer}`);
    }
    return baseFetch(input, { ...init, headers: sent });
  };
  const rest = new PostgrestClient(new URL('rest/v1', base).href, {
    headers,
    schema: 'public',
    fetch: authedFetch,
    timeout: options.db?.timeout,
    retry: options.db?.retry,
  });
  return {
    auth: authClient,
    from: rest.from.bind(rest),
    rpc: rest.rpc.bind(rest),
    storage: lazyStorage(new URL('storage/v1', base).href, headers, authedFetch),
    signedOutStorage: (extra) =>
      lazyStorage(
        new URL('storage/v1', base).href,
        { ...keyHeaders, ...headers, ...extra },
        baseFetch,
      ),
  };
}

/** The client, its session store and its reports of unanswered requests: made together. */
export interface BackendConnection {
  client: BackendClient;
  session: SessionStore;
  onNoAnswer: NoAnswerReports['onNoAnswer'];
}

/**
 * Creates a client and its session store. Throws for an unusable address. Its initialisation
 * (restoring the stored session, exchanging a PKCE `?code=` in the address) runs on;
 * `session.restore()` waits for it.
 */
export function connectBackend(
  url: string,
  anonKey: string,
  options: ClientOptions = {},
): BackendConnection {
  const base = baseUrlOf(url);
  // A link from a mail that the service refused (used or expired), read from the address.
  const linkError =
    typeof window === 'undefined'
      ? null
      : new URLSearchParams(window.location.hash.slice(1)).get('error_code');
  const reports = reportingNoAnswer(options.global?.fetch ?? ((input, init) => fetch(input, init)));
  let session: SessionStore | null = null;
  const client = composeClient(base, anonKey, options, reports.fetch, () => !!session?.get());
  // Listening from the start, so the current session can be read without waiting.
  session = createSessionStore(client, () => readStoredSession(url), linkError);
  return { client, session, onNoAnswer: reports.onNoAnswer };
}

/**
 * The session the client persisted in this browser, read straight from storage: what its
 * initialisation will restore. Only a complete token response counts as a session.
 */
export function readStoredSession(url: string): Session | null {
  const storage = browserStorage();
  if (!storage) return null;
  try {
    const key = storageKeyFor(new URL(url));
    const stored = JSON.parse(storage.getItem(key) ?? 'null') as Partial<Session> | null;
    if (!stored?.access_token || !stored.refresh_token || stored.expires_in === undefined) {
      return null;
    }
    return stored as Session;
  } catch {
    return null;
  }
}
