// "/activity-detail" takes its log as history state. History state is structured-cloned, which
// keeps a plain record (its Dates included) as it is.
import { useEffect, useEffectEvent, useRef } from 'react';
import { type NavigateFunction, useLocation } from 'react-router';
import type { ActivityLogModel } from '../../models/activityLogModel';
import { ACTIVITY_DETAIL_ROUTE, HOME_ROUTE } from '../../routes/paths';

export interface ActivityDetailState {
  log: ActivityLogModel;
}

/** Pushes the detail screen of `log` above the current screen. */
export function openActivityDetail(navigate: NavigateFunction, log: ActivityLogModel): void {
  const state: ActivityDetailState = { log };
  void navigate(ACTIVITY_DETAIL_ROUTE, { state });
}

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

/**
 * Calls `onClosed` whenever the detail screen has been left (back arrow, browser back, or a
 * replace after a deletion), for the screen beneath to reload.
 */
export function useActivityDetailClosed(onClosed: () => void): void {
  const { pathname } = useLocation();
  const previous = useRef(pathname);
  const closed = useEffectEvent(onClosed);
  useEffect(() => {
    if (previous.current === ACTIVITY_DETAIL_ROUTE && pathname !== ACTIVITY_DETAIL_ROUTE) closed();
    previous.current = pathname;
  }, [pathname]);
}
