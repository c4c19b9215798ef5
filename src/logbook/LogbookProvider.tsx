import { createContext, type ReactNode, useContext } from 'react';
import { useStartup } from '../config/StartupProvider';
import { PendingMarksContext } from '../ui/PendingMark';
import { useTopNotification } from '../ui/TopNotification';
import type { Logbook } from './logbookShape';
import { useLogbookStore } from './useLogbookStore';

const LogbookContext = createContext<Logbook | null>(null);

/** Holds the logbook for as long as it is mounted (the home screen and what is pushed on it). */
export function LogbookProvider({ children }: { children: ReactNode }) {
  const logbook = useLogbookStore(useStartup(), useTopNotification());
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
