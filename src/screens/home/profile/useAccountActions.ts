// The profile menu's account actions: downloading all of the student's data, and deleting the
// account. Both share the home screen's busy flag with its sheets.
import { useRef, useState } from 'react';
import { deletionRules, EMPTY_DELETION_FORM } from '../../../forms/accountDeletion';
import { type BusyFlag, type Notify, useFormSheet } from '../../../forms/useFormSheet';
import { errorText } from '../../../lib/errors';
import { shareFile } from '../../../lib/shareFile';
import { buildAccountExport } from '../../../logbook/accountData';
import { deletionFailureText } from '../../../logbook/accountDeletion';
import type { Logbook } from '../../../logbook/logbookShape';

export function useAccountActions(
  logbook: Logbook,
  notify: Notify,
  busy: BusyFlag,
  onDeleted: () => void,
) {
  const deletion = useFormSheet(EMPTY_DELETION_FORM, {
    rules: deletionRules,
    save: async ({ password }) => {
      try {
        await logbook.deleteAccount(password);
      } catch (error) {
        throw new Error(deletionFailureText(error));
      }
      return true;
    },
    failurePrefix: '',
    onSaved: onDeleted,
    notify,
    busy,
  });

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

  return {
    deletion,
    isDownloading,
    downloadData: () => void downloadData(),
    // Emptied at every opening: a password typed earlier is never kept.
    showDeleteAccountSheet: () => deletion.open(EMPTY_DELETION_FORM),
  };
}

export type AccountActions = ReturnType<typeof useAccountActions>;
