// The lecturer's registration: name, NIDN, university, faculty or study programme, e-mail and
// password. The account is a lecturer's by its row in lecturer_profiles, written right after
// sign-up; the same fields travel in the sign-up metadata so that the row can still be made at
// the first sign-in when the service asks for the address to be confirmed first.
import { AppException } from '../lib/errors';
import type { LecturerProfile } from '../models/cohortModels';
import { type FieldErrors, fieldRules, isBlank, matchesEmailPattern } from './formRules';
import type { SignUp, SignUpOutcome } from './registration';

export interface LecturerValues {
  fullName: string;
  nidn: string;
  university: string;
  faculty: string;
  email: string;
  password: string;
}

export type LecturerField = keyof LecturerValues;

export const EMPTY_LECTURER_FORM: LecturerValues = {
  fullName: '',
  nidn: '',
  university: '',
  faculty: '',
  email: '',
  password: '',
};

const NIDN_PATTERN = /^[0-9]{10}$/;

export function validateLecturer(v: LecturerValues): FieldErrors<LecturerField> {
  const errors: FieldErrors<LecturerField> = {};
  if (isBlank(v.fullName)) errors.fullName = 'Nama lengkap wajib diisi';
  if (isBlank(v.nidn)) errors.nidn = 'NIDN wajib diisi';
  else if (!NIDN_PATTERN.test(v.nidn.trim())) errors.nidn = 'NIDN terdiri dari 10 angka';
  if (isBlank(v.university)) errors.university = 'Nama universitas wajib diisi';
  if (isBlank(v.faculty)) errors.faculty = 'Fakultas / program studi wajib diisi';
  if (isBlank(v.email)) errors.email = 'Email wajib diisi';
  else if (!matchesEmailPattern(v.email)) errors.email = 'Format email tidak valid';
  if (v.password.length < 6) errors.password = 'Password minimal 6 karakter';
  return errors;
}

export const lecturerRules = fieldRules(validateLecturer);

/** The sign-up metadata's mark of a lecturer's account, until its row exists. */
export const LECTURER_ROLE = 'lecturer';

type LecturerDetails = Omit<LecturerProfile, 'id'>;

const detailsOf = (v: LecturerValues): LecturerDetails => ({
  full_name: v.fullName.trim(),
  nidn: v.nidn.trim(),
  university: v.university.trim(),
  faculty: v.faculty.trim(),
});

/** The lecturer's fields as sign-up metadata, with the role. */
export const lecturerMetadata = (v: LecturerValues) => ({ ...detailsOf(v), role: LECTURER_ROLE });

/** The lecturer row the metadata of a sign-up describes; null when it is not a lecturer's. */
export function lecturerFromMetadata(
  userId: string,
  meta: Readonly<Record<string, unknown>> | null | undefined,
): LecturerProfile | null {
  if (meta?.role !== LECTURER_ROLE) return null;
  const text = (key: string) => (typeof meta[key] === 'string' ? (meta[key] as string) : '');
  return {
    id: userId,
    full_name: text('full_name'),
    nidn: text('nidn'),
    university: text('university'),
    faculty: text('faculty'),
  };
}

export interface LecturerSignUp extends Pick<SignUp, 'signUp'> {
  saveLecturerProfile(profile: LecturerProfile): Promise<void>;
}

/** Creates the account, and its lecturer row when the sign-up started a session. */
export async function signUpLecturer(
  backend: LecturerSignUp,
  v: LecturerValues,
): Promise<SignUpOutcome> {
  const { user, session } = await backend.signUp(v.email.trim(), v.password, lecturerMetadata(v));
  if (!user) throw new AppException('Gagal mendaftarkan user.');
  // A known address under e-mail confirmation: an answer without identities, nothing created.
  if (Array.isArray(user.identities) && user.identities.length === 0) return 'already-registered';
  if (!session) return 'awaiting-confirmation';
  await backend.saveLecturerProfile({ id: user.id, ...detailsOf(v) });
  return 'signed-in';
}
