// The dashboard's figures, computed afresh from the loaded records at every render.

import { dateKey } from '../lib/dates';
import { hoursText } from '../lib/hours';
import type { ActivityLogModel } from '../models/activityLogModel';
import type { InternshipModel } from '../models/internshipModel';

const DAY_MS = 24 * 60 * 60 * 1000;

// The local wall-clock reading of a Date as if it were UTC. Differences of these readings have
// no daylight-saving jumps, so 1 to 31 March is 30 days in New York too (the raw instants are
// 29 days 23 hours apart there, which would truncate to 29).
function wallClockMs(date: Date): number {
  const utc = new Date(0);
  utc.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  utc.setUTCHours(date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
  return utc.getTime();
}

/** Whole days from `from` to `to`, the fraction cut off towards zero (negative when `to` is earlier). */
function wholeDaysBetween(from: Date, to: Date): number {
  return Math.trunc((wallClockMs(to) - wallClockMs(from)) / DAY_MS);
}

/** The share of the internship that has passed, 0 to 1, counted in whole days. */
export function calculateInternshipProgress(
  internship: InternshipModel,
  now: Date = new Date(),
): number {
  const total = wholeDaysBetween(internship.start_date, internship.end_date);
  if (total < 1) return 0;
  const elapsed = wholeDaysBetween(internship.start_date, now);
  return Math.min(1, Math.max(0, elapsed / total));
}

/**
 * The progress as a whole percentage, the fraction cut off (0.4999 → 49). The tiny allowance
 * keeps ratios such as 29 / 100, whose product with 100 is 28.999999999999996, at 29.
 */
export function progressPercent(progress: number): number {
  return Math.trunc(progress * 100 + 1e-9);
}

/** The number of different local calendar dates among the logs. */
export function calculateWorkingDays(logs: readonly ActivityLogModel[]): number {
  return new Set(logs.map((log) => dateKey(log.activity_date))).size;
}

/** The summed working time of the logs as the hours text, such as "7.5h". */
export function calculateWorkingHours(logs: readonly ActivityLogModel[]): string {
  return hoursText(logs.reduce((sum, log) => sum + log.duration_minutes, 0));
}

/** Whether a log is dated on today's local calendar date; the time of day plays no part. */
export function hasLogForToday(logs: readonly ActivityLogModel[], now: Date = new Date()): boolean {
  const today = dateKey(now);
  return logs.some((log) => dateKey(log.activity_date) === today);
}
