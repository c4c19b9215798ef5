import { describe, expect, test } from 'vitest';
import { ActivityLogModel } from '../../models/activityLogModel';
import { type ActivityDetailState, logFromRouteState } from './route';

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
    const log = ActivityLogModel.fromJson(ROW);
    const state: ActivityDetailState = { log: log.toJson() };
    const arrived = logFromRouteState(structuredClone(state));
    expect(arrived).toBeInstanceOf(ActivityLogModel);
    expect(arrived?.toJson()).toEqual(log.toJson());
    expect(arrived?.created_at?.toIsoString()).toBe('2025-03-07T10:20:30.123456Z');
  });

  test.each([
    ['no state', null],
    ['undefined', undefined],
    ['state of another shape', { from: 'somewhere' }],
    ['a log that is not an object', { log: 'log-1' }],
    ['a log without a title', { log: { ...ROW, title: undefined } }],
    ['a log with a malformed date', { log: { ...ROW, activity_date: '7 Maret' } }],
  ])('with %s gives none', (_name, state) => {
    expect(logFromRouteState(state)).toBeNull();
  });
});
