import { expect, test } from 'vitest';
import { HOLIDAY_YEARS, indonesianPublicHolidays } from '../../scripts/holidaySource';
import table from './holidaysId.json';

// The table ships instead of the library; regenerate it with `npm run holidays` after an update.
test('the holiday table is what date-holidays gives for Indonesia', () => {
  expect(table).toEqual(indonesianPublicHolidays(HOLIDAY_YEARS));
  expect(table).toMatchObject({
    '2026-08-17': expect.any(String),
    '2026-12-25': expect.any(String),
  });
});
