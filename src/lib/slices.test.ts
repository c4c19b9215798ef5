/*
 * Slicing must not change the result: the lengths cover an empty list, a short slice, one exact
 * slice and several slices with a remainder.
 */
import { expect, test } from 'vitest';
import { jsonArrayInSlices, mapInSlices } from './slices';

test.each([0, 1, 2, 3, 4, 7])('%i items in slices of 3 give what one pass gives', async (n) => {
  const items = Array.from({ length: n }, (_, i) => ({ i, text: `"log" ${i}\n` }));
  const toJson = (x: { i: number; text: string }) => ({ id: x.i, title: x.text });
  expect(await jsonArrayInSlices(items, toJson, 3)).toBe(JSON.stringify(items.map(toJson)));
  expect(await mapInSlices(items, toJson, 3)).toEqual(items.map(toJson));
});
