import { createContext, type ReactNode, useContext } from 'react';
import { useBackend } from '../config/StartupProvider';
import { type CohortStore, useCohortStore } from './useCohortStore';

const CohortContext = createContext<CohortStore | null>(null);

/** Holds the lecturer's cohorts for as long as the cohort view is mounted. */
export function CohortProvider({ children }: { children: ReactNode }) {
  const store = useCohortStore(useBackend());
  return <CohortContext.Provider value={store}>{children}</CohortContext.Provider>;
}

export function useCohort(): CohortStore {
  const store = useContext(CohortContext);
  if (!store) throw new Error('useCohort outside a CohortProvider');
  return store;
}
