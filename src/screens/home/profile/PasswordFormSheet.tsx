import type { PasswordField, PasswordValues } from '../../../forms/password';
import type { SheetProps } from '../../../forms/useFormSheet';
import { FormSheet } from '../../../ui/FormSheet';
import { FormTextField } from '../../../ui/TextInput';

/** The password form. Both fields always hide what is typed. */
export default function PasswordFormSheet({
  open,
  values: form,
  errors,
  isSubmitting,
  onChange: edit,
  onSave,
  onClose,
}: SheetProps<PasswordValues, PasswordField>) {
  return (
    <FormSheet
      testId="password-sheet"
      open={open}
      onClose={onClose}
      title="Ubah Kata Sandi"
      explanation="Masukkan kata sandi baru Anda."
      saveLabel="Simpan Kata Sandi"
      onSave={onSave}
      isSubmitting={isSubmitting}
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
