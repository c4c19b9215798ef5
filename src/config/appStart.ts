// The one object a start of the app makes: everything that lives as long as the page, held
// here instead of in module variables, and handed down by the start-up provider.
import { type EarlyLoads, earlyLoads } from '../logbook/loadLogbook';
import type { OfflineStore } from '../logbook/offlineStore';
import { createOutboxLock, type OutboxLock } from '../logbook/outboxLock';
import type { BackendService } from '../services/backend';
import type { SessionStore } from '../services/session';
import type { BackendClient } from '../services/supabaseClient';

export interface AppStart {
  client: BackendClient;
  session: SessionStore;
  backend: BackendService;
  /**
   * Where the device keeps the last data and unsent changes: this browser's IndexedDB; none
   * where there is no IndexedDB (the app then works online only).
   */
  offline: OfflineStore | null;
  /** The logbook load started as soon as a session is known, for the home screen to take over. */
  early: EarlyLoads;
  /** One run of the outbox at a time. */
  outboxLock: OutboxLock;
}

/** The start of these parts, with its own early load and outbox lock. */
export function assembleStart({
  client,
  session,
  backend,
  offline,
}: Pick<AppStart, 'client' | 'session' | 'backend' | 'offline'>): AppStart {
  return {
    client,
    session,
    backend,
    offline,
    early: earlyLoads(backend, offline),
    outboxLock: createOutboxLock(),
  };
}
