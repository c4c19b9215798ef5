import { Box } from '@mui/material';
import { useMemo } from 'react';
import { useLogbook } from '../../../logbook/LogbookProvider';
import type { ActivityLogModel } from '../../../models/activityLogModel';
import { filterHistory, groupByDay, prepareHistory } from '../../../stats/history';
import { INTER, TEXT_GREY } from '../../../ui/cardStyles';
import { PullToRefresh } from '../../../ui/PullToRefresh';
import { HistoryHeader } from './HistoryHeader';
import { HistoryList, rowsOf } from './HistoryList';
import type { HistoryFilters } from './historyFilters';

export interface HistoryTabProps {
  filters: HistoryFilters;
  onOpenLog(log: ActivityLogModel): void;
}

/** Every loaded log, grouped by day, narrowed by the search and the two menus. */
export function HistoryTab({ filters, onOpenLog }: HistoryTabProps) {
  const logbook = useLogbook();
  const { searchQuery: query, selectedCategory: category, selectedStatus: status } = filters;
  // Lower-cased texts and day labels once per load; a keystroke only filters them.
  const entries = useMemo(() => prepareHistory(logbook.logs), [logbook.logs]);
  const rows = useMemo(
    () => rowsOf(groupByDay(filterHistory(entries, { query, category, status }))),
    [entries, query, category, status],
  );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <HistoryHeader filters={filters} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={logbook.reload} disabled={logbook.isLoading}>
          {rows.length > 0 ? (
            <HistoryList rows={rows} onOpenLog={onOpenLog} />
          ) : (
            <Box
              sx={{
                minHeight: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                px: 3,
                textAlign: 'center',
                fontFamily: INTER,
                fontSize: 14,
                color: TEXT_GREY,
              }}
            >
              Tidak ada log aktivitas ditemukan.
            </Box>
          )}
        </PullToRefresh>
      </Box>
    </Box>
  );
}
