/*
 * Turns the logbook and the chosen range into what the Reports tab shows. The range choice becomes
 * first and last days, these select the logs, and the selected logs give the figures for the cards
 * and charts. The export and the mentor request receive the same bounds, so they cover the days on
 * screen.
 */
import { Box } from '@mui/material';
import { useLogbook } from '../../../logbook/LogbookProvider';
import { logsInRange, reportFigures, reportRangeBounds } from '../../../stats/reports';
import { useHomeHeld } from '../homeView';
import { TabHeading } from '../TabHeading';
import { ExportSection } from './ExportSection';
import { RangeButtons } from './RangeButtons';
import { ReportCharts } from './ReportCharts';
import { ReportStats } from './ReportStats';
import { ReviewRequestSection } from './ReviewRequestSection';
import { useReportRange } from './reportRange';

/** The Reports tab: figures and charts over the chosen range, and its export. */
export function ReportsTab() {
  const { logs } = useLogbook();
  const range = useReportRange();
  // Held by the home screen and not created here, so a running export outlives this tab being
  // unmounted.
  const { reportExport: exporter } = useHomeHeld();
  // Read afresh at every render: today moves on, and so does the range.
  const bounds = reportRangeBounds(range.selectedRange, range.customRange);
  // Filtered once and shared: the figures and the exported file are built from the same list of
  // logs.
  const rangeLogs = logsInRange(logs, bounds);
  const figures = reportFigures(rangeLogs);

  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <TabHeading title="Reports" />
      <Box sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <RangeButtons range={range} />
        <ReportStats figures={figures} />
        <ReportCharts figures={figures} />
        <ExportSection logs={rangeLogs} exporter={exporter} range={bounds} />
        <ReviewRequestSection first={bounds.first} last={bounds.last} />
      </Box>
    </Box>
  );
}
