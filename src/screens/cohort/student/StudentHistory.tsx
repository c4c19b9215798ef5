/*
 * Groups a member's logs by day and hands them to the shared history list, or shows a short notice
 * when there are none.
 */
import { Box } from '@mui/material';
import { useMemo } from 'react';
import type { ActivityLogModel } from '../../../models/activityLogModel';
import { groupByDay, prepareHistory } from '../../../stats/history';
import type { LogReviewMark } from '../../../stats/review';
import { HistoryList } from '../../home/history/HistoryList';
import { PAGE_WIDTH } from './StudentLayer';

/** The member's logs by day, as in the student's history; a card opens the log's detail. */
export function StudentHistory({
  logs,
  markOf,
  onOpenLog,
}: {
  logs: readonly ActivityLogModel[];
  markOf(log: ActivityLogModel): LogReviewMark | undefined;
  onOpenLog(log: ActivityLogModel): void;
}) {
  // Both steps rerun only when the logs array itself is a new one, so a parent render with the
  // same array reuses the groups.
  const groups = useMemo(() => groupByDay(prepareHistory(logs)), [logs]);
  // An empty result gets its own text here, so HistoryList is rendered with at least one day
  // group.
  if (groups.length === 0) {
    return (
      <Box sx={{ p: 4, textAlign: 'center', fontSize: 14, color: 'slate.grey' }}>
        Mahasiswa ini belum mengisi log aktivitas.
      </Box>
    );
  }
  return (
    <Box sx={{ height: '100%', ...PAGE_WIDTH, px: { md: 2 }, pt: 1 }}>
      <Box sx={{ height: '100%', maxWidth: 760 }}>
        <HistoryList groups={groups} onOpenLog={onOpenLog} markOf={markOf} />
      </Box>
    </Box>
  );
}
