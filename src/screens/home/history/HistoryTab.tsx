import { Box } from '@mui/material';
import type { ActivityLogModel } from '../../../models/activityLogModel';
import { TabHeading } from '../TabHeading';
import type { HistoryFilters } from './historyFilters';

export interface HistoryTabProps {
  filters: HistoryFilters;
  onOpenLog(log: ActivityLogModel): void;
}

export function HistoryTab(_props: HistoryTabProps) {
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <TabHeading title="Activity History" />
    </Box>
  );
}
