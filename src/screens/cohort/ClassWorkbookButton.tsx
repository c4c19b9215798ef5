// "Unduh Rekap Kelas": the chosen cohort's workbook, one row per student and a sheet of logs
// each, made in a worker while the share of it done is shown.
import TableChartOutlined from '@mui/icons-material/TableChartOutlined';
import { Box, Button, CircularProgress } from '@mui/material';
import { useState } from 'react';
import { useCohort } from '../../logbook/CohortProvider';
// Light: the workbook library loads with the worker, once a download starts.
import { exportClassWorkbook, toClassWorkbookInput } from '../../reports/classWorkbookExport';
import { type Notify, useAction } from '../../ui/useAction';

const MAKING = 'Membuat rekap kelas';

export function ClassWorkbookButton({
  cohortName,
  notify,
}: {
  cohortName: string;
  notify: Notify;
}) {
  const { members, holidays, lecturer } = useCohort();
  const action = useAction(notify);
  // Whole percents while known; null before the first step.
  const [progress, setProgress] = useState<number | null>(null);
  const running = action.running === 'workbook';
  const download = () =>
    action.run(
      async () => {
        setProgress(null);
        const input = toClassWorkbookInput(
          cohortName,
          lecturer?.full_name ?? '',
          members ?? [],
          holidays,
        );
        await exportClassWorkbook(input, (done, total) => {
          if (total > 0) setProgress(Math.floor((done / total) * 100));
        });
      },
      { key: 'workbook', failure: 'Gagal membuat rekap kelas: ' },
    );

  return (
    <Box sx={{ display: 'grid', justifyItems: 'start', gap: 0.5, mt: 1.5 }}>
      <Button
        variant="outlined"
        disabled={action.busy || !members || members.length === 0}
        startIcon={
          running ? (
            <CircularProgress size={16} sx={{ color: 'inherit' }} />
          ) : (
            <TableChartOutlined />
          )
        }
        sx={{ color: 'brand.accentText', borderColor: 'brand.accentText' }}
        onClick={() => void download()}
      >
        Unduh Rekap Kelas
      </Button>
      {running && (
        <Box role="status" sx={{ fontSize: 12, color: 'slate.text' }}>
          {MAKING}
          {progress === null ? '...' : ` ${progress}%`}
        </Box>
      )}
    </Box>
  );
}
