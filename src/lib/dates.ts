// Dates as the screens show them: English on the dashboard, history and detail screens, whatever
// the device language; Indonesian everywhere else. The calendar fields are taken exactly as the
// Date holds them locally.

const SHORT_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

// Indexed by Date.getDay(): 0 is Sunday.
const WEEKDAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

/** "Jan 5, 2025" */
export function formatDate(date: Date): string {
  return `${SHORT_MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

/** "Sunday, January 5, 2025" */
export function formatDateLong(date: Date): string {
  return `${WEEKDAYS[date.getDay()]}, ${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * The local calendar date as "YYYY-MM-DD", without any time-zone conversion: how date columns
 * are written, and two values are the same day when their keys match.
 */
export function dateKey(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

// The calendar and the log form's date chip speak Indonesian, as the forms do.
export const MONTHS_ID = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
] as const;

export const SHORT_MONTHS_ID = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agt',
  'Sep',
  'Okt',
  'Nov',
  'Des',
] as const;

/** "5 Jan 2025", "17 Agt 2026" */
export function formatDateId(date: Date): string {
  return `${date.getDate()} ${SHORT_MONTHS_ID[date.getMonth()]} ${date.getFullYear()}`;
}

/** "17.05": Indonesian writes the hours and minutes of a 24-hour clock with a dot. */
export function formatTimeId(date: Date): string {
  return `${pad(date.getHours(), 2)}.${pad(date.getMinutes(), 2)}`;
}

// Indexed by Date.getDay(): 0 is Sunday.
const WEEKDAYS_ID = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'] as const;

/** "Senin, 15 Desember 2026" */
export function formatDateLongId(date: Date): string {
  return `${WEEKDAYS_ID[date.getDay()]}, ${date.getDate()} ${MONTHS_ID[date.getMonth()]} ${date.getFullYear()}`;
}

/** The local calendar day of `date`, `days` later (negative: earlier), at midnight. */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The local calendar day of `date`, at midnight. */
export const startOfDay = (date: Date): Date => addDays(date, 0);
