/*
 * Checks which working days of a review range count as missing a log, given the logs, the holidays
 * and today's date. A small builder makes the pages, and results are compared by day of the month.
 */
import { expect, test } from 'vitest';
import { makeActivityLog } from '../../models/activityLogModel';
import type { ReviewPage } from '../../models/reviewModels';
import { timestampAt } from '../../models/timestamp';
import { missingWorkingDays } from './MissingDays';

const day = (d: number) => new Date(2025, 2, d); // March 2025: the 3rd is a Monday
const log = (d: number) =>
  makeActivityLog({ internship_id: '', user_id: '', activity_date: day(d), title: 't' });

/**
 * The range is fixed at 3 to 16 March, two full weeks. Without workDays the internship names no
 * week of its own and Monday to Friday applies.
 */
const page = (logged: number[], workDays?: number[]) =>
  ({
    request: {
      range_start: day(3),
      range_end: day(16),
      state: 'pending',
      created_at: timestampAt(0),
      expires_at: timestampAt(0),
      fingerprint: '',
    },
    internship: { company_name: 'PT', position: 'Intern', work_days: workDays },
    logs: logged.map(log),
  }) satisfies Pick<ReviewPage, 'request' | 'internship' | 'logs'>;

// In the second row today is the 5th and the 4th is a holiday, leaving 3 and 5: today itself
// already counts. In the last row work day 6 is Saturday, hence 8 and 15.
test.each([
  ['weekends are no working days', page([3, 4, 5, 6]), {}, day(31), [7, 10, 11, 12, 13, 14]],
  ['a holiday is none either', page([]), { '2025-03-04': 'Libur' }, day(5), [3, 5]],
  ['days after today are not missing yet', page([3]), {}, day(4), [4]],
  ["the internship's own week", page([], [6]), {}, day(31), [8, 15]],
])('%s', (_name, p, holidays, today, expected) => {
  expect(missingWorkingDays(p, holidays, today).map((d) => d.getDate())).toEqual(expected);
});
