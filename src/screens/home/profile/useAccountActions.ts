// The profile menu's account actions: downloading all of the student's data, signing out and
// deleting the account. The home screen holds them, so they finish even when the student has
// switched tabs meanwhile; the deletion shares the screen's busy flag with its sheets.
import { useNavigate } from 'react-router';
import { deletionRules, EMPTY_DELETION_FORM } from '../../../forms/accountDeletion';
import { type BusyFlag, type Notify, useFormSheet } from '../../../forms/useFormSheet';
import { shareFile } from '../../../lib/shareFile';
import { buildAccountExport } from '../../../logbook/accountData';
import { useAccount } from '../../../logbook/LogbookProvider';
import { LOGIN_ROUTE } from '../../../routes/paths';
import { useAction } from '../../../ui/useAction';
import { deletionFailureText } from './deletionFailureText';

export function useAccountActions(notify: Notify, busy: BusyFlag, onDeleted: () => void) {
  const account = useAccount();
  const navigate = useNavigate();
  const deletion = useFormSheet(EMPTY_DELETION_FORM, {
    rules: deletionRules,
    save: async ({ password }) => {
      try {
        await account.deleteAccount(password);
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

  return {
    deletion,
    signOut,
    isDownloading: download.busy,
    downloadData,
    // Emptied at every opening: a password typed earlier is never kept.
    showDeleteAccountSheet: () => deletion.open(EMPTY_DELETION_FORM),
  };
}

export type AccountActions = ReturnType<typeof useAccountActions>;
