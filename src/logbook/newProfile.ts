import { profileRecord } from '../forms/profileRecord';
import { semesterNumber } from '../lib/semester';
import type { ProfileModel } from '../models/profileModel';

/** What the first load knows of a signed-in user who has no profile row yet. */
export interface SignedInUser {
  readonly id: string;
  readonly email?: string | null;
  readonly user_metadata?: Readonly<Record<string, unknown>> | null;
}

export const DEFAULT_FULL_NAME = 'Mahasiswa Magang';

const present = (v: unknown) => v !== undefined && v !== null;

/** A metadata value as text; objects and lists say nothing useful and read as "". */
function metadataText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/**
 * The profile created at the first load of a user without one. Registration keeps the academic
 * data in the user metadata, because with e-mail confirmation it cannot write the row itself.
 */
export function profileForNewUser(user: SignedInUser): ProfileModel {
  const meta = user.user_metadata ?? {};
  const name = present(meta.full_name) ? meta.full_name : present(meta.name) ? meta.name : null;
  return profileRecord(user.id, user.email ?? '', {
    full_name: name === null ? DEFAULT_FULL_NAME : String(name),
    nim: metadataText(meta.nim),
    university: metadataText(meta.university),
    study_program: metadataText(meta.study_program),
    semester: semesterNumber(meta.semester),
  });
}
