import { formatTimeOfDay } from '../../../lib/timeFormat';
import { readReminderTime } from '../../../reminders/reminderTime';
import type { WorkCalendar } from '../../../stats/calendar';

/** The today card's reminder line, or undefined while none is due. */
export function reminderHint(calendar: WorkCalendar | null): string | undefined {
  if (!calendar) return undefined;
  const time = readReminderTime();
  if (!calendar.reminderDue(time)) return undefined;
  return `Sudah lewat pukul ${formatTimeOfDay(time, true)}, log hari ini belum dicatat.`;
}
