// A start-up object for unit tests: a fake backend (every operation failing loudly unless the
// test gives its own), the test's device store, and no client.
import type { Session } from '@supabase/auth-js';
import { type AppStart, assembleStart } from '../config/appStart';
import type { OfflineStore } from '../logbook/offlineStore';
import type { BackendService } from '../services/backend';
import type { SessionStore } from '../services/session';
import type { BackendClient } from '../services/supabaseClient';
import { UNUSED_BACKEND } from './unusedBackend';

// Code under test reaches the backend through the fake; touching the client is a fault.
const NO_CLIENT = new Proxy({} as BackendClient, {
  get(_, key) {
    throw new Error(`client.${String(key)} is not expected in this test`);
  },
});

/** A session that never changes. */
function fixedSession(session: Session | null): SessionStore {
  return {
    get: () => session,
    subscribe: () => () => undefined,
    adopt: () => undefined,
    restore: async () => session,
    onSignedOut: () => () => undefined,
    takePasswordRecovery: () => false,
    takeAuthLinkError: () => null,
    stop: async () => undefined,
  };
}

export function testStart({
  backend = UNUSED_BACKEND,
  offline = null,
}: {
  backend?: BackendService;
  offline?: OfflineStore | null;
} = {}): AppStart {
  return assembleStart({ client: NO_CLIENT, session: fixedSession(null), backend, offline });
}
