// Field rules of the login and registration forms. They run only when the action starts.

/**
 * The e-mail pattern, tested against the untrimmed text: a match at the start is enough (no end
 * anchor), and a leading space makes it fail.
 */
export const EMAIL_PATTERN = /^[a-zA-Z0-9.]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export function matchesEmailPattern(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

const isBlank = (text: string) => text.trim() === '';

export function validateLoginEmail(text: string): string | null {
  if (isBlank(text)) return 'Email tidak boleh kosong';
  if (!matchesEmailPattern(text)) return 'Format email tidak valid';
  return null;
}

/** Passwords are counted as typed: spaces count. */
export function validateLoginPassword(text: string): string | null {
  if (text === '') return 'Password tidak boleh kosong';
  if (text.length < 6) return 'Password minimal 6 karakter';
  return null;
}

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
export type RegisterErrors = Partial<Record<RegisterField, string>>;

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

export const hasErrors = (errors: RegisterErrors) => Object.keys(errors).length > 0;
