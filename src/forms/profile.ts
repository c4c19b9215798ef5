// The profile form: the student's personal and academic data; the photo is uploaded on its own
// and saved with the form.
import type { ProfileModel } from '../models/profileModel';
import { type FieldErrors, fieldRules, isBlank } from './formRules';
import { profileDetailsOf, profileRecord } from './profileRecord';

export interface ProfileValues {
  fullName: string;
  nim: string;
  university: string;
  studyProgram: string;
  /** The chosen semester as text, "1" to "12" (or a stored number outside them). */
  semester: string;
}

export type ProfileField = 'fullName' | 'nim' | 'university' | 'studyProgram';

export const SEMESTERS: readonly string[] = Array.from({ length: 12 }, (_, i) => String(i + 1));

export const EMPTY_PROFILE_FORM: ProfileValues = {
  fullName: '',
  nim: '',
  university: '',
  studyProgram: '',
  semester: '1',
};

/** The form's content for the loaded profile, or empty with semester 1. */
export function profileFormFor(profile: ProfileModel | null): ProfileValues {
  if (!profile) return EMPTY_PROFILE_FORM;
  return {
    fullName: profile.full_name,
    nim: profile.nim,
    university: profile.university,
    studyProgram: profile.study_program,
    semester: String(profile.semester),
  };
}

export function validateProfileForm(f: ProfileValues): FieldErrors<ProfileField> {
  const errors: FieldErrors<ProfileField> = {};
  if (isBlank(f.fullName)) errors.fullName = 'Nama lengkap wajib diisi';
  if (isBlank(f.nim)) errors.nim = 'NIM wajib diisi';
  if (isBlank(f.university)) errors.university = 'Nama universitas wajib diisi';
  if (isBlank(f.studyProgram)) errors.studyProgram = 'Program studi wajib diisi';
  return errors;
}

export const profileRules = fieldRules(validateProfileForm);

export interface ProfileOwner {
  id: string;
  /** The signed-in user's e-mail, when the account has one. */
  email: string | null;
}

/** The row the form saves. The e-mail stays the loaded profile's (even an empty one). */
export function buildProfile(
  f: ProfileValues,
  owner: ProfileOwner,
  loaded: ProfileModel | null,
  photoUrl: string | undefined,
): ProfileModel {
  const email = loaded ? loaded.email : (owner.email ?? '');
  return profileRecord(owner.id, email, profileDetailsOf(f), photoUrl);
}
