// The profile menu's account actions: downloading all of the student's data and signing out (the
// account's deletion is a sheet of its own). The home screen holds them, so they finish even
// when the student has switched tabs meanwhile.
import { useNavigate } from 'react-router';
import type { Notify } from '../../../forms/useFormSheet';
import { shareFile } from '../../../lib/shareFile';
import { buildAccountExport } from '../../../logbook/accountData';
import { useAccount } from '../../../logbook/LogbookProvider';
import { LOGIN_ROUTE } from '../../../routes/paths';
import { useAction } from '../../../ui/useAction';

export function useAccountActions(notify: Notify) {
  const account = useAccount();
  const navigate = useNavigate();

  const download = useAction(notify);
  const downloadData = () =>
    void download.run(
      async () => {
        const { fileName, json } = buildAccountExport(await account.loadAccountData(), new Date());
        const file = new File([json], fileName, { type: 'application/json' });
        return { fileName, outcome: await shareFile(file) };
      },
      {
        failure: 'Gagal mengunduh data: ',
        success: ({ fileName, outcome }) =>
          outcome === 'downloaded' ? `Data tersimpan sebagai ${fileName}` : null,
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

  return { signOut, isDownloading: download.busy, downloadData };
}

export type AccountActions = ReturnType<typeof useAccountActions>;
