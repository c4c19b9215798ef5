/*
 * Checks which days a log may be dated, how a new log takes its date, and what is copied from the
 * last log. The day cases run through describeInTimeZones, since they turn on local calendar days.
 * The save case follows the form's own path: newLogRules completes the values, buildNewLog makes
 * the record, and its JSON shows the stored date. The copying cases share one set of logs and vary
 * what is already typed.
 */
import { describe, expect, test } from 'vitest';
import { activityLogFromJson, activityLogToJson } from '../models/activityLogModel';
import { internshipFromJson } from '../models/internshipModel';
import { describeInTimeZones } from '../test/timeZones';
import {
  buildNewLog,
  copyFromLastLog,
  EMPTY_LOG_FORM,
  type LogValues,
  logDayProblem,
  newLogRules,
} from './log';

/**
 * A function, so the dates are parsed inside the test that uses them and not once while the file
 * loads.
 */
const internship = () =>
  internshipFromJson({
    id: 'int-1',
    user_id: 'u',
    company_name: 'PT Maju',
    position: 'Intern',
    start_date: '2026-12-01',
    end_date: '2027-01-31',
  });

const log = (row: Record<string, unknown>) =>
  activityLogFromJson({ internship_id: 'int-1', user_id: 'u', title: 'x', ...row });

describeInTimeZones('the day of a log from the calendar', () => {
  // Months count from 0, as in the Date constructor: [2026, 11, 1] is 1 December and [2026, 10,
  // 30] is 30 November. A missing hour or minute means midnight.
  test.each([
    ['the first day', [2026, 11, 1], undefined],
    ['today, late in the evening', [2026, 11, 15, 23, 59], undefined],
    ['tomorrow', [2026, 11, 16], 'Tanggal log tidak boleh di masa depan'],
    ['the day before the start', [2026, 10, 30, 23, 59], 'Tanggal log harus di dalam masa magang'],
  ] as const)('%s', (_name, [y, m, d, h = 0, min = 0], problem) => {
    // At 09:00 the row for 23:59 of the same day is still ahead as an instant, but passes because
    // logDayProblem compares day keys, not times.
    const now = new Date(2026, 11, 15, 9, 0);
    expect(logDayProblem(new Date(y, m, d, h, min), internship(), now)).toBe(problem);
  });

  test('after the end (the internship ended) and without an internship', () => {
    // 1 March 2027 lies after both days tried below. The future check comes first, so an earlier
    // clock could give its message instead of the one about the internship period.
    const later = new Date(2027, 2, 1);
    expect(logDayProblem(new Date(2027, 1, 1), internship(), later)).toBe(
      'Tanggal log harus di dalam masa magang',
    );
    // 1 January 2027 falls inside the internship used above, so the null internship alone causes
    // the refusal.
    expect(logDayProblem(new Date(2027, 0, 1), null, later)).toBe(
      'Tanggal log harus di dalam masa magang',
    );
  });

  test('the save is stopped by a banner for a day in the future, and dated the chosen day', () => {
    // Both times are set because the rules ask for them first; without them the banner would be
    // about the times and the day would not be examined.
    const filled: LogValues = {
      ...EMPTY_LOG_FORM,
      title: 'Review',
      description: 'Code review',
      startTime: { hour: 9, minute: 0 },
      endTime: { hour: 10, minute: 0 },
    };
    const now = () => new Date(2026, 11, 15, 9, 0);
    const rules = newLogRules(internship(), now);
    expect(rules.complete({ ...filled, day: new Date(2026, 11, 16) })).toEqual({
      message: 'Tanggal log tidak boleh di masa depan',
    });
    const done = rules.complete({ ...filled, day: new Date(2026, 11, 12) });
    // Narrows the result to the branch that has values, and fails with the banner's text if the
    // day was refused.
    if ('message' in done) throw new Error(done.message);
    expect(activityLogToJson(buildNewLog(done.values, 'u', 'int-1', now())).activity_date).toBe(
      '2026-12-12',
    );
    // Without a chosen day the form is the day-of-saving form it always was.
    const today = rules.complete(filled);
    if ('message' in today) throw new Error(today.message);
    expect(activityLogToJson(buildNewLog(today.values, 'u', 'int-1', now()))).toMatchObject({
      activity_date: '2026-12-15',
      status: 'Completed',
    });
  });
});

describe('copying the last log', () => {
  const older = log({
    activity_date: '2026-12-10',
    project_name: 'Old',
    created_at: '2026-12-10T10:00:00Z',
  });
  const newest = log({
    activity_date: '2026-12-12',
    title: 'Secret title',
    description: 'Secret description',
    challenges: 'c',
    learning: 'l',
    project_name: 'Arunika CRM',
    category: 'Meeting',
    technologies: ['React', 'Node.js'],
    start_time: '08:30:00',
    end_time: '17:15:00',
    status: 'In Progress',
    created_at: '2026-12-12T09:00:00Z',
  });
  // Same day, created earlier: not the newest.
  const sameDayEarlier = log({
    activity_date: '2026-12-12',
    project_name: 'Earlier',
    created_at: '2026-12-12T08:00:00Z',
  });
  // The order puts each branch of newestLog to work: the first log is taken as a start, the one of
  // 10 December loses by day, and the last ties on 12 December but wins with 09:00 over 08:00.
  const logs = [sameDayEarlier, older, newest];

  // The category has no empty state: 'Meeting' is taken while the form still holds the default,
  // whereas 'Database' counts as a choice and stays. In the second row the end time is left unset,
  // so it alone is filled, with 17:15.
  test.each([
    [
      'an empty form takes everything but the texts of the day',
      {},
      {
        project: 'Arunika CRM',
        category: 'Meeting',
        technologies: 'React, Node.js',
        startTime: { hour: 8, minute: 30 },
        endTime: { hour: 17, minute: 15 },
        status: 'In Progress',
      },
    ],
    [
      'typed fields stay as typed',
      {
        project: 'Mine',
        category: 'Database',
        technologies: 'Go',
        startTime: { hour: 7, minute: 0 },
      },
      {
        project: 'Mine',
        category: 'Database',
        technologies: 'Go',
        startTime: { hour: 7, minute: 0 },
        endTime: { hour: 17, minute: 15 },
      },
    ],
    ['a project of spaces only counts as empty', { project: '   ' }, { project: 'Arunika CRM' }],
  ])('%s', (_name, typed, expected) => {
    const values: LogValues = {
      ...EMPTY_LOG_FORM,
      title: 'Mine',
      description: 'Also mine',
      ...typed,
    };
    const copied = copyFromLastLog(values, logs);
    expect(copied).toMatchObject({ ...expected, title: 'Mine', description: 'Also mine' });
    // The newest log has 'c' and 'l' here, so empty strings show that these two were not copied.
    expect([copied.challenges, copied.learning]).toEqual(['', '']);
  });

  test('without logs the form stays as it is', () => {
    // toBe asks for the very same object: with no log to copy from, the values are handed back
    // without a new one being made.
    expect(copyFromLastLog(EMPTY_LOG_FORM, [])).toBe(EMPTY_LOG_FORM);
  });
});
