import {
  EMPTY_PASSWORD_FORM,
  type PasswordField,
  type PasswordValues,
  passwordRules,
  passwordToSend,
} from '../../../forms/password';
import type { SheetProps } from '../../../forms/useFormSheet';
import { useAccount } from '../../../logbook/LogbookProvider';
import { FormSheet } from '../../../ui/FormSheet';
import { FormTextField } from '../../../ui/TextInput';
import { useTopNotification } from '../../../ui/TopNotification';
import { type HostedSheetProps, useHostedForm } from '../sheetHost';

export interface PasswordFormSheetProps extends SheetProps<PasswordValues, PasswordField> {
  /** The new password after a recovery link, instead of a change from the profile menu. */
  recovery?: boolean;
}

export interface PasswordSheetArgs {
  /** After a recovery link: the student is already signed in by the link. */
  recovery?: boolean;
}

/** The password form, emptied at every opening: nothing typed earlier is kept. */
export default function PasswordFormSheet(props: HostedSheetProps<PasswordSheetArgs | undefined>) {
  const account = useAccount();
  const recovery = props.args?.recovery ?? false;
  const { view } = useHostedForm(
    props,
    EMPTY_PASSWORD_FORM,
    {
      rules: passwordRules,
      save: (values: PasswordValues) =>
        account.updatePassword(passwordToSend(values)).then(() => true),
      failurePrefix: 'Gagal memperbarui sandi: ',
      successMessage: recovery
        ? 'Kata sandi baru tersimpan. Kamu sudah masuk.'
        : 'Kata sandi berhasil diperbarui!',
      notify: useTopNotification(),
    },
    () => EMPTY_PASSWORD_FORM,
  );
  return <PasswordForm {...view} recovery={recovery} />;
}

/** Both fields always hide what is typed. */
function PasswordForm({
  values: form,
  errors,
  onChange: edit,
  recovery = false,
  // open, isSubmitting, onSave and onClose go to the sheet as they are.
  ...sheet
}: PasswordFormSheetProps) {
  return (
    <FormSheet
      {...sheet}
      testId={recovery ? 'new-password-sheet' : 'password-sheet'}
      title={recovery ? 'Buat Kata Sandi Baru' : 'Ubah Kata Sandi'}
      explanation={
        recovery
          ? 'Link reset berhasil dibuka. Buat kata sandi baru untuk akunmu.'
          : 'Masukkan kata sandi baru Anda.'
      }
      saveLabel="Simpan Kata Sandi"
    >
      <FormTextField
        label="KATA SANDI BARU *"
        hint="Masukkan kata sandi baru"
        secret
        value={form.newPassword}
        onChange={(newPassword) => edit({ newPassword })}
        error={errors.newPassword}
      />
      <FormTextField
        label="KONFIRMASI KATA SANDI BARU *"
        hint="Konfirmasi kata sandi baru"
        secret
        value={form.confirmPassword}
        onChange={(confirmPassword) => edit({ confirmPassword })}
        error={errors.confirmPassword}
      />
    </FormSheet>
  );
}
