// Weekdays as ISO numbers, 1 Monday ... 7 Sunday: how an internship's working week is stored.

export const MONDAY_TO_FRIDAY: readonly number[] = [1, 2, 3, 4, 5];

/** Short Indonesian names, indexed by ISO weekday - 1. */
export const WEEKDAY_SHORT_ID = ['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min'] as const;

/** The ISO weekday of a local date. */
export const isoWeekday = (date: Date): number => ((date.getDay() + 6) % 7) + 1;

/** The days as stored: valid numbers only, sorted, each once. */
export function normaliseWorkDays(days: Iterable<number>): number[] {
  return [...new Set(days)].filter((d) => Number.isInteger(d) && d >= 1 && d <= 7).sort();
}

/** The stored days of a week, or Monday to Friday where none (or none valid) are stored. */
export function workDaysOrDefault(days: readonly number[] | undefined): readonly number[] {
  const valid = days ? normaliseWorkDays(days) : [];
  return valid.length > 0 ? valid : MONDAY_TO_FRIDAY;
}
