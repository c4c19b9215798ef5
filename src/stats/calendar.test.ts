/*
 * Pins down which days of an internship count as working, missing, approved or due a reminder, and
 * how the month view shades them. Small fixtures build an internship, its logs and the mentor's
 * reviews; a `WorkCalendar` takes them with a holiday table and a fixed `now`, and the answers are
 * compared as day keys or state tuples. Nothing reads the real clock, so the results depend on the
 * dates given here. Most groups run under `describeInTimeZones`, which is why dates are built
 * inside the tests, once the zone is set.
 */
import { describe, expect, test } from 'vitest';
import { dateKey } from '../lib/dates';
import { activityLogFromJson } from '../models/activityLogModel';
import { internshipFromJson } from '../models/internshipModel';
import type { ReviewRequest, ReviewState } from '../models/reviewModels';
import { timestampAt } from '../models/timestamp';
import { describeInTimeZones } from '../test/timeZones';
import { type HolidayTable, heatStep, WorkCalendar, workingDays } from './calendar';

// A small fixture: Christmas 2026 is a Friday, New Year 2027 a Friday too.
const HOLIDAYS: HolidayTable = { '2026-12-25': 'Hari Raya Natal', '2027-01-01': 'Tahun Baru' };

/**
 * Without `work_days` the model's own default applies, which the cases below show to be Monday to
 * Friday. The numbers count from Monday as 1, so [1, 2, 3, 4, 5, 6] adds Saturday.
 */
const internship = (start: string, end: string, work_days?: number[]) =>
  internshipFromJson({
    id: 'int-1',
    user_id: 'user-1',
    company_name: 'PT Maju',
    position: 'Intern',
    start_date: start,
    end_date: end,
    work_days,
  });

/**
 * The default of 60 minutes falls in heat step 1; tests about shading pass their own minutes.
 */
const log = (day: string, minutes = 60) =>
  activityLogFromJson({
    internship_id: 'int-1',
    user_id: 'user-1',
    activity_date: day,
    title: 'x',
    duration_minutes: minutes,
  });

describeInTimeZones('working days', () => {
  test.each([
    [
      'a holiday inside the range is no working day',
      ['2026-12-21', '2026-12-27'],
      ['2026-12-21', '2026-12-22', '2026-12-23', '2026-12-24'],
    ],
    [
      'a six-day week works on Saturdays, never on holidays',
      ['2026-12-21', '2026-12-27', [1, 2, 3, 4, 5, 6]],
      ['2026-12-21', '2026-12-22', '2026-12-23', '2026-12-24', '2026-12-26'],
    ],
    [
      'an internship that starts on a Saturday begins on the Monday',
      ['2026-12-05', '2026-12-08'],
      ['2026-12-07', '2026-12-08'],
    ],
    ['start and end on one Sunday: none', ['2026-12-06', '2026-12-06'], []],
    [
      'the end day counts; months and years are crossed',
      ['2026-12-31', '2027-01-04'],
      ['2026-12-31', '2027-01-04'],
    ],
  ] as const)('%s', (_name, [start, end, week], expected) => {
    // Built here, not in the table: the table is made before the zone is set.
    const i = internship(start, end, week ? [...week] : undefined);
    // `dateKey` turns the dates into local day keys, so a day shifted by the zone would show. In
    // the last case 1 January is a holiday and 2 and 3 January a weekend, which leaves 31 December
    // and 4 January.
    expect(workingDays(i, HOLIDAYS).map(dateKey)).toEqual(expected);
  });
});

