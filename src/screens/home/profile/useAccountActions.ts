// The profile menu's download of all of the student's data (the account's deletion is a sheet).
import { useRef, useState } from 'react';
import type { Notify } from '../../../forms/useFormSheet';
import { errorText } from '../../../lib/errors';
import { shareFile } from '../../../lib/shareFile';
import { buildAccountExport } from '../../../logbook/accountData';
import type { Logbook } from '../../../logbook/logbookShape';

export function useAccountActions(logbook: Logbook, notify: Notify) {
  const [isDownloading, setIsDownloading] = useState(false);
  const downloading = useRef(false);
  const downloadData = async () => {
    if (downloading.current) return;
    downloading.current = true;
    setIsDownloading(true);
    try {
      const { fileName, json } = buildAccountExport(await logbook.loadAccountData(), new Date());
      const file = new File([json], fileName, { type: 'application/json' });
      const outcome = await shareFile(file);
      if (outcome === 'downloaded' && logbook.isActive()) {
        notify(`Data tersimpan sebagai ${fileName}`, false);
      }
    } catch (error) {
      if (logbook.isActive()) notify(`Gagal mengunduh data: ${errorText(error)}`, true);
    } finally {
      downloading.current = false;
      if (logbook.isActive()) setIsDownloading(false);
    }
  };

  return { isDownloading, downloadData: () => void downloadData() };
}

export type AccountActions = ReturnType<typeof useAccountActions>;
