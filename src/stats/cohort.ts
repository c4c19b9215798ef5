// The cohort view's figures of one student, computed afresh from the member's records.
import { addDays, dateKey, startOfDay } from '../lib/dates';
import { hoursText } from '../lib/hours';
import type { ActivityLogModel } from '../models/activityLogModel';
import type { MemberReview } from '../models/cohortModels';
import type { InternshipModel } from '../models/internshipModel';
import type { ProfileModel } from '../models/profileModel';
import { type HolidayTable, WorkCalendar, workingDays } from './calendar';
import { calculateInternshipProgress, calculateWorkingDays, progressPercent } from './dashboard';
import { logsInRange, reportRangeBounds } from './reports';
import { type RequestStatus, requestStatus } from './review';

/** Missing days from which a student is red and needs attention. */
export const MISSING_DAYS_ALERT = 3;
/** Days without a log after which a student needs attention. */
export const QUIET_DAYS_ALERT = 5;

export interface MemberRecords {
  profile: ProfileModel;
  /** the active internship, if any */
  internship: InternshipModel | null;
  /** newest first */
  logs: readonly ActivityLogModel[];
  /** the active internship's requests, newest first */
  reviews: readonly MemberReview[];
}

export interface MemberFigures {
  studentId: string;
  name: string;
  nim: string;
  company: string | null;
  /** whole percent; null without an internship */
  progress: number | null;
  /** days with a log, up to today */
  loggedDays: number;
  /** working days of the internship from its start to today */
  workingDaysSoFar: number;
  /** working days of the last seven days before today without a log */
  missingLastWeek: number;
  lastLog: Date | null;
  /** minutes logged since Monday */
  minutesThisWeek: number;
  hoursThisWeek: string;
  /** the latest request's state; null without one */
  approval: RequestStatus | null;
  needsAttention: boolean;
}

const wholeDays = (from: Date, to: Date) =>
  Math.round((startOfDay(to).getTime() - startOfDay(from).getTime()) / 86_400_000);

export function memberFigures(
  member: MemberRecords,
  holidays: HolidayTable,
  now: Date = new Date(),
): MemberFigures {
  const { profile, internship } = member;
  const todayKey = dateKey(now);
  const logs = member.logs.filter((log) => dateKey(log.activity_date) <= todayKey);
  const lastLog = logs.length > 0 ? logs[0].activity_date : null;
  let missingLastWeek = 0;
  let workingDaysSoFar = 0;
  if (internship) {
    const weekAgo = dateKey(addDays(now, -7));
    missingLastWeek = new WorkCalendar(internship, logs, holidays, now)
      .missingDays()
      .filter((key) => key >= weekAgo).length;
    workingDaysSoFar = workingDays(internship, holidays).filter(
      (d) => dateKey(d) <= todayKey,
    ).length;
  }
  const minutesThisWeek = logsInRange(logs, reportRangeBounds('This Week', null, now)).reduce(
    (sum, log) => sum + log.duration_minutes,
    0,
  );
  // Quiet since the last log, or since the start when nothing was logged yet.
  const quietSince = lastLog ?? internship?.start_date ?? null;
  const quiet = quietSince !== null && wholeDays(quietSince, now) >= QUIET_DAYS_ALERT;
  const latest = member.reviews[0];
  return {
    studentId: profile.id,
    name: profile.full_name,
    nim: profile.nim,
    company: internship?.company_name ?? null,
    progress: internship ? progressPercent(calculateInternshipProgress(internship, now)) : null,
    loggedDays: calculateWorkingDays(logs),
    workingDaysSoFar,
    missingLastWeek,
    lastLog,
    minutesThisWeek,
    hoursThisWeek: hoursText(minutesThisWeek),
    approval: latest ? requestStatus(latest, now) : null,
    needsAttention: missingLastWeek >= MISSING_DAYS_ALERT || quiet,
  };
}

export type MemberSortKey =
  'name' | 'nim' | 'company' | 'progress' | 'logged' | 'missing' | 'lastLog' | 'hours' | 'approval';

const sortValue: Record<MemberSortKey, (f: MemberFigures) => string | number> = {
  name: (f) => f.name.toLocaleLowerCase('id'),
  nim: (f) => f.nim,
  company: (f) => (f.company ?? '').toLocaleLowerCase('id'),
  progress: (f) => f.progress ?? -1,
  logged: (f) => f.loggedDays,
  missing: (f) => f.missingLastWeek,
  lastLog: (f) => f.lastLog?.getTime() ?? -1,
  hours: (f) => f.minutesThisWeek,
  approval: (f) => f.approval ?? '',
};

export interface MemberQuery {
  search: string;
  attentionOnly: boolean;
  sortBy: MemberSortKey;
  descending: boolean;
}

/** The rows to show: searched by name, NIM or company, filtered, sorted (ties by name). */
export function selectMembers(rows: readonly MemberFigures[], query: MemberQuery): MemberFigures[] {
  const needle = query.search.trim().toLocaleLowerCase('id');
  const value = sortValue[query.sortBy];
  const byName = sortValue.name;
  const compare = (a: string | number, b: string | number) =>
    typeof a === 'number' && typeof b === 'number'
      ? a - b
      : String(a).localeCompare(String(b), 'id');
  return rows
    .filter((f) => !query.attentionOnly || f.needsAttention)
    .filter(
      (f) =>
        needle === '' ||
        [f.name, f.nim, f.company ?? ''].some((t) => t.toLocaleLowerCase('id').includes(needle)),
    )
    .sort((a, b) => {
      const order = compare(value(a), value(b));
      return (query.descending ? -order : order) || compare(byName(a), byName(b));
    });
}
