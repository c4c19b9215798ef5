// The reports tab's range and figures, computed afresh from the loaded logs at every render.

import { addDays, startOfDay } from '../lib/dates';
import { hoursText } from '../lib/hours';
import { isoWeekday } from '../lib/workDays';
import type { ActivityLogModel } from '../models/activityLogModel';
import { ACTIVITY_STATUS_COMPLETED, FALLBACK_CATEGORY } from '../models/vocabularies';
import { calculateWorkingDays } from './dashboard';

export type ReportRangeName = 'This Week' | 'This Month' | 'Custom';

/** A picked range of calendar days, both ends included. */
export interface DayRange {
  start: Date;
  end: Date;
}

/** The first and the last instant of a range, local time. */
export interface RangeBounds {
  first: Date;
  last: Date;
}

const endOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59);

/** Monday 0 … Sunday 6. */
const weekdayIndex = (d: Date) => isoWeekday(d) - 1;

/**
 * The week from Monday or the month from the 1st, both up to today 23:59:59, or the custom days.
 * Days are counted on the calendar, so a daylight-saving change inside the week moves nothing.
 * "Custom" without a picked range (never chosen so) reads as the week.
 */
export function reportRangeBounds(
  selected: ReportRangeName,
  custom: DayRange | null,
  now: Date = new Date(),
): RangeBounds {
  if (selected === 'Custom' && custom) {
    return { first: startOfDay(custom.start), last: endOfDay(custom.end) };
  }
  const last = endOfDay(now);
  const first =
    selected === 'This Month'
      ? new Date(now.getFullYear(), now.getMonth(), 1)
      : addDays(now, -weekdayIndex(now));
  return { first, last };
}

/** The logs dated inside the bounds, both ends included to the second, in the given order. */
export function logsInRange(
  logs: readonly ActivityLogModel[],
  { first, last }: RangeBounds,
): ActivityLogModel[] {
  const after = first.getTime() - 1000;
  const before = last.getTime() + 1000;
  return logs.filter((log) => {
    const t = log.activity_date.getTime();
    return t > after && t < before;
  });
}

export interface ReportFigures {
  days: number;
  /** Such as "7.5h". */
  hours: string;
  completed: number;
  /** Category → count, in the order first met (the newest log's category first). */
  categories: Map<string, number>;
  /** Monday first. */
  weekdayCounts: number[];
  /** Hours, Monday first. */
  weekdayHours: number[];
}

export function reportFigures(logs: readonly ActivityLogModel[]): ReportFigures {
  const categories = new Map<string, number>();
  const weekdayCounts = Array<number>(7).fill(0);
  const weekdayMinutes = Array<number>(7).fill(0);
  let minutes = 0;
  let completed = 0;
  for (const log of logs) {
    minutes += log.duration_minutes;
    if (log.status === ACTIVITY_STATUS_COMPLETED) completed++;
    const category = log.category ?? FALLBACK_CATEGORY;
    categories.set(category, (categories.get(category) ?? 0) + 1);
    const day = weekdayIndex(log.activity_date);
    weekdayCounts[day] = (weekdayCounts[day] ?? 0) + 1;
    weekdayMinutes[day] = (weekdayMinutes[day] ?? 0) + log.duration_minutes;
  }
  return {
    days: calculateWorkingDays(logs),
    hours: hoursText(minutes),
    completed,
    categories,
    weekdayCounts,
    // Summed in whole minutes and divided once, so 7 x 6 minutes is 0.7 and not 0.7000000000000001.
    weekdayHours: weekdayMinutes.map((m) => m / 60),
  };
}

/** The colour of the category at this place in the map: the palette's colours in turn. */
export const categoryColor = (index: number, palette: readonly string[]): string =>
  palette[index % palette.length] ?? palette[0] ?? '';