describeInTimeZones('missing days', () => {
  // Monday to Friday; built inside each test, in the zone under test.
  const week = () => internship('2026-12-14', '2026-12-18');

  test.each([
    // Local moments, built inside the test so they belong to the zone under test.
    [
      'just after midnight: yesterday is missing, today not yet',
      [2026, 11, 16, 0, 5],
      ['2026-12-14', '2026-12-15'],
    ],
    [
      'late in the evening: today still not missing',
      [2026, 11, 16, 23, 59],
      ['2026-12-14', '2026-12-15'],
    ],
    ['before the start: nothing', [2026, 11, 13, 12, 0], []],
    [
      'after the end: every unlogged working day',
      [2027, 0, 10, 9, 0],
      ['2026-12-14', '2026-12-15', '2026-12-17', '2026-12-18'],
    ],
  ] as const)('%s', (_name, [y, m, d, h, min], expected) => {
    // Months count from 0 in these tuples: [2027, 0, 10, 9, 0] is 10 January 2027 at 09:00.
    const now = new Date(y, m, d, h, min);
    // The log on Wednesday the 16th is why that day is absent even when `now` lies after the end.
    const calendar = new WorkCalendar(week(), [log('2026-12-16')], HOLIDAYS, now);
    expect(calendar.missingDays()).toEqual(expected);
  });

  test('day states of one week: logged, missing, today, upcoming, holiday, off, outside', () => {
    const calendar = new WorkCalendar(
      internship('2026-12-22', '2026-12-31'),
      [log('2026-12-22', 30), log('2026-12-22', 400), log('2026-12-27')],
      HOLIDAYS,
      new Date(2026, 11, 24, 10, 0),
    );
    // The eight days run from the day before the start to a day still ahead of `now` (the 24th),
    // so one pass meets seven different states.
    const states = [21, 22, 23, 24, 25, 26, 27, 28].map((d) => {
      const day = calendar.day(new Date(2026, 11, d));
      return [day.state, day.dimmed, day.fillable, day.step];
    });
    // A log outranks the calendar: Sunday the 27th would be off, yet reads as logged, though it
    // stays dimmed and cannot be filled.
    expect(states).toEqual([
      ['outside', true, false, 0],
      ['logged', false, true, 4], // 430 minutes over two logs
      ['missing', false, true, 0],
      ['today', false, true, 0],
      ['holiday', true, false, 0],
      ['off', true, false, 0],
      ['logged', true, false, 1], // a future Sunday with a log still shows it
      ['upcoming', true, false, 0],
    ]);
  });

  test('months run from the start month to the end month, Monday first, opening on now', () => {
    const calendar = new WorkCalendar(
      internship('2026-11-30', '2027-01-04'),
      [],
      HOLIDAYS,
      new Date(2026, 11, 15),
    );
    const months = calendar.months();
    expect(months.map((m) => m.label)).toEqual(['November 2026', 'Desember 2026', 'Januari 2027']);
    // 1 December 2026 is a Tuesday: one empty cell before it.
    expect(months[1]?.weeks[0]?.map((c) => c?.key ?? null).slice(0, 2)).toEqual([
      null,
      '2026-12-01',
    ]);
    // An index into `months()`: 15 December falls in the second of the three.
    expect(calendar.openingMonthIndex()).toBe(1);
    const later = new WorkCalendar(calendar.internship, [], HOLIDAYS, new Date(2027, 5, 1));
    // In June 2027 the internship is over, so the index stops at the last month instead of running
    // past the list.
    expect(later.openingMonthIndex()).toBe(2);
  });
});

