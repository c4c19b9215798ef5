// The deletion confirmation: the account's password, typed again. Sent as typed (like the
// login's password), never trimmed, logged or shown.
import { type FieldErrors, fieldRules } from './formRules';

export interface DeletionValues {
  password: string;
}

export type DeletionField = 'password';

export const EMPTY_DELETION_FORM: DeletionValues = { password: '' };

export function validateDeletionForm(f: DeletionValues): FieldErrors<DeletionField> {
  return f.password === '' ? { password: 'Password wajib diisi' } : {};
}

export const deletionRules = fieldRules(validateDeletionForm);
