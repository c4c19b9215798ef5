/*
 * Checks that a log handed over as history state comes back intact, and that logFromRouteState
 * answers null for anything not shaped like a log. structuredClone stands in for the browser's
 * history, which copies state by the same algorithm.
 */
import { describe, expect, test } from 'vitest';
import { activityLogFromJson } from '../../models/activityLogModel';
import { timestampIso } from '../../models/timestamp';
import { type ActivityDetailState, logFromRouteState } from './route';

/**
 * The creation time has six fractional digits, more than a Date can hold, so the first test also
 * shows that the microseconds survive the copy.
 */
const ROW = {
  id: 'log-1',
  internship_id: 'int-1',
  user_id: 'user-1',
  activity_date: '2025-03-07',
  title: 'Merapikan halaman login',
  description: 'Form dan validasi',
  duration_minutes: 90,
  technologies: ['React', 'MUI'],
  status: 'Completed',
  created_at: '2025-03-07T10:20:30.123456+00:00',
};

describe('the log carried as route state', () => {
  test('survives the structured clone of history state unchanged', () => {
    const log = activityLogFromJson(ROW);
    const state: ActivityDetailState = { log };
    const arrived = logFromRouteState(structuredClone(state));
    expect(arrived).toEqual(log);
    expect(arrived?.activity_date.getTime()).toBe(log.activity_date.getTime());
    expect(arrived?.created_at && timestampIso(arrived.created_at)).toBe(
      '2025-03-07T10:20:30.123456Z',
    );
  });

  // Each bad log is a valid one with a single field spoiled, so one check at a time is exercised.
  // The NaN date is still a Date by its tag and is caught only by the getTime check.
  test.each([
    ['no state', null],
    ['undefined', undefined],
    ['state of another shape', { from: 'somewhere' }],
    ['a log that is not an object', { log: 'log-1' }],
    ['a log without a title', { log: { ...activityLogFromJson(ROW), title: undefined } }],
    [
      'a log whose day is a text',
      { log: { ...activityLogFromJson(ROW), activity_date: '7 Maret' } },
    ],
    [
      'a log whose day is invalid',
      { log: { ...activityLogFromJson(ROW), activity_date: new Date(Number.NaN) } },
    ],
  ])('with %s gives none', (_name, state) => {
    expect(logFromRouteState(state)).toBeNull();
  });
});
