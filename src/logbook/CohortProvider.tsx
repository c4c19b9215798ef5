import { createContext, type ReactNode, useContext, useState } from 'react';
import { useLocation } from 'react-router';
import { useBackend } from '../config/StartupProvider';
import type { LecturerProfile } from '../models/cohortModels';
import { type CohortStore, useCohortStore } from './useCohortStore';

const CohortContext = createContext<CohortStore | null>(null);

/** What a screen that found the account to be a lecturer's hands over with its navigation. */
export interface CohortRouteState {
  lecturer: LecturerProfile | null;
}

/** Holds the lecturer's cohorts for as long as the cohort view is mounted. */
export function CohortProvider({ children }: { children: ReactNode }) {
  const state = useLocation().state as Partial<CohortRouteState> | null;
  // Taken once: a later reload asks the backend.
  const [handed] = useState(() => state?.lecturer ?? null);
  const store = useCohortStore(useBackend(), handed);
  return <CohortContext.Provider value={store}>{children}</CohortContext.Provider>;
}

export function useCohort(): CohortStore {
  const store = useContext(CohortContext);
  if (!store) throw new Error('useCohort outside a CohortProvider');
  return store;
}
