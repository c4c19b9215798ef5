// The member's page keeps its tab, report range and open log in its address: a reload shows the
// same, and back closes an open log first.
import { useCallback, useMemo, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { COHORT_ROUTE } from '../../../routes/paths';
import type { SearchPatch } from '../../home/homeView';

export interface StudentSearch {
  params: URLSearchParams;
  /** Changes the address in place (a tab, a range). */
  update(patch: SearchPatch): void;
  /** Pushes the log's detail, so back closes it. */
  openLog(logId: string): void;
  /** Back: the log's detail, else to the cohort view beneath. */
  back(): void;
}

const withPatch = (search: string, patch: SearchPatch) => {
  const params = new URLSearchParams(search);
  for (const [key, value] of Object.entries(patch)) {
    if (value === null || value === '') params.delete(key);
    else params.set(key, value);
  }
  const text = params.toString();
  return text ? `?${text}` : '';
};

export function useStudentSearch(): StudentSearch {
  const { search } = useLocation();
  const navigate = useNavigate();
  // Two changes in one tap (a custom range's days, then its name) build on each other.
  const latest = useRef(search);
  latest.current = search;
  const update = useCallback(
    (patch: SearchPatch) => {
      const next = withPatch(latest.current, patch);
      if (next === latest.current) return;
      latest.current = next;
      void navigate({ search: next }, { replace: true });
    },
    [navigate],
  );
  const openLog = useCallback(
    (logId: string) => void navigate({ search: withPatch(latest.current, { log: logId }) }),
    [navigate],
  );
  const back = useCallback(() => {
    const index = (window.history.state as { idx?: unknown } | null)?.idx;
    if (typeof index === 'number' && index > 0) void navigate(-1);
    else if (new URLSearchParams(latest.current).has('log'))
      void navigate({ search: withPatch(latest.current, { log: null }) }, { replace: true });
    else void navigate(COHORT_ROUTE, { replace: true });
  }, [navigate]);
  const params = useMemo(() => new URLSearchParams(search), [search]);
  return useMemo(() => ({ params, update, openLog, back }), [params, update, openLog, back]);
}
