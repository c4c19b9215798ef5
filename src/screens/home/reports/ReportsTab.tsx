import { Box } from '@mui/material';
import { TabHeading } from '../TabHeading';
import type { ReportRangeChoice } from './reportRange';

export function ReportsTab(_props: { range: ReportRangeChoice }) {
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <TabHeading title="Reports" />
    </Box>
  );
}
