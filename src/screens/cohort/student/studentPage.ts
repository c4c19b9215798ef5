// A member's page: its address, which member it names in the lecturer's store, and the figures
// of the chosen report range.
import type { CohortState } from '../../../logbook/useCohortStore';
import type { ActivityLogModel } from '../../../models/activityLogModel';
import type { MemberRecords } from '../../../stats/cohort';
import {
  logsInRange,
  type RangeBounds,
  type ReportFigures,
  reportFigures,
  reportRangeBounds,
} from '../../../stats/reports';
import { rangeFromSearch } from '../../home/reports/reportRange';

export const STUDENT_TABS = [
  { value: 'riwayat', label: 'Riwayat' },
  { value: 'kalender', label: 'Kalender' },
  { value: 'laporan', label: 'Laporan' },
] as const;

export type StudentTab = (typeof STUDENT_TABS)[number]['value'];

/** The tab an address names; the history for none or an unknown one. */
export const tabOf = (params: URLSearchParams): StudentTab =>
  STUDENT_TABS.find((t) => t.value === params.get('tab'))?.value ?? 'riwayat';

export type StudentLookup =
  | { kind: 'loading' }
  | { kind: 'failed'; error: unknown }
  /** no such member of the cohort now: an unknown id, a former member, another's cohort */
  | { kind: 'missing' }
  | { kind: 'found'; member: MemberRecords };

type Store = Pick<CohortState, 'load' | 'cohorts' | 'selectedId' | 'members'>;

/** The cohort the store must select before the member can be looked up, if any. */
export function cohortToSelect(store: Store, cohortId: string | null): string | null {
  if (store.load.kind !== 'ready' || !cohortId || cohortId === store.selectedId) return null;
  return store.cohorts.some((c) => c.id === cohortId) ? cohortId : null;
}

/** The member the address names, as far as the store has loaded. */
export function findStudent(
  store: Store,
  cohortId: string | null,
  studentId: string | null,
): StudentLookup {
  if (store.load.kind === 'failed') return { kind: 'failed', error: store.load.error };
  if (store.load.kind !== 'ready') return { kind: 'loading' };
  if (!studentId) return { kind: 'missing' };
  if (cohortId && !store.cohorts.some((c) => c.id === cohortId)) return { kind: 'missing' };
  if (cohortToSelect(store, cohortId) || store.members === null) return { kind: 'loading' };
  const member = store.members.find((m) => m.profile.id === studentId);
  return member ? { kind: 'found', member } : { kind: 'missing' };
}

export interface RangeReport {
  bounds: RangeBounds;
  /** the range's logs, newest first */
  logs: ActivityLogModel[];
  figures: ReportFigures;
}

/** The report of the range the address names, as the student's reports tab reads it. */
export function rangeReport(
  logs: readonly ActivityLogModel[],
  params: URLSearchParams,
  now: Date = new Date(),
): RangeReport {
  const { selectedRange, customRange } = rangeFromSearch(params);
  const bounds = reportRangeBounds(selectedRange, customRange, now);
  const inRange = logsInRange(logs, bounds);
  return { bounds, logs: inRange, figures: reportFigures(inRange) };
}
