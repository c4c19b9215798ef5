import { createContext, type ReactNode, useContext } from 'react';
import { useBackend } from '../config/StartupProvider';
import { PendingMarksContext } from '../ui/PendingMark';
import { useTopNotification } from '../ui/TopNotification';
import type { Logbook } from './logbookShape';
import { deviceOfflineStore } from './offlineDb';
import type { OfflineStore } from './offlineStore';
import { useLogbookStore } from './useLogbookStore';

/**
 * Where the device keeps the last data and unsent changes: this browser's IndexedDB; none where
 * there is no IndexedDB (the app then works online only). Tests provide an in-memory store.
 */
export const OfflineStoreContext = createContext<OfflineStore | null>(deviceOfflineStore());

const LogbookContext = createContext<Logbook | null>(null);

/** Holds the logbook for as long as it is mounted (the home screen and what is pushed on it). */
export function LogbookProvider({ children }: { children: ReactNode }) {
  const service = useBackend();
  const logbook = useLogbookStore(service, useTopNotification(), useContext(OfflineStoreContext));
  return (
    <LogbookContext.Provider value={logbook}>
      <PendingMarksContext.Provider value={logbook.outbox.marks}>
        {children}
      </PendingMarksContext.Provider>
    </LogbookContext.Provider>
  );
}

export function useLogbook(): Logbook {
  const logbook = useContext(LogbookContext);
  if (!logbook) throw new Error('useLogbook outside a LogbookProvider');
  return logbook;
}
