/*
 * Checks the reports tab in two steps: turning a range name and a current time into first and last
 * instants that select logs, then summing logs into figures. The range tests run once per time
 * zone, and the zone is set only when the tests start, so their dates are built inside the test
 * bodies. The figures and colour tests run once, in whatever zone is in force.
 */
import { describe, expect, test } from 'vitest';
import { type ActivityLogFields, makeActivityLog } from '../models/activityLogModel';
import { describeInTimeZones } from '../test/timeZones';
import {
  categoryColor,
  logsInRange,
  type ReportRangeName,
  reportFigures,
  reportRangeBounds,
} from './reports';

const log = (activity_date: Date, fields: Partial<ActivityLogFields> = {}) =>
  makeActivityLog({
    internship_id: 'i1',
    user_id: 'u1',
    title: 'Work',
    activity_date,
    duration_minutes: 60,
    ...fields,
  });

/**
 * Takes the month from 1 to 12 and gives local midnight in the zone in force at the call.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describeInTimeZones('report range', () => {
  // Dates as [year, month, day], made inside the test once the zone is set.
  type Ymd = [number, number, number];
  const thursday: Ymd = [2025, 3, 6];
  // Columns: name, range name, picked days, current time with its hour, expected first day,
  // expected last day. On Sunday 9 March the weekday index is 6, so the week starts on 9 - 6 = 3
  // March.
  test.each<[string, ReportRangeName, [Ymd, Ymd] | null, [...Ymd, number], Ymd, Ymd]>([
    ['a Thursday week', 'This Week', null, [...thursday, 15], [2025, 3, 3], thursday],
    ['a Monday week', 'This Week', null, [2025, 3, 3, 0], [2025, 3, 3], [2025, 3, 3]],
    // New York changes its clocks on Sunday 9 March.
    [
      'a Sunday week over a clock change',
      'This Week',
      null,
      [2025, 3, 9, 12],
      [2025, 3, 3],
      [2025, 3, 9],
    ],
    ['the month on the 1st', 'This Month', null, [2025, 4, 1, 8], [2025, 4, 1], [2025, 4, 1]],
    ['the month on the 6th', 'This Month', null, [...thursday, 15], [2025, 3, 1], thursday],
    [
      'custom Monday to Monday',
      'Custom',
      [
        [2025, 3, 10],
        [2025, 3, 10],
      ],
      [...thursday, 15],
      [2025, 3, 10],
      [2025, 3, 10],
    ],
  ])('%s', (_name, selected, custom, [y, m, d, h], first, last) => {
    const picked = custom ? { start: day(...custom[0]), end: day(...custom[1]) } : null;
    const bounds = reportRangeBounds(selected, picked, new Date(y, m - 1, d, h));
    expect(bounds.first).toEqual(day(...first));
    // The last bound stops at 23:59:59 with zero milliseconds, so an end at .999 would not be
    // equal.
    expect(bounds.last).toEqual(new Date(last[0], last[1] - 1, last[2], 23, 59, 59));
  });

  test('the ends are included, the days beside them are not', () => {
    const bounds = reportRangeBounds('This Week', null, new Date(2025, 2, 6, 15, 30));
    const logs = [
      log(day(2025, 3, 7)), // Friday of the same week, after today
      log(day(2025, 3, 6)),
      log(day(2025, 3, 3)),
      log(day(2025, 3, 2)), // the Sunday before
    ];
    // The upper limit is the last bound plus one second, exactly midnight of 7 March; the
    // comparison is strict, so Friday's log stays out. The result keeps the given order, 6 before
    // 3.
    expect(logsInRange(logs, bounds).map((l) => l.activity_date.getDate())).toEqual([6, 3]);

    const monday = reportRangeBounds('Custom', { start: day(2025, 3, 10), end: day(2025, 3, 10) });
    expect(logsInRange([log(day(2025, 3, 11)), log(day(2025, 3, 10))], monday)).toHaveLength(1);
  });
});

describe('report figures', () => {
  // A whole number of hours drops the decimal, but 61 minutes, about 1.02 hours, keeps it as
  // "1.0h".
  test.each([
    [[61], '1.0h'],
    [[60], '1h'],
    [[45], '0.8h'],
    [[30, 60], '1.5h'],
    [[], '0h'],
  ])('minutes %j read %s', (minutes, text) => {
    expect(
      reportFigures(minutes.map((m) => log(day(2025, 3, 3), { duration_minutes: m }))).hours,
    ).toBe(text);
  });

  test('days, completed count, categories and weekday series', () => {
    const f = reportFigures([
      log(day(2025, 3, 11), { category: 'Meeting', duration_minutes: 30 }), // Tuesday
      log(day(2025, 3, 10), { category: 'Database', status: 'In Progress' }), // Monday
      log(day(2025, 3, 10), { duration_minutes: 90 }), // Monday, no category
      log(day(2025, 3, 3), { category: 'Meeting', status: 'completed' }), // Monday, not exactly "Completed"
    ]);
    expect(f.days).toBe(3);
    // Counts the first and third logs, which rely on the model's default status; "In Progress" and
    // the lower-case "completed" do not count.
    expect(f.completed).toBe(2);
    // Spreading the map into pairs makes the first-met order part of the comparison.
    expect([...f.categories]).toEqual([
      ['Meeting', 2],
      ['Database', 1],
      ['Other', 1],
    ]);
    expect(f.weekdayCounts).toEqual([3, 1, 0, 0, 0, 0, 0]);
    // Monday has 60 + 90 + 60 = 210 minutes, so 3.5 hours; Tuesday has 30, so 0.5.
    expect(f.weekdayHours).toEqual([3.5, 0.5, 0, 0, 0, 0, 0]);
  });

  test('nine categories reuse the first two colours', () => {
    const palette = ['#000001', '#000002', '#000003', '#000004', '#000005', '#000006', '#000007'];
    // Seven colours, so index 7 wraps to 0 and index 8 to 1.
    expect([7, 8].map((i) => categoryColor(i, palette))).toEqual(['#000001', '#000002']);
    expect(categoryColor(6, palette)).toBe('#000007');
  });
});
