import { createContext, type ReactNode, useContext } from 'react';
import { type BackendService, supabaseBackend } from '../services/backendService';
import { useTopNotification } from '../ui/TopNotification';
import { type Logbook, useLogbookStore } from './useLogbookStore';

/** The backend the store talks to; tests provide a fake. */
export const BackendServiceContext = createContext<BackendService>(supabaseBackend);

const LogbookContext = createContext<Logbook | null>(null);

/** Holds the logbook for as long as it is mounted (the home screen and what is pushed on it). */
export function LogbookProvider({ children }: { children: ReactNode }) {
  const service = useContext(BackendServiceContext);
  const logbook = useLogbookStore(service, useTopNotification());
  return <LogbookContext.Provider value={logbook}>{children}</LogbookContext.Provider>;
}

export function useLogbook(): Logbook {
  const logbook = useContext(LogbookContext);
  if (!logbook) throw new Error('useLogbook outside a LogbookProvider');
  return logbook;
}
