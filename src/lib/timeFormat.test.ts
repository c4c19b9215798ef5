/*
 * Checks which clock a locale prefers apart from how a time is written, so the device's own locale
 * decides no result here.
 */
import { expect, test } from 'vitest';
import { formatTimeOfDay, uses24HourClock } from './timeFormat';

test.each([
  ['en-US', false],
  ['en-GB', true],
  ['id-ID', true],
  ['de-DE', true],
])('the %s clock is 24-hour: %s', (locale, twentyFourHour) => {
  expect(uses24HourClock(locale)).toBe(twentyFourHour);
});

// Hours 0 and 12 both read 12 on the 12-hour clock; only AM or PM tells them apart.
test.each([
  // hour, minute, 12-hour text, 24-hour text
  [9, 5, '9:05 AM', '09:05'],
  [12, 30, '12:30 PM', '12:30'],
  [0, 0, '12:00 AM', '00:00'],
  [0, 7, '12:07 AM', '00:07'],
  [11, 59, '11:59 AM', '11:59'],
  [13, 20, '1:20 PM', '13:20'],
  [17, 30, '5:30 PM', '17:30'],
  [23, 59, '11:59 PM', '23:59'],
])('%i:%i reads %s or %s', (hour, minute, twelve, twentyFour) => {
  const time = { hour, minute };
  expect([formatTimeOfDay(time, false), formatTimeOfDay(time, true)]).toEqual([twelve, twentyFour]);
});
