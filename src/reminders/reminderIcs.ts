// The reminder as a calendar file: one event on the internship's working days, from its start
// to its end, with an alarm at the chosen time. The times are floating (no zone), so the phone
// reminds at that time wherever it is, and a daylight-saving change does not move it.
import { createEvent } from 'ics';
import { addDays, dateKey } from '../lib/dates';
import type { TimeOfDay } from '../lib/duration';
import { isoWeekday, workDaysOrDefault } from '../lib/workDays';
import type { InternshipModel } from '../models/internshipModel';
import type { HolidayTable } from '../stats/calendar';

export const REMINDER_FILE_NAME = 'Pengingat_Jejakarya.ics';
export const REMINDER_TITLE = 'Isi logbook Jejakarya';

const BYDAY = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'] as const;
const pad = (n: number) => String(n).padStart(2, '0');
const compactDay = (day: Date) => dateKey(day).replaceAll('-', '');
const floating = (day: Date, t: TimeOfDay) => `${compactDay(day)}T${pad(t.hour)}${pad(t.minute)}00`;

export interface ReminderInput {
  internship: InternshipModel;
  holidays: HolidayTable;
  time: TimeOfDay;
  /** The app's address, put into the event so that the reminder leads back to it. */
  appUrl: string;
}

/** The .ics text, or an error when the internship has no working weekday in its range. */
export function reminderIcs({ internship, holidays, time, appUrl }: ReminderInput): string {
  const week = workDaysOrDefault(internship.work_days);
  const endKey = dateKey(internship.end_date);
  // The first day of the series is the first working weekday from the start on.
  let first = addDays(internship.start_date, 0);
  while (!week.includes(isoWeekday(first)) && dateKey(first) <= endKey) first = addDays(first, 1);
  if (dateKey(first) > endKey) {
    throw new Error('Tidak ada hari kerja dalam masa magang');
  }
  // Holidays on a working weekday are left out of the series.
  const excluded: string[] = [];
  for (let d = first; dateKey(d) <= endKey; d = addDays(d, 1)) {
    if (week.includes(isoWeekday(d)) && holidays[dateKey(d)] !== undefined) {
      excluded.push(floating(d, time));
    }
  }
  const { error, value } = createEvent({
    uid: `reminder-${internship.id ?? 'new'}@jejakarya`,
    productId: 'jejakarya/reminder',
    title: REMINDER_TITLE,
    description: `Catat kegiatan magang hari ini di ${appUrl}`,
    url: appUrl,
    start: floating(first, time),
    startInputType: 'local',
    startOutputType: 'local',
    duration: { minutes: 15 },
    recurrenceRule: `FREQ=WEEKLY;BYDAY=${week.map((d) => BYDAY[d - 1]).join(',')};UNTIL=${compactDay(internship.end_date)}T235959`,
    exclusionDates: excluded.length > 0 ? excluded : undefined,
    alarms: [{ action: 'display', description: REMINDER_TITLE, trigger: { minutes: 0 } }],
  });
  if (error || !value) throw error ?? new Error('Gagal membuat file kalender');
  // The library writes a zero offset as the empty duration "PT"; an alarm at the start is PT0S.
  return value.replace(/^TRIGGER:-?PT(\r?)$/m, 'TRIGGER:PT0S$1');
}
