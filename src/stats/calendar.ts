// The internship calendar: which days are working days, which of them are logged or missing,
// and the month grids. Pure; every day is a local calendar date, compared by its date key.
import { addDays, dateKey, MONTHS_ID, startOfDay } from '../lib/dates';
import type { TimeOfDay } from '../lib/duration';
import { isoWeekday, workDaysOrDefault } from '../lib/workDays';
import type { ActivityLogModel } from '../models/activityLogModel';
import type { InternshipModel } from '../models/internshipModel';
import type { ReviewRequest } from '../models/reviewModels';

/** Public holidays by date key ("YYYY-MM-DD") -> name. */
export type HolidayTable = Readonly<Record<string, string>>;

export type DayState =
  /** at least one log */
  | 'logged'
  /** a past working day inside the internship without a log */
  | 'missing'
  /** today, a working day not logged yet */
  | 'today'
  /** a working day still to come */
  | 'upcoming'
  /** a working day without a log inside a range the mentor approved: it cannot be filled */
  | 'locked'
  /** a weekday the internship does not work on */
  | 'off'
  | 'holiday'
  /** before the start or after the end */
  | 'outside';

export interface CalendarDay {
  key: string;
  date: Date;
  state: DayState;
  /** outside the internship, or after today */
  dimmed: boolean;
  /** 1 to 4 for a logged day, by the hours logged; 0 otherwise */
  step: 0 | 1 | 2 | 3 | 4;
  minutes: number;
  logs: readonly ActivityLogModel[];
  holiday?: string;
  /** a log may be written for it: inside the internship, not after today, not approved */
  fillable: boolean;
  /** inside a range the mentor approved */
  locked: boolean;
  isToday: boolean;
}

export interface CalendarMonth {
  /** the first of the month */
  first: Date;
  /** "Desember 2026" */
  label: string;
  /** Monday-first rows of seven; null pads the days of other months */
  weeks: (CalendarDay | null)[][];
}

// Upper bounds, in minutes, of the first three heat steps; anything above is the fourth.
const STEP_LIMITS = [120, 240, 360] as const;

export function heatStep(minutes: number): 1 | 2 | 3 | 4 {
  const below = STEP_LIMITS.findIndex((limit) => minutes < limit);
  return (below === -1 ? 4 : below + 1) as 1 | 2 | 3 | 4;
}

/** Monday to Friday (or the internship's own week), less public holidays. */
export function isWorkingDay(
  day: Date,
  workDays: readonly number[],
  holidays: HolidayTable,
): boolean {
  return workDays.includes(isoWeekday(day)) && holidays[dateKey(day)] === undefined;
}

/** The internship's working days from its start to its end, both included. */
export function workingDays(internship: InternshipModel, holidays: HolidayTable): Date[] {
  const week = workDaysOrDefault(internship.work_days);
  const last = dateKey(internship.end_date);
  const days: Date[] = [];
  for (let d = startOfDay(internship.start_date); dateKey(d) <= last; d = addDays(d, 1)) {
    if (isWorkingDay(d, week, holidays)) days.push(d);
  }
  return days;
}

/** The logs grouped by their local date key, newest first as given. */
export function logsByDay(logs: readonly ActivityLogModel[]): Map<string, ActivityLogModel[]> {
  const byDay = new Map<string, ActivityLogModel[]>();
  for (const log of logs) {
    const key = dateKey(log.activity_date);
    const list = byDay.get(key);
    if (list) list.push(log);
    else byDay.set(key, [log]);
  }
  return byDay;
}

/** Everything the calendar needs to know about one internship at one moment. */
export class WorkCalendar {
  readonly week: readonly number[];
  readonly byDay: Map<string, ActivityLogModel[]>;
  private readonly startKey: string;
  private readonly endKey: string;
  private readonly todayKey: string;
  /** The approved ranges as [first, last] date keys. */
  private readonly approved: readonly (readonly [string, string])[];

  constructor(
    readonly internship: InternshipModel,
    logs: readonly ActivityLogModel[],
    readonly holidays: HolidayTable,
    readonly now: Date,
    reviews: readonly ReviewRequest[] = [],
  ) {
    this.approved = reviews
      .filter((r) => r.state === 'approved')
      .map((r) => [dateKey(r.range_start), dateKey(r.range_end)] as const);
    this.week = workDaysOrDefault(internship.work_days);
    this.byDay = logsByDay(logs);
    this.startKey = dateKey(internship.start_date);
    this.endKey = dateKey(internship.end_date);
    this.todayKey = dateKey(now);
  }

