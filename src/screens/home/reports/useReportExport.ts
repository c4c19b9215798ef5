// The export handlers of the reports tab. The shell holds them, so an export that is still
// running when the student switches tabs keeps its progress and its disabled buttons. The
// export's status lives in a small store of its own: only the export section re-renders while a
// file is made, never the shell with the tab's charts (a hundred progress steps would each
// re-render it, each a long task on a slow phone).
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { PhotoSource } from '../../../lib/photoBytes';
import { useLogbook, useReviews } from '../../../logbook/LogbookProvider';
import type { ActivityLogModel } from '../../../models/activityLogModel';
import type { InternshipModel } from '../../../models/internshipModel';
import type { ProfileModel } from '../../../models/profileModel';
import type { ReviewRequest } from '../../../models/reviewModels';
// Light: the report libraries load only once an export starts, with the worker that uses them.
import { ReportService } from '../../../reports/ReportService';
import { useTopNotification } from '../../../ui/TopNotification';
import { useAction } from '../../../ui/useAction';
import { missingPhotosText, photoRecords, reportPhotos } from './reportPhotos';

export type ExportKind = 'pdf' | 'excel';

export interface ExportRange {
  first: Date;
  last: Date;
}

const WORDS = {
  pdf: { preparing: 'Menyiapkan laporan PDF...', failure: 'Gagal membuat PDF: ' },
  excel: { preparing: 'Menyiapkan laporan Excel...', failure: 'Gagal membuat Excel: ' },
} as const;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface ExportStatus {
  /** The export that is running, if any. */
  running: ExportKind | null;
  /** Whether it is still fetching the logs' photos, before the file is made. */
  fetchingPhotos: boolean;
  /** Its share of photos fetched or of the file made, 0 to 1, while known. */
  progress: number | null;
}

const NO_PHOTOS: PhotoSource = {
  photosByLog: new Map(),
  photoBlob: () => Promise.reject(new Error('no photos')),
};

const IDLE: ExportStatus = { running: null, fetchingPhotos: false, progress: null };

interface StatusStore {
  get(): ExportStatus;
  set(status: ExportStatus): void;
  subscribe(listener: () => void): () => void;
}

function statusStore(): StatusStore {
  let status = IDLE;
  const listeners = new Set<() => void>();
  return {
    get: () => status,
    set(next) {
      if (
        next.running === status.running &&
        next.fetchingPhotos === status.fetchingPhotos &&
        next.progress === status.progress
      )
        return;
      status = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export interface ReportExport {
  status: StatusStore;
  /** `range`: the days shown; the mentor's approvals within it sign the report off. */
  handleDownloadPdf(logs: readonly ActivityLogModel[], range?: ExportRange | null): Promise<void>;
  handleDownloadExcel(logs: readonly ActivityLogModel[]): Promise<void>;
}

/**
 * What `select` reads of the export's status, re-rendering only the component that asks, and
 * as a transition: React renders it in slices between the page's other work.
 */
export function useExportStatus<T>({ status }: ReportExport, select: (s: ExportStatus) => T): T {
  const [value, setValue] = useState(() => select(status.get()));
  useEffect(() => {
    const update = () => startTransition(() => setValue(select(status.get())));
    update();
    return status.subscribe(update);
  }, [status, select]);
  return value;
}

/** Whose report it is: the student's records and the mentor's requests that sign it off. */
export interface ReportOwner {
  profile: ProfileModel | null;
  internship: InternshipModel | null;
  requests: readonly ReviewRequest[];
  /** The logs' photos; none when absent. */
  photos?: PhotoSource;
}

/** The signed-in student's own exports. */
export function useReportExport(): ReportExport {
  const logbook = useLogbook();
  const { profile, internship } = logbook;
  // The store's photos: sent and waiting, their bytes from the device or downloaded.
  const photos: PhotoSource = logbook;
  const { reviews } = useReviews();
  return useReportExportOf({ profile, internship, requests: reviews.requests, photos });
}

/** The exports of `owner`'s logbook: the student's own, or a member's for their lecturer. */
export function useReportExportOf(owner: ReportOwner): ReportExport {
  const notify = useTopNotification();
  const status = useMemo(statusStore, []);
  // The latest data, read when a tap starts an export.
  const latest = useRef(owner);
  latest.current = owner;
  // One export at a time: a second tap while a file is made would build it twice.
  const { run: runAction } = useAction(notify);

  const run = useCallback(
    async (
      kind: ExportKind,
      logs: readonly ActivityLogModel[],
      range: ExportRange | null = null,
    ) => {
      const { profile, internship, requests, photos = NO_PHOTOS } = latest.current;
      if (!profile) {
        notify('Data profil mahasiswa belum dimuat.', true);
        return;
      }
      // Whole percents: the bar cannot show finer steps.
      const progressOf = (fetchingPhotos: boolean) => (done: number, total: number) => {
        if (total > 0)
          status.set({
            running: kind,
            fetchingPhotos,
            progress: Math.floor((done / total) * 100) / 100,
          });
      };
      const onProgress = progressOf(false);
      await runAction(
        async () => {
          status.set({ running: kind, fetchingPhotos: false, progress: null });
          try {
            // The tap's own task ends here; the message and the input for the worker follow in
            // tasks of their own, so none of them holds the page long.
            await nextTask();
            notify(WORDS[kind].preparing, false);
            await nextTask();
            // The verification links point at this app, wherever it is served.
            const review = range && {
              ...range,
              requests,
              origin: location.origin,
            };
            if (kind === 'excel') {
              const counted = photoRecords(logs, photos);
              await ReportService.generateExcelReport(
                internship,
                logs,
                profile,
                onProgress,
                counted,
              );
              return;
            }
            const shown = await reportPhotos(logs, photos, progressOf(true));
            await ReportService.generatePdfReport(
              internship,
              logs,
              profile,
              onProgress,
              review,
              shown.photos,
            );
            if (shown.missing > 0) notify(missingPhotosText(shown.missing), true);
          } finally {
            status.set(IDLE);
          }
        },
        { failure: WORDS[kind].failure },
      );
    },
    [notify, status, runAction],
  );

  return useMemo(
    () => ({
      status,
      handleDownloadPdf: (logs, range) => run('pdf', logs, range),
      handleDownloadExcel: (logs) => run('excel', logs),
    }),
    [status, run],
  );
}
