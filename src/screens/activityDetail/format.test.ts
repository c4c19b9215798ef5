/*
 * Pins the texts of formatTimeStr and formatDuration with tables of inputs and expected outputs.
 */
import { describe, expect, test } from 'vitest';
import { formatDuration, formatTimeStr } from './format';

describe('stored time on the detail screen', () => {
  test.each([
    ['08:30:00', '08:30'],
    ['8:5', '8:5'],
    ['0830', '0830'],
    ['', '--:--'],
    [undefined, '--:--'],
  ])('%j reads %j', (text, expected) => {
    expect(formatTimeStr(text)).toBe(expected);
  });
});

// 15, 45, 75 and 135 minutes are exact ties (0.25, 0.75, 1.25, 2.25 hours) and round up. One
// minute keeps its decimal as "0.0h"; only whole hours drop it.
describe('duration on the detail screen', () => {
  test.each([
    [0, '0h'],
    [1, '0.0h'],
    [15, '0.3h'],
    [21, '0.3h'],
    [45, '0.8h'],
    [60, '1h'],
    [75, '1.3h'],
    [90, '1.5h'],
    [100, '1.7h'],
    [120, '2h'],
    [135, '2.3h'],
  ])('%i minutes read %s', (minutes, expected) => {
    expect(formatDuration(minutes)).toBe(expected);
  });
});
