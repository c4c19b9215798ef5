import type { PasswordField, PasswordValues } from '../../../forms/password';
import type { SheetProps } from '../../../forms/useFormSheet';
import { FormSheet } from '../../../ui/FormSheet';
import { FormTextField } from '../../../ui/TextInput';

export interface PasswordFormSheetProps extends SheetProps<PasswordValues, PasswordField> {
  /** The new password after a recovery link, instead of a change from the profile menu. */
  recovery?: boolean;
}

/** The password form. Both fields always hide what is typed. */
export default function PasswordFormSheet({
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
