import { expect, test } from 'vitest';
import { formatHours, hoursText } from './hours';

test.each([
  [0, '0h'],
  [15, '0.3h'], // 0.25: an exact tie, away from zero
  [45, '0.8h'], // 0.75
  [60, '1h'],
  [61, '1.0h'], // not whole, so one decimal even though it rounds to 1
  [69, '1.2h'], // 1.15 is a tie; as a float it is 1.149999… and would give 1.1
  [75, '1.3h'],
  [90, '1.5h'],
  [120, '2h'],
  [140, '2.3h'],
  [450, '7.5h'],
  [480, '8h'],
  [3, '0.1h'], // 0.05
  [-15, '-0.3h'],
])('%i minutes → %s', (minutes, text) => {
  expect(hoursText(minutes)).toBe(text);
  expect(formatHours(minutes)).toBe(text.slice(0, -1));
});
