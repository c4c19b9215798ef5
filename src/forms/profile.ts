// The profile form: the student's personal and academic data; the photo is uploaded on its own
// and saved with the form.
import { semesterNumber } from '../lib/semester';
import { makeProfile, type ProfileModel } from '../models/profileModel';
import { type FieldErrors, fieldRules } from './formRules';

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
  if (f.fullName.trim() === '') errors.fullName = 'Nama lengkap wajib diisi';
  if (f.nim.trim() === '') errors.nim = 'NIM wajib diisi';
  if (f.university.trim() === '') errors.university = 'Nama universitas wajib diisi';
  if (f.studyProgram.trim() === '') errors.studyProgram = 'Program studi wajib diisi';
  return errors;
}

export const profileRules = fieldRules(validateProfileForm);

export interface ProfileOwner {
  id: string;
  /** The signed-in user's e-mail, when the account has one. */
  email: string | null;
}

/**
 * The row the form saves. The e-mail stays the loaded profile's (even an empty one); without a
 * photo address the column is left out, so the stored one stays.
 */
export function buildProfile(
  f: ProfileValues,
  owner: ProfileOwner,
  loaded: ProfileModel | null,
  photoUrl: string | undefined,
): ProfileModel {
  return makeProfile({
    id: owner.id,
    email: loaded ? loaded.email : (owner.email ?? ''),
    full_name: f.fullName.trim(),
    nim: f.nim.trim(),
    university: f.university.trim(),
    study_program: f.studyProgram.trim(),
    semester: semesterNumber(f.semester),
    profile_photo_url: photoUrl,
  });
}
