// The password form: a new password, typed twice. Its values are never logged or shown.
import { type FieldErrors, fieldRules, isBlank } from './formRules';

export interface PasswordValues {
  newPassword: string;
  confirmPassword: string;
}

export type PasswordField = 'newPassword' | 'confirmPassword';

export const EMPTY_PASSWORD_FORM: PasswordValues = { newPassword: '', confirmPassword: '' };

export const MIN_PASSWORD_LENGTH = 6;

export function validatePasswordForm(f: PasswordValues): FieldErrors<PasswordField> {
  const errors: FieldErrors<PasswordField> = {};
  // Counted as typed, spaces included.
  if (f.newPassword.length < MIN_PASSWORD_LENGTH) {
    errors.newPassword = 'Kata sandi minimal 6 karakter';
  }
  if (isBlank(f.confirmPassword)) {
    errors.confirmPassword = 'Konfirmasi kata sandi wajib diisi';
  } else if (f.confirmPassword !== f.newPassword) {
    // Exactly as typed: a different letter case or a trailing space is a mismatch.
    errors.confirmPassword = 'Kata sandi tidak cocok';
  }
  return errors;
}

export const passwordRules = fieldRules(validatePasswordForm);

/** What is sent: the new password without leading and trailing spaces. */
export const passwordToSend = (f: PasswordValues): string => f.newPassword.trim();
