// The daily reminder time the student picked, kept on this device; 16:30 until one is picked.
import type { TimeOfDay } from '../lib/duration';
import { timeOfDayFromText, timeText } from '../lib/duration';

export const DEFAULT_REMINDER_TIME: TimeOfDay = { hour: 16, minute: 30 };
const KEY = 'jejakarya.reminderTime';

export function readReminderTime(): TimeOfDay {
  try {
    return (
      timeOfDayFromText(window.localStorage.getItem(KEY) ?? undefined) ?? DEFAULT_REMINDER_TIME
    );
  } catch {
    // Storage may be refused (private mode); the default still serves.
    return DEFAULT_REMINDER_TIME;
  }
}

export function storeReminderTime(time: TimeOfDay): void {
  try {
    window.localStorage.setItem(KEY, timeText(time));
  } catch {
    // Not kept: the sheet still downloads the file with the chosen time.
  }
}
