/*
 * Asks for the password once more and then deletes the signed-in account. The outer component
 * connects the account store, the router and the hosted form; the inner one only draws the values
 * and callbacks it is given. A submit goes from the form through `save` to the store, and success
 * ends on the login page. A failure is turned into readable text first and goes back to the form
 * as an error.
 */
import { Box, Typography } from '@mui/material';
import { useNavigate } from 'react-router';
import {
  type DeletionField,
  type DeletionValues,
  deletionRules,
  EMPTY_DELETION_FORM,
} from '../../../forms/accountDeletion';
import type { SheetProps } from '../../../forms/useFormSheet';
import { useAccount, useLogbook } from '../../../logbook/LogbookProvider';
import { LOGIN_ROUTE } from '../../../routes/paths';
import { EmailText } from '../../../ui/EmailText';
import { FormSheet } from '../../../ui/FormSheet';
import { FormTextField } from '../../../ui/TextInput';
import { useTopNotification } from '../../../ui/TopNotification';
import { type HostedSheetProps, useHostedForm } from '../sheetHost';
import { deletionFailureText } from './deletionFailureText';

/**
 * Display text only: changing an entry does not change what is deleted. The entries double as
 * React keys, so each must be unique.
 */
const DELETED = [
  'Profil dan foto profil',
  'Semua data magang',
  'Semua log aktivitas harian',
  'Permintaan dan komentar peninjauan mentor',
];

/**
 * `email` may be null; the sentence then says "Akun ini" instead of naming the address.
 */
export interface DeleteAccountSheetProps extends SheetProps<DeletionValues, DeletionField> {
  email: string | null;
}

/** The confirmation before the account is deleted: what goes, and the password again. */
export default function DeleteAccountSheet(props: HostedSheetProps<undefined>) {
  const logbook = useLogbook();
  const account = useAccount();
  const navigate = useNavigate();
  const { view } = useHostedForm(
    props,
    EMPTY_DELETION_FORM,
    {
      rules: deletionRules,
      // Reaches `true` only when the deletion did not throw.
      save: async ({ password }) => {
        try {
          await account.deleteAccount(password);
        } catch (error) {
          // The new error's message is the finished sentence for the student, which is why
          // `failurePrefix` is empty.
          throw new Error(deletionFailureText(error));
        }
        return true;
      },
      failurePrefix: '',
      // Replaces the history entry, so the back button does not return to the home screen of an
      // account that is gone. The state travels with the navigation for the login page to read.
      onSaved: () => navigate(LOGIN_ROUTE, { replace: true, state: { accountDeleted: true } }),
      notify: useTopNotification(),
    },
    // Emptied at every opening: a password typed earlier is never kept.
    () => EMPTY_DELETION_FORM,
  );
  return <DeleteAccountForm {...view} email={logbook.currentUserEmail()} />;
}

/**
 * The password field's Enter key calls the same `sheet.onSave` that the sheet receives, so both
 * ways of submitting take one path.
 */
function DeleteAccountForm({
  values,
  errors,
  onChange,
  email,
  // open, isSubmitting, onSave and onClose go to the sheet as they are.
  ...sheet
}: DeleteAccountSheetProps) {
  return (
    <FormSheet
      {...sheet}
      testId="delete-account-sheet"
      title="Hapus Akun"
      explanation="Ketik ulang password untuk memastikan ini benar-benar kamu."
      saveLabel="Hapus Akun Permanen"
      danger
    >
      <Box sx={{ fontSize: 13.5, color: 'slate.dark', lineHeight: 1.5 }}>
        <Typography sx={{ font: 'inherit' }}>
          Akun <b>{email ? <EmailText address={email} /> : 'ini'}</b> akan dihapus permanen beserta:
        </Typography>
        <Box component="ul" sx={{ m: 0, mt: 0.75, pl: 2.5 }}>
          {DELETED.map((item) => (
            <li key={item}>{item}</li>
          ))}
        </Box>
      </Box>
      <Box
        sx={{
          p: 1.5,
          borderRadius: '12px',
          bgcolor: 'danger.bg',
          color: 'danger.text',
          fontSize: 12.5,
          lineHeight: 1.45,
        }}
      >
        Tindakan ini tidak dapat dibatalkan. Simpan salinan datamu dulu lewat "Unduh Data Saya" jika
        masih diperlukan.
      </Box>
      <FormTextField
        label="PASSWORD *"
        hint="Ketik ulang password kamu"
        type="password"
        value={values.password}
        onChange={(password) => onChange({ password })}
        onEnter={sheet.onSave}
        error={errors.password}
        htmlInput={{ autoComplete: 'current-password' }}
      />
    </FormSheet>
  );
}
