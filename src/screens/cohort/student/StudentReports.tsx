/*
 * Shows a member's figures and charts for a chosen range of days and starts the PDF export of the
 * same range. The range lives in the address parameters, from which each render works out the
 * bounds, logs and figures once for the stats, the charts and the PDF. The exporter comes from the
 * parent, and its status decides whether the button is enabled and the progress shown.
 */
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import { Box, Button, CircularProgress } from '@mui/material';
import type { MemberRecords } from '../../../stats/cohort';
import { rangeText } from '../../../stats/review';
import type { SearchPatch } from '../../home/homeView';
import { filledButton } from '../../home/reports/buttonStyles';
import { ExportProgress } from '../../home/reports/ExportSection';
import { RangeButtons } from '../../home/reports/RangeButtons';
import { ReportCharts } from '../../home/reports/ReportCharts';
import { ReportStats } from '../../home/reports/ReportStats';
import { useRangeChoice } from '../../home/reports/reportRange';
import {
  type ExportStatus,
  type ReportExport,
  useExportStatus,
} from '../../home/reports/useReportExport';
import { PAGE_WIDTH } from './StudentLayer';
import { rangeReport } from './studentPage';

const STAT_LABELS = { days: 'Hari Magang', hours: 'Jam Kerja', completed: 'Selesai' };
/**
 * Defined outside the component so that useExportStatus gets the same function on every render;
 * the value is null while no export runs.
 */
const runningOf = (s: ExportStatus) => s.running;

/** The reports tab's figures and charts of the member for the chosen range, and its PDF. */
export function StudentReports({
  member,
  params,
  update,
  exporter,
}: {
  member: MemberRecords;
  params: URLSearchParams;
  update(patch: SearchPatch): void;
  /**
   * Created in StudentPage rather than here, since this tab unmounts whenever another one is
   * chosen.
   */
  exporter: ReportExport;
}) {
  // Built from the same params that rangeReport reads below, so the buttons and the figures follow
  // one address.
  const range = useRangeChoice(params, update);
  // Read afresh at every render: today moves on, and so does the range.
  const { bounds, logs, figures } = rangeReport(member.logs, params);
  // Any running export disables the button, not only the PDF: 'pdf' puts the spinner on it, while
  // another value keeps the icon and still shows the progress.
  const running = useExportStatus(exporter, runningOf);

  return (
    <Box
      sx={{
        ...PAGE_WIDTH,
        px: { xs: 2, md: 4 },
        py: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Box
        sx={{
          display: 'grid',
          gap: 2,
          gridTemplateColumns: { xs: '1fr', md: 'minmax(0, 1fr) minmax(0, 1fr)' },
          alignItems: 'start',
        }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <RangeButtons range={range} />
          <Button
            variant="contained"
            disableElevation
            disabled={running !== null}
            startIcon={
              running === 'pdf' ? (
                <CircularProgress size={16} sx={{ color: 'inherit' }} />
              ) : (
                <PictureAsPdfOutlined />
              )
            }
            onClick={() => void exporter.handleDownloadPdf(logs, bounds)}
            sx={{ ...filledButton, py: 1.2 }}
          >
            Unduh PDF
          </Button>
          <Box sx={{ fontSize: 12, color: 'slate.text' }}>
            Laporan yang sama dengan buatan mahasiswa, untuk {rangeText(bounds.first, bounds.last)}
          </Box>
          {running !== null && <ExportProgress exporter={exporter} />}
        </Box>
        <ReportStats figures={figures} labels={STAT_LABELS} />
      </Box>
      <Box
        sx={{
          display: 'grid',
          gap: 2,
          gridTemplateColumns: { xs: '1fr', md: 'repeat(3, minmax(0, 1fr))' },
          alignItems: 'start',
        }}
      >
        <ReportCharts figures={figures} />
      </Box>
    </Box>
  );
}
