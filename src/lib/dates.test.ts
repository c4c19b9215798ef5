import { expect, test } from 'vitest';
import { describeInTimeZones } from '../test/timeZones';
import { dateKey, formatDate, formatDateId, formatDateLong, formatTimeId } from './dates';

describeInTimeZones('date texts', () => {
  test.each([
    // y, m (0-based), d, h, min → short, long, key
    [2025, 0, 5, 0, 0, 'Jan 5, 2025', 'Sunday, January 5, 2025', '2025-01-05'],
    [2024, 1, 29, 12, 0, 'Feb 29, 2024', 'Thursday, February 29, 2024', '2024-02-29'],
    [2025, 11, 1, 23, 59, 'Dec 1, 2025', 'Monday, December 1, 2025', '2025-12-01'],
    // Late evening on the day daylight-saving time starts in New York: still that local day.
    [2025, 2, 9, 23, 30, 'Mar 9, 2025', 'Sunday, March 9, 2025', '2025-03-09'],
  ])('%i-%i-%i %i:%i', (y, m, d, h, min, short, long, key) => {
    const date = new Date(y, m, d, h, min);
    expect([formatDate(date), formatDateLong(date), dateKey(date)]).toEqual([short, long, key]);
  });

  test('a backend date read as a date alone keeps its calendar day', () => {
    const date = new Date('2025-03-01T00:00:00'); // how a date column is read: local midnight
    expect([formatDate(date), dateKey(date)]).toEqual(['Mar 1, 2025', '2025-03-01']);
  });

  test.each([
    // Indonesian short months differ from the English ones in May, August, October, December.
    [2026, 4, 7, 9, 5, '7 Mei 2026', '09.05'],
    [2026, 7, 17, 17, 30, '17 Agt 2026', '17.30'],
    [2026, 9, 1, 0, 0, '1 Okt 2026', '00.00'],
    [2026, 11, 31, 23, 59, '31 Des 2026', '23.59'],
  ])('Indonesian: %i-%i-%i %i:%i', (y, m, d, h, min, day, time) => {
    const date = new Date(y, m, d, h, min);
    expect([formatDateId(date), formatTimeId(date)]).toEqual([day, time]);
  });
});
