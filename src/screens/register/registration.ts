import type { BackendService } from '../../config/StartupProvider';
import { AppException } from '../../lib/errors';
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

/** How a sign-up ended: with a session, awaiting the e-mailed confirmation, or not at all. */
export type SignUpOutcome = 'signed-in' | 'awaiting-confirmation' | 'already-registered';

/** Creates the account, and its profile when the sign-up started a session. */
export async function signUpStudent(
  backend: Pick<BackendService, 'signUp' | 'saveProfile'>,
  values: RegisterValues,
): Promise<SignUpOutcome> {
  const { user, session } = await backend.signUp(
    values.email.trim(),
    values.password,
    signUpMetadata(values),
  );
  if (!user) throw new AppException('Gagal mendaftarkan user.');
  // With confirmation required, the service answers a known address with a user that has no
  // identities instead of an error, so as not to reveal accounts: nothing was created.
  if (Array.isArray(user.identities) && user.identities.length === 0) return 'already-registered';
  // Without a session the row-level rules refuse the write; the profile is created from the
  // sign-up metadata at the first load after the student has signed in.
  if (!session) return 'awaiting-confirmation';
  await backend.saveProfile(newProfile(user.id, values));
  return 'signed-in';
}
