// The device's short time format: 24-hour "09:05" or 12-hour "9:05 AM", as the locale prefers.
import type { TimeOfDay } from './duration';

/** Whether the locale (the device's when none is given) writes times on a 24-hour clock. */
export function uses24HourClock(locale?: string): boolean {
  const options = new Intl.DateTimeFormat(locale, { hour: 'numeric' }).resolvedOptions();
  if (options.hourCycle !== undefined)
    return options.hourCycle === 'h23' || options.hourCycle === 'h24';
  return options.hour12 === false;
}

/** A time of day in the short format: "09:05" / "17:30" on a 24-hour clock, else "9:05 AM". */
export function formatTimeOfDay(t: TimeOfDay, twentyFourHour: boolean = uses24HourClock()): string {
  const minute = String(t.minute).padStart(2, '0');
  if (twentyFourHour) return `${String(t.hour).padStart(2, '0')}:${minute}`;
  const hour12 = t.hour % 12 === 0 ? 12 : t.hour % 12;
  return `${hour12}:${minute} ${t.hour < 12 ? 'AM' : 'PM'}`;
}
