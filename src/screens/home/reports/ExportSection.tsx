/*
 * Offers the report exports and shows how far the running one has got. The buttons hand the logs
 * to the shared `exporter`, which does the work and publishes its status. `ExportSection` reads
 * only which export runs, locks its buttons meanwhile and mounts `ExportProgress`, which reads the
 * full status.
 */
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import TableChartOutlined from '@mui/icons-material/TableChartOutlined';
import { Box, Button, CircularProgress, LinearProgress } from '@mui/material';
import type { ReactNode } from 'react';
import type { ActivityLogModel } from '../../../models/activityLogModel';
import { filledButton, outlinedButton } from './buttonStyles';
import {
  type ExportKind,
  type ExportRange,
  type ExportStatus,
  type ReportExport,
  useExportStatus,
} from './useReportExport';

// A spinner in place of the icon of the export that runs.
const icon = (kind: ExportKind, running: ExportKind | null, idle: ReactNode) =>
  running === kind ? <CircularProgress size={16} sx={{ color: 'inherit' }} /> : idle;

/**
 * The two selectors passed to `useExportStatus`. Selecting just `running` keeps progress steps out
 * of the value the section with the buttons depends on; `statusOf` takes everything for the bar.
 */
const runningOf = (s: ExportStatus) => s.running;
const statusOf = (s: ExportStatus) => s;

/** The bar and percentage of the export that runs; it alone re-renders at each step. */
export function ExportProgress({ exporter }: { exporter: ReportExport }) {
  // `progress` is a fraction from 0 to 1, or null while no amount is known. Null gives a moving
  // bar and "...", whereas 0.42 fills the bar to 42 and reads "42%".
  const { running, progress } = useExportStatus(exporter, statusOf);
  // Whatever is not `pdf` reads as Excel, which holds because this component is mounted only while
  // an export runs.
  const making = running === 'pdf' ? 'Membuat laporan PDF' : 'Membuat laporan Excel';
  return (
    <Box role="status" sx={{ fontSize: 12, color: 'slate.grey' }}>
      <LinearProgress
        aria-label={making}
        variant={progress === null ? 'indeterminate' : 'determinate'}
        value={(progress ?? 0) * 100}
        sx={{
          mb: 0.5,
          borderRadius: 2,
          bgcolor: 'brand.peach',
          '& .MuiLinearProgress-bar': { bgcolor: 'brand.accent' },
        }}
      />
      {making}
      {progress === null ? '...' : ` ${Math.round(progress * 100)}%`}
    </Box>
  );
}

/** "Generate Internship Report", "PDF" and "Excel", over the logs of the range shown. */
export function ExportSection({
  logs,
  exporter,
  range = null,
}: {
  logs: readonly ActivityLogModel[];
  exporter: ReportExport;
  /** The range shown: the PDF carries the sign-off of its approved days. */
  range?: ExportRange | null;
}) {
  const running = useExportStatus(exporter, runningOf);
  // One flag disables all three buttons, so a second export cannot be started from here before the
  // first ends.
  const busy = running !== null;

  // The wide button and "PDF" start the same export, but only the small one swaps its icon for a
  // spinner. Excel is given the logs without the range.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Button
        variant="contained"
        disableElevation
        fullWidth
        disabled={busy}
        startIcon={<DescriptionOutlined />}
        onClick={() => void exporter.handleDownloadPdf(logs, range)}
        sx={{ ...filledButton, py: 1.4 }}
      >
        Generate Internship Report
      </Button>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <Button
          variant="outlined"
          disabled={busy}
          startIcon={icon('pdf', running, <PictureAsPdfOutlined />)}
          onClick={() => void exporter.handleDownloadPdf(logs, range)}
          sx={outlinedButton}
        >
          PDF
        </Button>
        <Button
          variant="outlined"
          disabled={busy}
          startIcon={icon('excel', running, <TableChartOutlined />)}
          onClick={() => void exporter.handleDownloadExcel(logs)}
          sx={outlinedButton}
        >
          Excel
        </Button>
      </Box>
      {busy && <ExportProgress exporter={exporter} />}
    </Box>
  );
}
