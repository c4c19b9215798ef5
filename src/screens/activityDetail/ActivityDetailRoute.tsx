import { Box, CircularProgress } from '@mui/material';
import { useMemo, useState } from 'react';
import { Navigate, useLocation } from 'react-router';
import { useLogbook } from '../../logbook/LogbookProvider';
import { HOME_ROUTE } from '../../routes/paths';
import { RouteLayer } from '../../ui/RouteLayer';
import { ActivityDetailScreen } from './ActivityDetailScreen';
import { DetailFrame } from './DetailFrame';
import { logFromRouteState, logIdOf } from './route';

/**
 * "/activity-detail?id=…": the log of that id in the logbook store. The copy in the route's
 * state draws it before the store has it (a reload has none: the store's load then decides);
 * without an id or a copy it goes home.
 */
export function ActivityDetailRoute() {
  const location = useLocation();
  const id = logIdOf(location.search);
  const { logById, isLoading } = useLogbook();
  const carried = useMemo(() => {
    const log = logFromRouteState(location.state);
    return log && (id === null || log.id === id) ? log : null;
  }, [location.state, id]);
  const stored = id === null ? undefined : logById(id);
  // The last log shown stays while the screen closes after its deletion.
  const [shown, setShown] = useState(stored ?? carried);
  const log = stored ?? (isLoading ? carried : null) ?? shown;
  if (log !== shown) setShown(log);

  if (id === null && !carried) return <Navigate to={HOME_ROUTE} replace />;
  return (
    <RouteLayer>
      {log ? (
        <ActivityDetailScreen key={location.key} log={log} />
      ) : (
        <DetailFrame>
          {isLoading ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
              <CircularProgress sx={{ color: 'brand.accent' }} aria-label="Memuat log" />
            </Box>
          ) : (
            <Box
              role="status"
              data-testid="activity-detail-missing"
              sx={{ px: 3, py: 6, textAlign: 'center', color: 'slate.grey' }}
            >
              Log aktivitas ini tidak ditemukan. Mungkin sudah dihapus.
            </Box>
          )}
        </DetailFrame>
      )}
    </RouteLayer>
  );
}
