/*
 * Builds reminder calendar files with `reminderIcs` and reads them back through ical.js, so the
 * checks cover what a calendar reader gets. `internship` makes the model, `parse` picks out the
 * event, and `occurrences` expands its weekly rule minus the excluded dates into local times. The
 * table cases share one set of holidays, and a final test covers a range without a working day.
 */
import ICAL from 'ical.js';
import { expect, test } from 'vitest';
import { internshipFromJson } from '../models/internshipModel';
import { describeInTimeZones } from '../test/timeZones';
import { REMINDER_TITLE, reminderIcs } from './reminderIcs';

/**
 * The 25th is a Friday, so it must be cut from both series. The 27th is a Sunday outside both
 * working weeks and must change nothing.
 */
const HOLIDAYS = { '2026-12-25': 'Hari Raya Natal', '2026-12-27': 'a Sunday holiday' };

const internship = (start: string, end: string, work_days?: number[]) =>
  internshipFromJson({
    id: 'int-1',
    user_id: 'u',
    company_name: 'PT Maju',
    position: 'Intern',
    start_date: start,
    end_date: end,
    work_days,
  });

function parse(text: string) {
  const event = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent');
  if (!event) throw new Error('no event');
  return event;
}

/** Every occurrence as local "YYYY-MM-DD HH:MM", as a phone calendar would list them. */
function occurrences(text: string): string[] {
  const event = new ICAL.Event(parse(text));
  const it = event.iterator();
  const seen: string[] = [];
  // The cap of 500 ends the loop even if the rule lost its UNTIL and repeated forever.
  for (let next = it.next(); next && seen.length < 500; next = it.next()) {
    const d = next.toJSDate();
    const p = (n: number) => String(n).padStart(2, '0');
    seen.push(
      `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`,
    );
  }
  return seen;
}

describeInTimeZones('the reminder file', () => {
  test.each([
    [
      'five days, starting on a Saturday, a Friday holiday left out',
      ['2026-12-19', '2026-12-29'],
      'MO,TU,WE,TH,FR',
      ['2026-12-21', '2026-12-22', '2026-12-23', '2026-12-24', '2026-12-28', '2026-12-29'],
    ],
    [
      'a six-day week',
      ['2026-12-24', '2026-12-28', [1, 2, 3, 4, 5, 6]],
      'MO,TU,WE,TH,FR,SA',
      ['2026-12-24', '2026-12-26', '2026-12-28'],
    ],
  ] as const)('%s', (_name, [start, end, week], byday, days) => {
    const text = reminderIcs({
      internship: internship(start, end, week ? [...week] : undefined),
      holidays: HOLIDAYS,
      time: { hour: 16, minute: 30 },
      appUrl: 'https://jejakarya.example/',
    });
    const event = parse(text);
    const rule = event.getFirstPropertyValue('rrule') as ICAL.Recur;
    expect(rule.freq).toBe('WEEKLY');
    expect(rule.parts.BYDAY).toEqual(byday.split(','));
    // The limit lies at the end of the last day; at midnight, the 16:30 occurrence on that day
    // would fall after it and be lost.
    expect(rule.until?.toString()).toBe(`${end}T23:59:59`);
    // Floating times: no zone and no "Z", so 16:30 is 16:30 on the phone's own clock.
    const dtstart = event.getFirstPropertyValue('dtstart') as ICAL.Time;
    expect([dtstart.zone?.tzid ?? 'floating', dtstart.isDate]).toEqual(['floating', false]);
    expect(text).not.toMatch(/^(DTSTART|EXDATE)[^\r\n]*Z\r?$/m);
    expect(occurrences(text)).toEqual(days.map((d) => `${d} 16:30`));

    const alarm = event.getFirstSubcomponent('valarm');
    expect(alarm?.getFirstPropertyValue('action')).toBe('DISPLAY');
    // `reminderIcs` rewrites the library's empty duration to reach this value.
    expect(String(alarm?.getFirstPropertyValue('trigger'))).toBe('PT0S');
    expect(event.getFirstPropertyValue('summary')).toBe(REMINDER_TITLE);
    expect(event.getFirstPropertyValue('url')).toBe('https://jejakarya.example/');
    expect(String(event.getFirstPropertyValue('description'))).toContain(
      'https://jejakarya.example/',
    );
  });
});

// The 19th and 20th are a Saturday and a Sunday. The search for a first day moves on to Monday the
// 21st, past the end, and throws.
test('an internship without a working weekday gives no file', () => {
  expect(() =>
    reminderIcs({
      internship: internship('2026-12-19', '2026-12-20'),
      holidays: {},
      time: { hour: 8, minute: 0 },
      appUrl: 'https://x.example/',
    }),
  ).toThrow('Tidak ada hari kerja dalam masa magang');
});
