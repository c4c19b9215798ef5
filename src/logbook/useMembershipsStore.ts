// The student's cohorts: the lecturers who may read the logbook. Loaded with the logbook; a join
// or a leave applies its answer here, no reload.
import { startTransition, useMemo, useRef, useState } from 'react';
import type { CohortCard } from '../models/cohortModels';
import type { BackendService } from '../services/backend';

export type MembershipsLoad = 'idle' | 'loading' | 'ready' | 'failed';

export interface Memberships {
  load: MembershipsLoad;
  /** The latest joined first. */
  cohorts: readonly CohortCard[];
  /** Loads the list unless it is loaded or loading; a failed load is tried again. */
  ensureLoaded(): void;
  previewCohort(code: string): Promise<CohortCard | null>;
  /** Null for a code that names no cohort. */
  joinCohort(code: string): Promise<CohortCard | null>;
  leaveCohort(cohortId: string): Promise<void>;
}

export function useMembershipsStore(service: BackendService): Memberships {
  const [state, setState] = useState<{ load: MembershipsLoad; cohorts: readonly CohortCard[] }>({
    load: 'idle',
    cohorts: [],
  });
  const loadRef = useRef<MembershipsLoad>('idle');

  const operations = useMemo(() => {
    const setLoad = (load: MembershipsLoad, cohorts?: readonly CohortCard[]) => {
      loadRef.current = load;
      startTransition(() => setState((s) => ({ load, cohorts: cohorts ?? s.cohorts })));
    };
    return {
      ensureLoaded: () => {
        if (loadRef.current === 'loading' || loadRef.current === 'ready') return;
        setLoad('loading');
        service.getCohortMemberships().then(
          (cohorts) => setLoad('ready', cohorts),
          () => setLoad('failed'),
        );
      },
      previewCohort: (code: string) => service.previewCohort(code),
      joinCohort: async (code: string) => {
        const card = await service.joinCohort(code);
        if (card) {
          const others = (list: readonly CohortCard[]) =>
            list.filter((c) => c.cohort_id !== card.cohort_id);
          setState((s) => ({ ...s, cohorts: [card, ...others(s.cohorts)] }));
        }
        return card;
      },
      leaveCohort: async (cohortId: string) => {
        await service.leaveCohort(cohortId);
        setState((s) => ({ ...s, cohorts: s.cohorts.filter((c) => c.cohort_id !== cohortId) }));
      },
    };
  }, [service]);

  return useMemo(() => ({ ...state, ...operations }), [state, operations]);
}
