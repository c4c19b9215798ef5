// The one place a profile record is built: by the profile form, by the registration, and at the
// first load of a user who has none yet.
import { semesterNumber } from '../lib/semester';
import { makeProfile, type ProfileModel } from '../models/profileModel';

/** A profile's own fields under their column names, as the sign-up metadata carries them too. */
export type ProfileDetails = {
  full_name: string;
  nim: string;
  university: string;
  study_program: string;
  semester: number;
};

/** The profile fields of a form, as typed. */
export interface ProfileTexts {
  fullName: string;
  nim: string;
  university: string;
  studyProgram: string;
  /** The chosen semester as text, or null when none is chosen (saved as 1). */
  semester: string | null;
}

/** What a form saves of them: every text trimmed, the semester as a number. */
export function profileDetailsOf(t: ProfileTexts): ProfileDetails {
  return {
    full_name: t.fullName.trim(),
    nim: t.nim.trim(),
    university: t.university.trim(),
    study_program: t.studyProgram.trim(),
    semester: semesterNumber(t.semester),
  };
}

/** The row; without a photo address the column is left out, so a stored one stays. */
export function profileRecord(
  id: string,
  email: string,
  details: ProfileDetails,
  photoUrl?: string,
): ProfileModel {
  return makeProfile({ id, email, ...details, profile_photo_url: photoUrl });
}
