// Pure helpers of the activity log form: times of day, durations and the technologies list.

/** A time of day as the log form holds it: hour 0–23, minute 0–59. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

const MINUTES_PER_DAY = 24 * 60;

const minutesOf = (t: TimeOfDay) => t.hour * 60 + t.minute;

/**
 * Minutes from start to end. An end before the start counts as the next day (a night shift
 * 22:00–02:00 is 240 minutes); equal times give 0.
 */
export function durationMinutes(start: TimeOfDay, end: TimeOfDay): number {
  const diff = minutesOf(end) - minutesOf(start);
  return diff < 0 ? diff + MINUTES_PER_DAY : diff;
}

/** The wire form of a time: two-digit hour and minute and ":00", such as 09:05:00. */
export function timeText(t: TimeOfDay): string {
  return `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}:00`;
}

/**
 * A stored time ("09:05:00", "09:05", "8:5") as hour and minute; null when it cannot be read as a
 * time of day (no colon, parts that are not whole numbers, 25:00).
 */
export function timeOfDayFromText(text: string | undefined): TimeOfDay | null {
  const m = /^(\d{1,2}):(\d{1,2})(?::\d{2}(?:\.\d+)?)?$/.exec(text?.trim() ?? '');
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

/** The comma-separated technologies text as a list: pieces trimmed, empty pieces dropped. */
export function parseTechnologies(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}
