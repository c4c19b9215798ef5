/*
 * Checks the dashboard's progress, day and hour figures against fixed dates. Progress is expected
 * to be a ratio of whole calendar days, which `progressPercent` turns into a percentage. Tests
 * that depend on dates run inside `describeInTimeZones`, with ranges chosen to cross clock
 * changes; the percentage conversion takes a bare number and runs once.
 */
import { describe, expect, test } from 'vitest';
import { activityLogFromJson, makeActivityLog } from '../models/activityLogModel';
import { makeInternship } from '../models/internshipModel';
import { describeInTimeZones } from '../test/timeZones';
import {
  calculateInternshipProgress,
  calculateWorkingDays,
  calculateWorkingHours,
  hasLogForToday,
  progressPercent,
} from './dashboard';

const internship = (start: Date, end: Date) =>
  makeInternship({
    user_id: 'u1',
    company_name: 'PT Contoh',
    position: 'Frontend Intern',
    start_date: start,
    end_date: end,
  });

const log = (activity_date: Date, duration_minutes = 60) =>
  makeActivityLog({
    internship_id: 'i1',
    user_id: 'u1',
    title: 'Work',
    activity_date,
    duration_minutes,
  });

const percent = (start: Date, end: Date, now: Date) =>
  progressPercent(calculateInternshipProgress(internship(start, end), now));

describeInTimeZones('internship progress', () => {
  // 1–31 March 2025 crosses the start of daylight-saving time in New York (9 March).
  const march = () => [new Date(2025, 2, 1), new Date(2025, 2, 31)] as const;

  // Both times on 16 March must give 15 / 30, so the time of day has no effect. Dividing elapsed
  // hours would fail in New York, where the lost hour makes midnight 359 / 719 = 0.4993, or 49%.
  test.each([
    ['before the start', [2025, 1, 20, 12, 0], 0],
    ['the first day', [2025, 2, 1, 18, 0], 0],
    ['16 March at 00:00', [2025, 2, 16, 0, 0], 50],
    ['16 March at 23:59', [2025, 2, 16, 23, 59], 50],
    ['the last day', [2025, 2, 31, 0, 0], 100],
    ['after the end', [2025, 3, 15, 9, 0], 100],
  ] as const)('1–31 March, %s → %i%%', (_, [y, m, d, h, min], expected) => {
    const [start, end] = march();
    expect(percent(start, end, new Date(y, m, d, h, min))).toBe(expected);
  });

  test('the exact ratio in whole days', () => {
    const [start, end] = march();
    expect(calculateInternshipProgress(internship(start, end), new Date(2025, 2, 11, 8))).toBe(
      10 / 30,
    );
    // 1 Oct – 1 Dec crosses the end of daylight-saving time in New York (2 November).
    const autumn = internship(new Date(2025, 9, 1), new Date(2025, 11, 1)); // 61 days
    // In New York the extra hour brings the elapsed time to exactly 61 times 24 hours, yet only 60
    // calendar days have passed.
    expect(calculateInternshipProgress(autumn, new Date(2025, 10, 30, 23, 0))).toBe(60 / 61);
  });

  // Start and end coincide, so the length is zero days and a bare division would give NaN or
  // Infinity. The result stays 0 even after the end, where a longer internship reaches 100%.
  test.each([
    ['before it', [2025, 4, 9, 10, 0]],
    ['on it, late', [2025, 4, 10, 23, 59]],
    ['after it', [2025, 5, 1, 0, 0]],
  ] as const)('an internship ending on its start day is 0%% %s', (_, [y, m, d, h, min]) => {
    const day = new Date(2025, 4, 10);
    expect(calculateInternshipProgress(internship(day, day), new Date(y, m, d, h, min))).toBe(0);
  });

  // The chosen now lies between the swapped dates: -5 / -9 is a positive ratio, so clamping the
  // quotient to 0..1 would not be enough to give 0.
  test('an end before the start gives 0', () => {
    const p = internship(new Date(2025, 4, 10), new Date(2025, 4, 1));
    expect(calculateInternshipProgress(p, new Date(2025, 4, 5))).toBe(0);
  });
});

describe('progressPercent', () => {
  // 0.4999 must give 49, so the percentage is cut down and not rounded. A plain floor of the
  // product would still turn 29 / 100 into 28.
  test.each([
    [0, 0],
    [0.4999, 49],
    [0.5, 50],
    [29 / 100, 29], // 28.999999999999996 as a float product
    [1, 100],
  ])('%d → %i', (progress, expected) => {
    expect(progressPercent(progress)).toBe(expected);
  });
});

describeInTimeZones('working days, hours and today', () => {
  // The first two logs are almost a day apart but share a date; the last two are a minute apart
  // and do not. Hence 2.
  test('logs on one calendar date count as one working day, whatever their time', () => {
    const logs = [
      log(new Date(2025, 2, 3, 0, 0)),
      log(new Date(2025, 2, 3, 23, 59)),
      log(new Date(2025, 2, 4, 0, 0)),
    ];
    expect(calculateWorkingDays(logs)).toBe(2);
    expect(calculateWorkingDays([])).toBe(0);
  });

  // 45 minutes is 0.75 hours and shows as 0.8h, with one decimal; a whole hour shows none.
  test.each([
    [[], '0h'],
    [[15, 30], '0.8h'],
    [[60], '1h'],
    [[240, 210], '7.5h'],
  ])('durations %j sum to %s', (durations, text) => {
    expect(calculateWorkingHours(durations.map((d) => log(new Date(2025, 2, 3), d)))).toBe(text);
  });

  test.each([
    ['dated today at local midnight', [2025, 2, 16, 0, 0], true],
    ['dated today late in the evening', [2025, 2, 16, 23, 59], true],
    ['of yesterday, a minute before midnight', [2025, 2, 15, 23, 59], false],
    ['of tomorrow', [2025, 2, 17, 0, 0], false],
  ] as const)('a log %s → %s', (_, [y, m, d, h, min], expected) => {
    // Half past midnight puts yesterday's log only 31 minutes back, so a check by elapsed time
    // would wrongly accept it. The log at 23:59 today is still ahead and must count.
    const now = new Date(2025, 2, 16, 0, 30);
    expect(hasLogForToday([log(new Date(y, m, d, h, min))], now)).toBe(expected);
  });

  // JavaScript reads a bare date string as midnight UTC, which is still 15 March in New York. The
  // parser has to yield the local 16th, checked here just before and just after that day ends.
  test('a log read from the backend as a date alone is dated that day', () => {
    const row = {
      internship_id: 'i1',
      user_id: 'u1',
      title: 'Work',
      activity_date: '2025-03-16',
    };
    const logs = [activityLogFromJson(row)];
    expect(hasLogForToday(logs, new Date(2025, 2, 16, 23, 59))).toBe(true);
    expect(hasLogForToday(logs, new Date(2025, 2, 17, 0, 1))).toBe(false);
    expect(hasLogForToday([], new Date(2025, 2, 16))).toBe(false);
  });
});
