// The registration form: the student's profile fields, an e-mail address and a password typed
// twice. Passwords are compared and sent exactly as typed.
import { AppException } from '../lib/errors';
import type { ProfileModel } from '../models/profileModel';
import { type FieldErrors, fieldRules, isBlank, matchesEmailPattern } from './formRules';
import { type ProfileDetails, profileDetailsOf, profileRecord } from './profileRecord';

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

export const SEMESTER_CHOICES = Array.from({ length: 14 }, (_, i) => String(i + 1));

/**
 * The user metadata sent with sign-up. Besides "full_name" it carries the rest of the profile,
 * so the profile can still be created at the first load after a sign-in when the service asks
 * for the address to be confirmed first (no session yet, so the row cannot be written now).
 */
export const signUpMetadata = (v: RegisterValues): ProfileDetails => profileDetailsOf(v);

/** The profile row of a new account; every text trimmed, no photo, no timestamps. */
export const newProfile = (userId: string, v: RegisterValues): ProfileModel =>
  profileRecord(userId, v.email.trim(), profileDetailsOf(v));

/** The backend operations a registration needs. */
export interface SignUp {
  signUp(
    email: string,
    password: string,
    metadata: Record<string, unknown>,
  ): Promise<{
    user: { id: string; identities?: readonly unknown[] } | null;
    session: object | null;
  }>;
  saveProfile(profile: ProfileModel): Promise<void>;
}

/** How a sign-up ended: with a session, awaiting the e-mailed confirmation, or not at all. */
export type SignUpOutcome = 'signed-in' | 'awaiting-confirmation' | 'already-registered';

/** Creates the account, and its profile when the sign-up started a session. */
export async function signUpStudent(backend: SignUp, v: RegisterValues): Promise<SignUpOutcome> {
  const { user, session } = await backend.signUp(v.email.trim(), v.password, signUpMetadata(v));
  if (!user) throw new AppException('Gagal mendaftarkan user.');
  // With confirmation required, the service answers a known address with a user that has no
  // identities instead of an error, so as not to reveal accounts: nothing was created.
  if (Array.isArray(user.identities) && user.identities.length === 0) return 'already-registered';
  // Without a session the row-level rules refuse the write; the profile is created from the
  // sign-up metadata at the first load after the student has signed in.
  if (!session) return 'awaiting-confirmation';
  await backend.saveProfile(newProfile(user.id, v));
  return 'signed-in';
}
