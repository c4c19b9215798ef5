// The profile menu's account actions: downloading all of the student's data and signing out (the
// account's deletion is a sheet of its own). The home screen holds them, so they finish even
// when the student has switched tabs meanwhile.
import { useState } from 'react';
import { useNavigate } from 'react-router';
import type { Notify } from '../../../forms/useFormSheet';
import { fetchPhotoBytes, type PhotoSource } from '../../../lib/photoBytes';
import { shareFile } from '../../../lib/shareFile';
import { buildAccountZip } from '../../../logbook/accountData';
import { useAccount, useLogbook } from '../../../logbook/LogbookProvider';
import { LOGIN_ROUTE } from '../../../routes/paths';
import { useAction } from '../../../ui/useAction';

/** After the file was handed over: where it went, and how many photos it lacks. */
function doneText(fileName: string, downloaded: boolean, missing: number): string | null {
  const left = missing > 0 ? `${missing} foto tidak dapat diambil dan tidak disertakan.` : null;
  if (!downloaded) return left;
  const saved = `Data tersimpan sebagai ${fileName}`;
  return left ? `${saved}; ${left}` : saved;
}

export function useAccountActions(notify: Notify) {
  const account = useAccount();
  const logbook = useLogbook();
  // The store's photos: sent and waiting, their bytes from the device or downloaded.
  const photos: PhotoSource = logbook;
  const navigate = useNavigate();
  // Whole percents of the photos fetched and then zipped, while a download runs.
  const [percent, setPercent] = useState<number | null>(null);

  const download = useAction(notify);
  const downloadData = () =>
    void download.run(
      async () => {
        setPercent(null);
        try {
          const data = await account.loadAccountData();
          const ids = data.logs.flatMap((log) => (log.id ? [log.id] : []));
          // Fetching is the long part: it fills the first nine tenths of the bar.
          const step = (from: number, share: number) => (done: number, total: number) =>
            setPercent(Math.floor((from + (share * done) / Math.max(total, 1)) * 100));
          const fetched = await fetchPhotoBytes(photos, ids, step(0, 0.9));
          const zip = await buildAccountZip(data, fetched.byLog, new Date(), step(0.9, 0.1));
          const file = new File([zip.bytes as Uint8Array<ArrayBuffer>], zip.fileName, {
            type: 'application/zip',
          });
          return { ...zip, missing: fetched.missing, outcome: await shareFile(file) };
        } finally {
          setPercent(null);
        }
      },
      {
        failure: 'Gagal mengunduh data: ',
        success: ({ fileName, outcome, missing }) =>
          doneText(fileName, outcome === 'downloaded', missing),
      },
    );

  const logout = useAction(notify);
  const signOut = () =>
    void logout.run(() => account.signOut(), {
      // A failure shows nothing and the screen stays.
      failure: () => null,
      // The login screen takes this screen's place, so going back cannot return here.
      onSuccess: () => navigate(LOGIN_ROUTE, { replace: true }),
    });

  return { signOut, isDownloading: download.busy, downloadPercent: percent, downloadData };
}

export type AccountActions = ReturnType<typeof useAccountActions>;
