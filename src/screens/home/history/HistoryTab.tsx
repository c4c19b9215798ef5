import { Box } from '@mui/material';
import { useCallback, useDeferredValue, useMemo } from 'react';
import { useNavigate } from 'react-router';
import { useLogbook } from '../../../logbook/LogbookProvider';
import { useReviewMarks } from '../../../logbook/useReviewMarks';
import type { ActivityLogModel } from '../../../models/activityLogModel';
import {
  filterHistory,
  groupByDay,
  type HistoryEntry,
  prepareHistory,
} from '../../../stats/history';
import { PullToRefresh } from '../../../ui/PullToRefresh';
import { openActivityDetail } from '../../activityDetail/route';
import { useHomeHeld } from '../homeView';
import { HistoryHeader } from './HistoryHeader';
import { HistoryList } from './HistoryList';
import { type HistoryFilters, useHistoryFilterState } from './historyFilters';

interface HistoryResultsProps {
  filters: HistoryFilters;
  entries: readonly HistoryEntry[];
  onOpenLog(log: ActivityLogModel): void;
}

/**
 * Every loaded log, grouped by day, narrowed by the search and the two menus. The header and
 * the results each follow the filters themselves, so a keystroke redraws only those two.
 */
export function HistoryTab() {
  const logbook = useLogbook();
  const { historyFilters: filters } = useHomeHeld();
  const navigate = useNavigate();
  const onOpenLog = useCallback(
    (log: ActivityLogModel) => openActivityDetail(navigate, log),
    [navigate],
  );
  // Lower-cased texts and day labels once per load; a keystroke only filters them.
  const entries = useMemo(() => prepareHistory(logbook.logs), [logbook.logs]);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <HistoryHeader filters={filters} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={logbook.reload} disabled={logbook.isLoading}>
          <HistoryResults filters={filters} entries={entries} onOpenLog={onOpenLog} />
        </PullToRefresh>
      </Box>
    </Box>
  );
}

function HistoryResults({ filters, entries, onOpenLog }: HistoryResultsProps) {
  const {
    searchQuery: query,
    selectedCategory: category,
    selectedStatus: status,
  } = useHistoryFilterState(filters);
  // The field answers each key at once; the list follows in an interruptible render, so typing
  // through thousands of logs never waits for the list.
  const listQuery = useDeferredValue(query);
  const markOf = useReviewMarks();
  const { photosByLog } = useLogbook();
  const photoCountOf = useCallback(
    (log: ActivityLogModel) => photosByLog.get(log.id ?? '')?.length ?? 0,
    [photosByLog],
  );
  const groups = useMemo(
    () => groupByDay(filterHistory(entries, { query: listQuery, category, status })),
    [entries, listQuery, category, status],
  );
  // The list stays mounted when nothing passes, so the next key need not rebuild it.
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <HistoryList
        groups={groups}
        onOpenLog={onOpenLog}
        markOf={markOf}
        photoCountOf={photoCountOf}
      />
      {groups.length === 0 && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            px: 3,
            textAlign: 'center',
            pointerEvents: 'none',
            fontSize: 14,
            color: 'slate.grey',
          }}
        >
          Tidak ada log aktivitas ditemukan.
        </Box>
      )}
    </Box>
  );
}
