import { useMemo } from 'react';
import { Navigate, useLocation } from 'react-router';
import { HOME_ROUTE } from '../../routes/paths';
import { RouteLayer } from '../../ui/RouteLayer';
import { ActivityDetailScreen } from './ActivityDetailScreen';
import { logFromRouteState } from './route';

/** "/activity-detail": the log comes from the route's state; without one it goes home. */
export function ActivityDetailRoute() {
  const location = useLocation();
  const log = useMemo(() => logFromRouteState(location.state), [location.state]);
  if (!log) return <Navigate to={HOME_ROUTE} replace />;
  return (
    <RouteLayer>
      <ActivityDetailScreen key={location.key} log={log} />
    </RouteLayer>
  );
}
