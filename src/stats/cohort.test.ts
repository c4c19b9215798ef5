/*
 * Checks the figures worked out for one cohort member and the picking of table rows. Small
 * builders turn plain JSON into models through the app's own parsers; `memberFigures` then takes
 * them with a fixed clock and a one-holiday table, inside `describeInTimeZones` because its counts
 * depend on local dates. The row tests stand apart: `selectMembers` gets finished figures written
 * by hand, so they need neither clock nor calendar.
 */
import { expect, test } from 'vitest';
import { activityLogFromJson } from '../models/activityLogModel';
import { type MemberReview, memberReviewFromJson } from '../models/cohortModels';
import { internshipFromJson } from '../models/internshipModel';
import { profileFromJson } from '../models/profileModel';
import { describeInTimeZones } from '../test/timeZones';
import type { HolidayTable } from './calendar';
import { type MemberFigures, memberFigures, selectMembers } from './cohort';

// Today is Wednesday 23 December 2026; Friday the 18th is a holiday in this fixture, so the
// seven days before today hold four working days: 16, 17, 21 and 22 December.
const HOLIDAYS: HolidayTable = { '2026-12-18': 'Cuti bersama' };
/**
 * Built from local parts on each call, so it is 10:00 on the 23rd in whichever zone is in force at
 * that moment. A module constant would fix the instant once, at load.
 */
const now = () => new Date(2026, 11, 23, 10, 0);

const profile = profileFromJson({
  id: 'stu-1',
  email: 's@kampus.ac.id',
  full_name: 'Siti',
  nim: '2201',
  university: 'U',
  study_program: 'TI',
  semester: 6,
});

/**
 * Without an argument the expected counts rest on a Monday to Friday week. `[1]` leaves only
 * Mondays as working days, which keeps the missing count low while the last log grows old.
 */
const internship = (work_days?: number[]) =>
  internshipFromJson({
    id: 'int-1',
    user_id: 'stu-1',
    company_name: 'PT Maju',
    position: 'Intern',
    start_date: '2026-12-01',
    end_date: '2027-01-29',
    status: 'Active',
    work_days,
  });

/**
 * Cases list their days oldest first; the reversal is needed because `memberFigures` takes the
 * first log as the latest. Sunday the 20th gets 120 minutes, so counting it into the week from
 * Monday the 21st would give 5h where 3h is expected.
 */
const logs = (...days: string[]) =>
  days
    .map((day) =>
      activityLogFromJson({
        internship_id: 'int-1',
        user_id: 'stu-1',
        activity_date: day,
        title: 'x',
        duration_minutes: day === '2026-12-20' ? 120 : 60,
      }),
    )
    .reverse();

/**
 * Only the first review of a list sets `approval`, so an approved one ahead of a pending one
 * yields "Disetujui". A revoked request expects "Dibatalkan" even though its state still says
 * pending. The expiry lies after the test's now.
 */
const review = (state: string, revoked = false): MemberReview =>
  memberReviewFromJson({
    id: `req-${state}`,
    user_id: 'stu-1',
    internship_id: 'int-1',
    range_start: '2026-12-14',
    range_end: '2026-12-18',
    state,
    created_at: '2026-12-20T08:00:00Z',
    expires_at: '2027-01-20T08:00:00Z',
    revoked_at: revoked ? '2026-12-21T08:00:00Z' : null,
  });

