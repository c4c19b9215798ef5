// "/activity-detail?id=<log id>" shows the log of that id from the logbook store. A copy of the
// log travels as history state too, for the first paint before the store has it. History state
// is structured-cloned, which drops class prototypes, so it travels as its JSON form.
import type { NavigateFunction } from 'react-router';
import { ActivityLogModel } from '../../models/activityLogModel';
import { ACTIVITY_DETAIL_ROUTE, HOME_ROUTE } from '../../routes/paths';

export interface ActivityDetailState {
  log: Record<string, unknown>;
}

/** Pushes the detail screen of `log` above the current screen. */
export function openActivityDetail(navigate: NavigateFunction, log: ActivityLogModel): void {
  const state: ActivityDetailState = { log: log.toJson() };
  const search = log.id === undefined ? '' : `?${new URLSearchParams({ id: log.id })}`;
  void navigate({ pathname: ACTIVITY_DETAIL_ROUTE, search }, { state });
}

/** The id of the log an address of the detail screen names, or null. */
export const logIdOf = (search: string): string | null =>
  new URLSearchParams(search).get('id') || null;

/** The log carried by the route's state, or null when there is none or it does not read. */
export function logFromRouteState(state: unknown): ActivityLogModel | null {
  if (typeof state !== 'object' || state === null || !('log' in state)) return null;
  try {
    return ActivityLogModel.fromJson((state as { log: unknown }).log);
  } catch {
    return null;
  }
}

/** Back from the detail screen: pops it, or goes home when nothing of the app lies beneath. */
export function closeActivityDetail(navigate: NavigateFunction): void {
  const index = (window.history.state as { idx?: unknown } | null)?.idx;
  if (typeof index === 'number' && index > 0) void navigate(-1);
  else void navigate(HOME_ROUTE, { replace: true });
}
