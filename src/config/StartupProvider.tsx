// What start-up made, handed down to every screen and store.
import type { Session } from '@supabase/auth-js';
import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { BackendService } from '../services/backend';
import type { AppStart } from './appStart';

export type { BackendService };

const StartupContext = createContext<AppStart | null>(null);

export function StartupProvider({ start, children }: { start: AppStart; children: ReactNode }) {
  return <StartupContext.Provider value={start}>{children}</StartupContext.Provider>;
}

export function useStartup(): AppStart {
  const start = useContext(StartupContext);
  if (!start) throw new Error('useStartup outside a StartupProvider');
  return start;
}

export function useBackend(): BackendService {
  return useStartup().backend;
}

/** The current session; the component renders again whenever it changes. */
export function useSession(): Session | null {
  const { session } = useStartup();
  return useSyncExternalStore(session.subscribe, session.get);
}
