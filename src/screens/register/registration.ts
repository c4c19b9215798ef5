import { semesterNumber } from '../../lib/semester';
import { ProfileModel } from '../../models/profileModel';
import type { RegisterValues } from '../auth/validation';

export const SEMESTER_CHOICES = Array.from({ length: 14 }, (_, i) => String(i + 1));

/**
 * The user metadata sent with sign-up. Besides "full_name" it carries the rest of the profile,
 * so the profile can still be created at the first load after a sign-in when the service asks
 * for the address to be confirmed first (no session yet, so the row cannot be written now).
 */
export function signUpMetadata(v: RegisterValues): Record<string, string | number> {
  return {
    full_name: v.fullName.trim(),
    nim: v.nim.trim(),
    university: v.university.trim(),
    study_program: v.studyProgram.trim(),
    semester: semesterNumber(v.semester),
  };
}

/** The profile row of a new account; every text trimmed, no photo, no timestamps. */
export function newProfile(userId: string, v: RegisterValues): ProfileModel {
  return new ProfileModel({
    id: userId,
    email: v.email.trim(),
    full_name: v.fullName.trim(),
    nim: v.nim.trim(),
    university: v.university.trim(),
    study_program: v.studyProgram.trim(),
    semester: semesterNumber(v.semester),
  });
}
