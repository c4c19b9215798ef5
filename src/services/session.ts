// The client's session as a store: read without waiting, subscribed to by React
// (useSyncExternalStore) and by whoever must hear that the session went.
import type { Session } from '@supabase/auth-js';
import type { BackendClient } from './supabaseClient';

export interface SessionStore {
  /** The session as of the client's last auth event (or the stored one adopted before it). */
  get(): Session | null;
  /** Calls `listener` at every change of `get()`; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Takes a restored session as current before the client's own initialisation has finished. */
  adopt(stored: Session): void;
  /** Waits for the client's initialisation (restoring, or exchanging a `?code=`), then reads it. */
  restore(): Promise<Session | null>;
  /**
   * Calls `listener` whenever the client has no session any more: "SIGNED_OUT" (a sign-out, also
   * in another tab, a refused refresh, a session the auth service says has ended), or a first
   * report after the stored session was dropped. Returns the unsubscribe.
   */
  onSignedOut(listener: () => void): () => void;
  /** True once after a recovery link signed the student in: a new password is due. */
  takePasswordRecovery(): boolean;
  /** The service's code for a mailed link it refused on the way in ("otp_expired"), once. */
  takeAuthLinkError(): string | null;
  /** Stops listening and refreshing (tests start each backend afresh). */
  stop(): Promise<void>;
}

/**
 * The store of `client`, listening from now on. `storedSession` reads what the client persisted
 * in this browser; `linkError` is the refused link's code read from the address at start.
 */
export function createSessionStore(
  client: BackendClient,
  storedSession: () => Session | null,
  linkError: string | null,
): SessionStore {
  let session: Session | null = null;
  // A recovery link opened the app: the home screen asks for a new password once.
  let recoveryPending = false;
  let authLinkError = linkError;
  const listeners = new Set<() => void>();
  const set = (next: Session | null) => {
    if (next === session) return;
    session = next;
    for (const listener of [...listeners]) listener();
  };
  const { data } = client.auth.onAuthStateChange((event, next) => {
    set(next);
    if (event === 'PASSWORD_RECOVERY') recoveryPending = true;
    if (event === 'SIGNED_OUT') recoveryPending = false;
  });
  return {
    get: () => session,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    adopt(stored) {
      if (!session) set(stored);
    },
    async restore() {
      const restored = await client.auth.getSession();
      set(restored.data.session);
      return session;
    },
    onSignedOut(listener) {
      const { data: sub } = client.auth.onAuthStateChange((event, next) => {
        // A first report without a session that is still stored is a refresh that found no
        // network: the session lives on, and so does the offline start.
        const gone = event === 'INITIAL_SESSION' && !next && storedSession() === null;
        if (event === 'SIGNED_OUT' || gone) listener();
      });
      return () => sub.subscription.unsubscribe();
    },
    takePasswordRecovery() {
      const pending = recoveryPending;
      recoveryPending = false;
      return pending;
    },
    takeAuthLinkError() {
      const code = authLinkError;
      authLinkError = null;
      return code;
    },
    async stop() {
      data.subscription.unsubscribe();
      listeners.clear();
      await client.auth.stopAutoRefresh();
    },
  };
}
