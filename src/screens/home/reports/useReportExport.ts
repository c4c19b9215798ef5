// The export handlers of the reports tab. The shell holds them, so an export that is still
// running when the student switches tabs keeps its progress and its disabled buttons.
import { useCallback, useMemo, useRef, useState } from 'react';
import { errorText } from '../../../lib/errors';
import { useLogbook } from '../../../logbook/LogbookProvider';
import type { ActivityLogModel } from '../../../models/activityLogModel';
// Light: the report libraries load only once an export starts, with the worker that uses them.
import { ReportService } from '../../../services/report/ReportService';
import { useTopNotification } from '../../../ui/TopNotification';

export type ExportKind = 'pdf' | 'excel';

export interface ExportRange {
  first: Date;
  last: Date;
}

const WORDS = {
  pdf: { preparing: 'Menyiapkan laporan PDF...', failure: 'Gagal membuat PDF: ' },
  excel: { preparing: 'Menyiapkan laporan Excel...', failure: 'Gagal membuat Excel: ' },
} as const;

export interface ReportExport {
  /** The export that is running, if any. */
  running: ExportKind | null;
  /** Its share of rows laid out, 0 to 1, while known. */
  progress: number | null;
  /** `range`: the days shown; the mentor's approvals within it sign the report off. */
  handleDownloadPdf(logs: readonly ActivityLogModel[], range?: ExportRange | null): Promise<void>;
  handleDownloadExcel(logs: readonly ActivityLogModel[]): Promise<void>;
}

export function useReportExport(): ReportExport {
  const logbook = useLogbook();
  const notify = useTopNotification();
  const [running, setRunning] = useState<ExportKind | null>(null);
  const [progress, setProgress] = useState<number | null>(null);
  // The latest data, read when a tap starts an export.
  const latest = useRef(logbook);
  latest.current = logbook;
  const busy = useRef(false);

  const run = useCallback(
    async (
      kind: ExportKind,
      logs: readonly ActivityLogModel[],
      range: ExportRange | null = null,
    ) => {
      const { profile, internship, isActive, reviews } = latest.current;
      if (!profile) {
        notify('Data profil mahasiswa belum dimuat.', true);
        return;
      }
      // One export at a time: a second tap while a file is made would build it twice.
      if (busy.current) return;
      busy.current = true;
      setRunning(kind);
      setProgress(null);
      notify(WORDS[kind].preparing, false);
      const onProgress = (done: number, total: number) => {
        if (isActive() && total > 0) setProgress(done / total);
      };
      try {
        // The verification links point at this app, wherever it is served.
        const review = range && { ...range, requests: reviews.requests, origin: location.origin };
        if (kind === 'pdf')
          await ReportService.generatePdfReport(internship, logs, profile, onProgress, review);
        else await ReportService.generateExcelReport(internship, logs, profile, onProgress);
      } catch (error) {
        if (isActive()) notify(`${WORDS[kind].failure}${errorText(error)}`, true);
      } finally {
        busy.current = false;
        if (isActive()) {
          setRunning(null);
          setProgress(null);
        }
      }
    },
    [notify],
  );

  return useMemo(
    () => ({
      running,
      progress,
      handleDownloadPdf: (logs, range) => run('pdf', logs, range),
      handleDownloadExcel: (logs) => run('excel', logs),
    }),
    [running, progress, run],
  );
}
