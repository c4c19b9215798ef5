/*
 * Checks the log form's helpers from tables of inputs and exact results. Times are plain hour and
 * minute pairs, so neither the current date nor the time zone can change an outcome.
 */
import { describe, expect, test } from 'vitest';
import { durationMinutes, parseTechnologies, timeText } from './duration';

const t = (hour: number, minute: number) => ({ hour, minute });

describe('durationMinutes', () => {
  // An end before the start gains a whole day: 9:00 to 8:59 is 539 - 540 = -1, and -1 + 1440 =
  // 1439, the longest span two valid times can give. Equal times stay at 0, not a full day.
  test.each([
    ['an ordinary day', t(9, 0), t(17, 30), 510],
    ['a night shift across midnight', t(22, 0), t(2, 0), 240],
    ['equal times', t(8, 15), t(8, 15), 0],
    ['an end one minute before the start', t(9, 0), t(8, 59), 1439],
    ['midnight to the last minute', t(0, 0), t(23, 59), 1439],
    ['the last minute to midnight', t(23, 59), t(0, 0), 1],
  ])('%s', (_name, start, end, minutes) => {
    expect(durationMinutes(start, end)).toBe(minutes);
  });
});

test.each([
  [t(9, 5), '09:05:00'],
  [t(0, 0), '00:00:00'],
  [t(17, 30), '17:30:00'],
  [t(23, 59), '23:59:00'],
])('timeText(%o) is %s', (time, text) => {
  expect(timeText(time)).toBe(text);
});

describe('parseTechnologies', () => {
  test.each([
    ['pieces trimmed', ' React ,Node.js,  PostgreSQL ', ['React', 'Node.js', 'PostgreSQL']],
    ['a trailing comma', 'React, Vite,', ['React', 'Vite']],
    ['two commas in a row', 'React,, Vite', ['React', 'Vite']],
    ['blank pieces', 'React, ,  , Vite', ['React', 'Vite']],
    ['spaces only', '    ', []],
    ['empty', '', []],
    ['commas only', ' , ,,', []],
    ['a single name with inner spaces', ' Tailwind CSS ', ['Tailwind CSS']],
  ])('%s', (_name, text, list) => {
    expect(parseTechnologies(text)).toEqual(list);
  });
});