describeInTimeZones('days the mentor approved', () => {
  const review = (state: ReviewState, first: number, last: number): ReviewRequest => ({
    id: `${state}-${first}`,
    internship_id: 'int-1',
    range_start: new Date(2026, 11, first),
    range_end: new Date(2026, 11, last),
    state,
    verification_code: 'ABC',
    created_at: timestampAt(0),
    expires_at: timestampAt(0),
  });

  // 14 to 18 December, a log on the 16th; now is Friday the 18th at noon.
  test.each([
    ['no approval: the empty days are missing', [], ['2026-12-14', '2026-12-15', '2026-12-17'], []],
    [
      'an approved 14-16: its empty days count apart',
      [['approved', 14, 16]],
      ['2026-12-17'],
      ['2026-12-14', '2026-12-15'],
    ],
    [
      'a pending or sent-back request locks nothing',
      [
        ['pending', 14, 16],
        ['changes_requested', 14, 17],
      ],
      ['2026-12-14', '2026-12-15', '2026-12-17'],
      [],
    ],
    [
      'an approval holding today takes today too',
      [['approved', 17, 18]],
      ['2026-12-14', '2026-12-15'],
      ['2026-12-17', '2026-12-18'],
    ],
  ] as const)('%s', (_name, reviews, missing, emptyApproved) => {
    // A day without a log lands in one list or the other, not both. With 14 to 16 approved, the
    // 14th and 15th move to the approved list, the logged 16th is in neither, and the 17th stays
    // missing.
    const calendar = new WorkCalendar(
      internship('2026-12-14', '2026-12-18'),
      [log('2026-12-16')],
      HOLIDAYS,
      new Date(2026, 11, 18, 12, 0),
      // Built here: the table is made before the zone is set.
      reviews.map(([state, first, last]) => review(state, first, last)),
    );
    expect(calendar.missingDays()).toEqual(missing);
    expect(calendar.emptyApprovedDays()).toEqual(emptyApproved);
  });

  test('an approved day is locked and cannot be filled, logged or not; no reminder on it', () => {
    const calendar = new WorkCalendar(
      internship('2026-12-14', '2026-12-31'),
      [log('2026-12-16')],
      HOLIDAYS,
      new Date(2026, 11, 18, 20, 0),
      [review('approved', 15, 20)],
    );
    const states = [14, 15, 16, 18, 19, 21].map((d) => {
      const day = calendar.day(new Date(2026, 11, d));
      return [day.state, day.locked, day.fillable];
    });
    // The lock is separate from the state: the logged 16th and Saturday the 19th keep their own
    // state with `locked` true, while empty working days under the approval change to 'locked'.
    expect(states).toEqual([
      ['missing', false, true],
      ['locked', true, false],
      ['logged', true, false],
      ['locked', true, false], // today
      ['off', true, false], // a Saturday inside the range
      ['upcoming', false, false],
    ]);
    // At 20:00 on a Friday without a log a reminder would be due; the approval alone holds it
    // back.
    expect(calendar.reminderDue({ hour: 16, minute: 30 })).toBe(false);
  });
});

describe('reminder and heat', () => {
  // The first row is due and the others each break one condition. 16:30 itself counts as due,
  // 16:29 does not, and 1 February 2027 is a Monday just past the end.
  test.each([
    ['a working day after the time, nothing logged', [2026, 11, 15, 16, 30], [], true],
    ['before the time', [2026, 11, 15, 16, 29], [], false],
    ['a log exists', [2026, 11, 15, 18, 0], ['2026-12-15'], false],
    ['a holiday', [2026, 11, 25, 18, 0], [], false],
    ['a Saturday', [2026, 11, 19, 18, 0], [], false],
    ['after the internship', [2027, 1, 1, 18, 0], [], false],
  ] as const)('reminder: %s', (_name, [y, m, d, h, min], logged, due) => {
    const calendar = new WorkCalendar(
      internship('2026-12-01', '2027-01-31'),
      logged.map((day) => log(day)),
      HOLIDAYS,
      new Date(y, m, d, h, min),
    );
    expect(calendar.reminderDue({ hour: 16, minute: 30 })).toBe(due);
  });

  // Values on both sides of a threshold fix where it lies: 119 is still step 1 and 120 is step 2.
  // A log of 0 minutes gets step 1, since step 0 is what days without a log show.
  test.each([
    [0, 1],
    [119, 1],
    [120, 2],
    [300, 3],
    [360, 4],
    [720, 4],
  ])('%i minutes are heat step %i', (minutes, step) => {
    expect(heatStep(minutes)).toBe(step);
  });
});
