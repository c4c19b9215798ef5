// The registration form: the student's profile fields, an e-mail address and a password typed
// twice. Passwords are compared and sent exactly as typed.
import { type FieldErrors, fieldRules, isBlank, matchesEmailPattern } from './formRules';

export interface RegisterValues {
  fullName: string;
  email: string;
  nim: string;
  /** the chosen semester as text, "1" to "14", or null when none is chosen */
  semester: string | null;
  university: string;
  studyProgram: string;
  password: string;
  confirmation: string;
}

export type RegisterField = keyof RegisterValues;
export type RegisterErrors = FieldErrors<RegisterField>;

export const EMPTY_REGISTER_FORM: RegisterValues = {
  fullName: '',
  email: '',
  nim: '',
  semester: null,
  university: '',
  studyProgram: '',
  password: '',
  confirmation: '',
};

/** Every field is checked at once, so all messages show together. */
export function validateRegister(v: RegisterValues): RegisterErrors {
  const errors: RegisterErrors = {};
  if (isBlank(v.fullName)) errors.fullName = 'Nama lengkap wajib diisi';
  if (isBlank(v.email)) errors.email = 'Email wajib diisi';
  else if (!matchesEmailPattern(v.email)) errors.email = 'Format email tidak valid';
  if (isBlank(v.nim)) errors.nim = 'NIM wajib diisi';
  if (v.semester === null) errors.semester = 'Pilih';
  if (isBlank(v.university)) errors.university = 'Nama universitas wajib diisi';
  if (isBlank(v.studyProgram)) errors.studyProgram = 'Program studi wajib diisi';
  if (v.password.length < 6) errors.password = 'Password minimal 6 karakter';
  if (v.confirmation === '') errors.confirmation = 'Konfirmasi password wajib diisi';
  else if (v.confirmation !== v.password) errors.confirmation = 'Password tidak cocok';
  return errors;
}

export const registerRules = fieldRules(validateRegister);
