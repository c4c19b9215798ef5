// "/activity-detail?id=<log id>" shows the log of that id from the logbook store. A copy of the
// log travels as history state too, for the first paint before the store has it. History state
// is structured-cloned, which keeps a plain record (its Dates included) as it is.
import type { NavigateFunction } from 'react-router';
import type { ActivityLogModel } from '../../models/activityLogModel';
import { ACTIVITY_DETAIL_ROUTE, HOME_ROUTE } from '../../routes/paths';

export interface ActivityDetailState {
  log: ActivityLogModel;
}

/** Pushes the detail screen of `log` above the current screen. */
export function openActivityDetail(navigate: NavigateFunction, log: ActivityLogModel): void {
  const state: ActivityDetailState = { log };
  const search = log.id === undefined ? '' : `?${new URLSearchParams({ id: log.id })}`;
  void navigate({ pathname: ACTIVITY_DETAIL_ROUTE, search }, { state });
}

/** The id of the log an address of the detail screen names, or null. */
export const logIdOf = (search: string): string | null =>
  new URLSearchParams(search).get('id') || null;

/** The log carried by the route's state, or null when there is none or it is not a log. */
export function logFromRouteState(state: unknown): ActivityLogModel | null {
  const log = (state as { log?: Partial<ActivityLogModel> } | null | undefined)?.log;
  if (typeof log !== 'object' || log === null) return null;
  // History outlives a build, so the shape is checked; by its tag, as a cloned Date may come
  // from another realm.
  const day = log.activity_date;
  if (Object.prototype.toString.call(day) !== '[object Date]') return null;
  if (Number.isNaN((day as Date).getTime())) return null;
  if (typeof log.title !== 'string' || !Array.isArray(log.technologies)) return null;
  return log as ActivityLogModel;
}

/** Back from the detail screen: pops it, or goes home when nothing of the app lies beneath. */
export function closeActivityDetail(navigate: NavigateFunction): void {
  const index = (window.history.state as { idx?: unknown } | null)?.idx;
  if (typeof index === 'number' && index > 0) void navigate(-1);
  else void navigate(HOME_ROUTE, { replace: true });
}
