// The logbook store's offline part as React state, and the moments at which the outbox is sent
// besides every load: when the connection returns and when the page is shown again.
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { browserOnline } from '../lib/online';
import type { BackendService } from '../services/backend';
import { OfflineLogbook } from './offlineLogbook';
import type { OfflineStore } from './offlineStore';
import type { OutboxLock } from './outboxLock';

export function useOfflineLogbook(
  service: BackendService,
  store: OfflineStore | null,
  lock: OutboxLock,
) {
  const offline = useMemo(
    () => new OfflineLogbook(service, store, lock, browserOnline()),
    [service, store, lock],
  );
  const state = useSyncExternalStore(offline.subscribe, offline.getState);
  return { offline, state };
}

/**
 * Reloads (which sends the outbox first) when the connection returns with something waiting or
 * with only kept data on screen, and when the page becomes visible with something waiting.
 */
export function useOutboxTriggers(
  offline: OfflineLogbook,
  userId: string | null,
  reload: () => Promise<void>,
  showsKeptData: () => boolean,
): void {
  useEffect(() => {
    if (!userId || !offline.isEnabled) return;
    const onOnline = () => {
      offline.setOnline(true);
      void offline.show(userId).then(() => {
        if (offline.hasWaiting(userId) || showsKeptData()) void reload();
      });
    };
    const onOffline = () => offline.setOnline(false);
    const onVisible = () => {
      if (document.visibilityState !== 'visible') return;
      offline.setOnline(browserOnline());
      void offline.show(userId).then(() => {
        if (offline.getState().online && offline.hasWaiting(userId)) void reload();
      });
    };
    window.addEventListener('online', onOnline);
    window.addEventListener('offline', onOffline);
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      window.removeEventListener('online', onOnline);
      window.removeEventListener('offline', onOffline);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [offline, userId, reload, showsKeptData]);
}