describeInTimeZones('a member’s figures', () => {
  // The cases sit on both sides of the two alert limits. Logs on the 16th and 23rd leave 17, 21
  // and 22 missing, which reaches 3; adding the 21st leaves 2. In the Monday-only week just the
  // 21st is missing, so the age of the last log decides: from the 18th it is 5 days and alerts,
  // from the 19th it is 4 and does not. With no logs, quiet time runs from the internship's start.
  test.each([
    {
      name: 'logs every working day; a Sunday log counts as a day, a log of tomorrow not at all',
      work_days: undefined,
      days: [
        '2026-12-14',
        '2026-12-15',
        '2026-12-16',
        '2026-12-17',
        '2026-12-20',
        '2026-12-21',
        '2026-12-22',
        '2026-12-23',
        '2026-12-24',
      ],
      reviews: [review('approved'), review('pending')],
      want: {
        loggedDays: 8,
        missingLastWeek: 0,
        lastLog: '2026-12-23',
        hoursThisWeek: '3h',
        approval: 'Disetujui',
        needsAttention: false,
      },
    },
    {
      name: 'three missing days need attention though today is logged',
      work_days: undefined,
      days: ['2026-12-16', '2026-12-23'],
      reviews: [review('pending', true)],
      want: {
        loggedDays: 2,
        missingLastWeek: 3,
        lastLog: '2026-12-23',
        hoursThisWeek: '1h',
        approval: 'Dibatalkan',
        needsAttention: true,
      },
    },
    {
      name: 'two missing days and a recent log do not',
      work_days: undefined,
      days: ['2026-12-16', '2026-12-21', '2026-12-23'],
      reviews: [],
      want: {
        loggedDays: 3,
        missingLastWeek: 2,
        lastLog: '2026-12-23',
        hoursThisWeek: '2h',
        approval: null,
        needsAttention: false,
      },
    },
    {
      name: 'five days without a log need attention with few missing days (Monday-only week)',
      work_days: [1],
      days: ['2026-12-14', '2026-12-18'],
      reviews: [],
      want: {
        loggedDays: 2,
        missingLastWeek: 1,
        lastLog: '2026-12-18',
        hoursThisWeek: '0h',
        approval: null,
        needsAttention: true,
      },
    },
    {
      name: 'four days without a log do not',
      work_days: [1],
      days: ['2026-12-14', '2026-12-19'],
      reviews: [],
      want: {
        loggedDays: 2,
        missingLastWeek: 1,
        lastLog: '2026-12-19',
        hoursThisWeek: '0h',
        approval: null,
        needsAttention: false,
      },
    },
    {
      name: 'nothing logged since the start',
      work_days: undefined,
      days: [],
      reviews: [],
      want: {
        loggedDays: 0,
        missingLastWeek: 4,
        lastLog: null,
        hoursThisWeek: '0h',
        approval: null,
        needsAttention: true,
      },
    },
  ])('$name', ({ work_days, days, reviews, want }) => {
    const f = memberFigures(
      { profile, internship: internship(work_days), logs: logs(...days), reviews },
      HOLIDAYS,
      now(),
    );
    // The last log is compared as a calendar day, so its time of day plays no part. `T00:00` makes
    // the expected string parse as local time; a date alone would be read as UTC and fall on the
    // day before in zones west of it. A null expectation passes through `&&` unchanged.
    expect({
      loggedDays: f.loggedDays,
      missingLastWeek: f.missingLastWeek,
      lastLog: f.lastLog?.toDateString() ?? null,
      hoursThisWeek: f.hoursThisWeek,
      approval: f.approval,
      needsAttention: f.needsAttention,
    }).toEqual({
      ...want,
      lastLog: want.lastLog && new Date(`${want.lastLog}T00:00`).toDateString(),
    });
  });

  // Today counts as a working day so far, but not as a day passed: the 23rd is in the 16, while
  // progress is 22 / 59 = 0.373, cut to 37.
  test('progress and working days so far count from the start, less holidays', () => {
    const f = memberFigures(
      { profile, internship: internship(), logs: [], reviews: [] },
      HOLIDAYS,
      now(),
    );
    // 17 weekdays from 1 to 23 December, less the 18th; 22 of 59 days passed.
    expect([f.progress, f.workingDaysSoFar, f.company]).toEqual([37, 16, 'PT Maju']);
  });

  // With a null internship the calendar is never built, so both counts keep their initial 0.
  // Progress is null instead, which tells "no internship" apart from one that has just begun at
  // 0%.
  test('a member without an internship has no progress and nothing missing', () => {
    const f = memberFigures({ profile, internship: null, logs: [], reviews: [] }, HOLIDAYS, now());
    expect([f.progress, f.workingDaysSoFar, f.missingLastWeek, f.company]).toEqual([
      null,
      0,
      0,
      null,
    ]);
  });
});

/**
 * `attention` is set by hand and not derived from `missing`, so the filter is tested on the flag
 * alone.
 */
const row = (name: string, nim: string, missing: number, attention: boolean): MemberFigures => ({
  studentId: nim,
  name,
  nim,
  company: name === 'Ämin' ? 'Tokopedia' : null,
  progress: null,
  loggedDays: 0,
  workingDaysSoFar: 0,
  missingLastWeek: missing,
  lastLog: null,
  minutesThisWeek: 0,
  hoursThisWeek: '0h',
  approval: null,
  needsAttention: attention,
});

/**
 * The input order matches neither of the full sorted orders expected below.
 */
const ROWS = [
  row('budi', '003', 4, true),
  row('Ämin', '001', 0, false),
  row('Citra', '002', 4, true),
  row('李明', '004', 1, false),
];

// Comparing raw character codes would put "ä" after "z"; the locale comparison keeps it with "a".
// Descending turns only the chosen column round: budi and Citra tie on 4 missing days and still
// read in ascending name order. The NIM search also needs its surrounding spaces trimmed.
test.each([
  {
    name: 'names sort by letter, not by case or accent',
    query: {},
    want: ['Ämin', 'budi', 'Citra', '李明'],
  },
  {
    name: 'descending missing days, ties by name',
    query: { sortBy: 'missing', descending: true },
    want: ['budi', 'Citra', '李明', 'Ämin'],
  },
  { name: 'attention only', query: { attentionOnly: true }, want: ['budi', 'Citra'] },
  { name: 'search by NIM', query: { search: ' 004 ' }, want: ['李明'] },
  { name: 'search by company, any case', query: { search: 'TOKO' }, want: ['Ämin'] },
] as const)('rows: $name', ({ query, want }) => {
  // The defaults come first so that a case names only the settings it changes.
  const picked = selectMembers(ROWS, {
    search: '',
    attentionOnly: false,
    sortBy: 'name',
    descending: false,
    ...query,
  });
  expect(picked.map((r) => r.name)).toEqual(want);
});