  day(date: Date): CalendarDay {
    const key = dateKey(date);
    const logs = this.byDay.get(key) ?? [];
    const minutes = logs.reduce((sum, log) => sum + log.duration_minutes, 0);
    const outside = key < this.startKey || key > this.endKey;
    const future = key > this.todayKey;
    const holiday = this.holidays[key];
    const working = isWorkingDay(date, this.week, this.holidays);
    const locked = this.isLocked(key);
    let state: DayState;
    if (logs.length > 0) state = 'logged';
    else if (outside) state = 'outside';
    else if (holiday !== undefined) state = 'holiday';
    else if (!working) state = 'off';
    else if (locked) state = 'locked';
    else if (future) state = 'upcoming';
    else if (key === this.todayKey) state = 'today';
    else state = 'missing';
    return {
      key,
      date: startOfDay(date),
      state,
      dimmed: outside || future,
      step: logs.length > 0 ? heatStep(minutes) : 0,
      minutes,
      logs,
      holiday,
      fillable: !outside && !future && !locked,
      locked,
      isToday: key === this.todayKey,
    };
  }

  /** Whether the mentor approved a range holding the day of `key`. */
  isLocked(key: string): boolean {
    return this.approved.some(([first, last]) => first <= key && key <= last);
  }

  /**
   * Past working days of the internship without a log, oldest first; today is never missing,
   * and neither is a day the mentor approved (see `emptyApprovedDays`).
   */
  missingDays(): string[] {
    return this.emptyWorkingDays(dateKey(addDays(this.now, -1))).filter((k) => !this.isLocked(k));
  }

  /** Working days up to today without a log inside an approved range: they stay empty. */
  emptyApprovedDays(): string[] {
    return this.emptyWorkingDays(this.todayKey).filter((k) => this.isLocked(k));
  }

  /** Working days of the internship up to `until` (a date key) without a log. */
  private emptyWorkingDays(until: string): string[] {
    const last = this.endKey < until ? this.endKey : until;
    const empty: string[] = [];
    for (let d = startOfDay(this.internship.start_date); dateKey(d) <= last; d = addDays(d, 1)) {
      const key = dateKey(d);
      if (!this.byDay.has(key) && isWorkingDay(d, this.week, this.holidays)) empty.push(key);
    }
    return empty;
  }

  /** Every month from the start's to the end's. */
  months(): CalendarMonth[] {
    const months: CalendarMonth[] = [];
    const start = this.internship.start_date;
    const end = this.internship.end_date;
    for (
      let first = new Date(start.getFullYear(), start.getMonth(), 1);
      first.getTime() <= end.getTime();
      first = new Date(first.getFullYear(), first.getMonth() + 1, 1)
    ) {
      months.push(this.month(first));
    }
    return months;
  }

  month(first: Date): CalendarMonth {
    const cells: (CalendarDay | null)[] = Array(isoWeekday(first) - 1).fill(null);
    for (let d = first; d.getMonth() === first.getMonth(); d = addDays(d, 1)) {
      cells.push(this.day(d));
    }
    while (cells.length % 7 !== 0) cells.push(null);
    const weeks: (CalendarDay | null)[][] = [];
    for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
    return { first, label: `${MONTHS_ID[first.getMonth()]} ${first.getFullYear()}`, weeks };
  }

  /** The month the calendar opens on: the current one, held inside the internship's months. */
  openingMonthIndex(): number {
    const months = this.monthCount();
    const start = this.internship.start_date;
    const index =
      (this.now.getFullYear() - start.getFullYear()) * 12 + this.now.getMonth() - start.getMonth();
    return Math.min(Math.max(index, 0), months - 1);
  }

  monthCount(): number {
    const start = this.internship.start_date;
    const end = this.internship.end_date;
    return (end.getFullYear() - start.getFullYear()) * 12 + end.getMonth() - start.getMonth() + 1;
  }

  /**
   * Whether to remind the student now: today is a working day of the internship, nothing is
   * logged for it yet, and the reminder time has passed.
   */
  reminderDue(time: TimeOfDay): boolean {
    const today = this.day(this.now);
    const minutesNow = this.now.getHours() * 60 + this.now.getMinutes();
    return today.state === 'today' && minutesNow >= time.hour * 60 + time.minute;
  }
}
