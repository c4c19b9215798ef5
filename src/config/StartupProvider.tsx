// What start-up made, handed down to every screen and store.
import { createContext, useContext } from 'react';
import type { BackendService } from '../services/backend';

export type { BackendService };

/** The backend the app talks to; tests provide a fake. */
export const BackendServiceContext = createContext<BackendService | null>(null);

export function useBackend(): BackendService {
  const backend = useContext(BackendServiceContext);
  if (!backend) throw new Error('useBackend outside the app');
  return backend;
}
