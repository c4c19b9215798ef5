// The lecturer's store: the lecturer profile, the cohorts, and the records of the chosen
// cohort's members, grouped per student. Writes apply their answer here, no reload.
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { lecturerFromMetadata } from '../forms/lecturerRegistration';
import type { Cohort, LecturerProfile } from '../models/cohortModels';
import { parseTimestamp } from '../models/timestamp';
import type { BackendService } from '../services/backend';
import type { CohortMembersData } from '../services/cohorts';
import type { HolidayTable } from '../stats/calendar';
import type { MemberRecords } from '../stats/cohort';
import { loadHolidays } from '../stats/holidays';
import { requireUser } from './signedInUser';

export type CohortLoad =
  | { kind: 'loading' }
  /** signed in without a lecturer profile: a student's account */
  | { kind: 'not-lecturer' }
  | { kind: 'failed'; error: unknown }
  | { kind: 'ready' };

export interface CohortState {
  load: CohortLoad;
  lecturer: LecturerProfile | null;
  /** newest first */
  cohorts: readonly Cohort[];
  selectedId: string | null;
  /** the selected cohort's members; null while they load */
  members: readonly MemberRecords[] | null;
  holidays: HolidayTable;
}

export interface CohortStore extends CohortState {
  reload(): Promise<void>;
  select(cohortId: string): void;
  createCohort(name: string): Promise<Cohort>;
  rotateCode(cohortId: string): Promise<string>;
  closeCohort(cohortId: string): Promise<void>;
  signOut(): Promise<void>;
}

const INITIAL: CohortState = {
  load: { kind: 'loading' },
  lecturer: null,
  cohorts: [],
  selectedId: null,
  members: null,
  holidays: {},
};

/** The members' rows put together per student, in the order of their profiles. */
export function groupMembers(data: CohortMembersData): MemberRecords[] {
  return data.profiles.map((profile) => {
    const internship = data.internships.find((i) => i.user_id === profile.id) ?? null;
    return {
      profile,
      internship,
      logs: internship ? data.logs.filter((l) => l.internship_id === internship.id) : [],
      reviews: internship ? data.reviews.filter((r) => r.internship_id === internship.id) : [],
    };
  });
}

/**
 * The store of the signed-in lecturer. `known` is their lecturer row when it was just read on
 * the way here (by the home screen's load), so the first load does not ask for it again.
 */
export function useCohortStore(
  service: BackendService,
  known: LecturerProfile | null = null,
): CohortStore {
  const [state, setState] = useState<CohortState>(INITIAL);
  const knownRef = useRef(known);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const update = useCallback((change: (s: CohortState) => Partial<CohortState>) => {
    if (mounted.current) startTransition(() => setState((s) => ({ ...s, ...change(s) })));
  }, []);

  // Only the latest members' load of the latest selection is drawn.
  const membersRun = useRef(0);
  const selectedRef = useRef<string | null>(null);
  const loadMembers = useCallback(
    async (cohortId: string | null) => {
      const run = ++membersRun.current;
      selectedRef.current = cohortId;
      update(() => ({ selectedId: cohortId, members: cohortId ? null : [] }));
      if (!cohortId) return;
      const data = await service.getCohortMembers(cohortId);
      if (run === membersRun.current) update(() => ({ members: groupMembers(data) }));
    },
    [service, update],
  );

  const reload = useCallback(async () => {
    try {
      const userId = requireUser(service);
      const handed = knownRef.current?.id === userId ? knownRef.current : null;
      knownRef.current = null;
      const [found, holidays] = await Promise.all([
        handed ?? service.getLecturerProfile(userId),
        loadHolidays(),
      ]);
      // A sign-up that had to confirm its address first could not write the row then.
      const made = found ? null : lecturerFromMetadata(userId, service.currentUser?.user_metadata);
      if (made) await service.saveLecturerProfile(made);
      const lecturer = found ?? made;
      if (!lecturer) {
        update(() => ({ load: { kind: 'not-lecturer' } }));
        return;
      }
      const cohorts = await service.getCohorts();
      const kept = cohorts.find((c) => c.id === selectedRef.current);
      update(() => ({ lecturer, holidays, cohorts, load: { kind: 'ready' } }));
      await loadMembers(kept?.id ?? cohorts[0]?.id ?? null);
    } catch (error) {
      update(() => ({ load: { kind: 'failed', error } }));
    }
  }, [service, update, loadMembers]);

  useEffect(() => {
    void reload();
  }, [reload]);

  const writes = useMemo(() => {
    const patchCohort = (id: string, patch: Partial<Cohort>) =>
      update((s) => ({ cohorts: s.cohorts.map((c) => (c.id === id ? { ...c, ...patch } : c)) }));
    return {
      signOut: () => service.signOut(),
      select: (cohortId: string) => void loadMembers(cohortId).catch(() => undefined),
      createCohort: async (name: string) => {
        const cohort = await service.createCohort(name.trim());
        update((s) => ({ cohorts: [cohort, ...s.cohorts] }));
        await loadMembers(cohort.id);
        return cohort;
      },
      rotateCode: async (cohortId: string) => {
        const code = await service.rotateCohortCode(cohortId);
        patchCohort(cohortId, { join_code: code, closed_at: undefined });
        return code;
      },
      closeCohort: async (cohortId: string) => {
        const closedAt = await service.closeCohort(cohortId);
        patchCohort(cohortId, { closed_at: parseTimestamp(closedAt) });
      },
    };
  }, [service, update, loadMembers]);

  return { ...state, reload, ...writes };
}
