import { useLogbook, useReviews } from '../../../logbook/LogbookProvider';
import { approvalCovering } from '../../../models/reviewModels';
import { useTopNotification } from '../../../ui/TopNotification';
import { useSheetHost } from '../sheetHost';
import type { DashboardSheets } from './sheets';

/** The backend's own words for a log on an approved day. */
export const APPROVED_DAY_MESSAGE =
  'Tanggal ini sudah disetujui mentor; log tidak dapat ditambahkan ke sana';

/**
 * Opens the new-log sheet, for a day of the calendar when one is given; refused, with a banner,
 * before anything is typed when the backend would refuse the save anyway. Buttons pass their
 * click event here, which is no day.
 */
export function useNewLogOpener(): (forDate?: unknown) => void {
  const logbook = useLogbook();
  const { reviews } = useReviews();
  const notify = useTopNotification();
  const sheets = useSheetHost<DashboardSheets>();
  return (forDate) => {
    if (!logbook.internship?.id) {
      notify('Tambahkan data magang terlebih dahulu', true);
      return;
    }
    const day = forDate instanceof Date ? forDate : undefined;
    if (approvalCovering(reviews.requests, day ?? new Date())) {
      notify(APPROVED_DAY_MESSAGE, true);
      return;
    }
    sheets.open('log', { day });
  };
}
