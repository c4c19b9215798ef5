/*
 * Converts profiles between database rows and typed records: `profileFromJson` checks an untyped
 * row, `makeProfile` fills in a record from known fields, and `profileToJson` turns either result
 * back into a row. The defaults (empty texts, semester 1) stand in both the reader and
 * `makeProfile` and must be kept equal.
 */
import {
  asObject,
  integerOr,
  type JsonObject,
  optionalText,
  optionalTimestamp,
  putIfPresent,
  requiredText,
  textOr,
} from './json';
import { type Timestamp, timestampIso } from './timestamp';

const TABLE = 'profiles';

/** The student's profile (a row of profiles, keyed by the user's id). */
export interface ProfileModel {
  readonly id: string;
  readonly email: string;
  readonly full_name: string;
  readonly nim: string;
  readonly university: string;
  readonly study_program: string;
  readonly semester: number;
  readonly profile_photo_url?: string;
  readonly created_at?: Timestamp;
  readonly updated_at?: Timestamp;
}

/** What a profile is made from: every field but the id may be left out. */
export type ProfileFields = Pick<ProfileModel, 'id'> & Partial<Omit<ProfileModel, 'id'>>;

/** A profile of the given fields, with the defaults of a row that lacks them. */
export function makeProfile(f: ProfileFields): ProfileModel {
  // `??` replaces only `null` and `undefined`, so an empty text or a semester of 0 is kept as
  // given.
  return {
    id: f.id,
    email: f.email ?? '',
    full_name: f.full_name ?? '',
    nim: f.nim ?? '',
    university: f.university ?? '',
    study_program: f.study_program ?? '',
    semester: f.semester ?? 1,
    profile_photo_url: f.profile_photo_url,
    created_at: f.created_at,
    updated_at: f.updated_at,
  };
}

export function profileFromJson(input: unknown): ProfileModel {
  const json = asObject(TABLE, input);
  return {
    id: requiredText(TABLE, json, 'id'),
    email: textOr(TABLE, json, 'email', ''),
    full_name: textOr(TABLE, json, 'full_name', ''),
    nim: textOr(TABLE, json, 'nim', ''),
    university: textOr(TABLE, json, 'university', ''),
    study_program: textOr(TABLE, json, 'study_program', ''),
    semester: integerOr(TABLE, json, 'semester', 1),
    profile_photo_url: optionalText(TABLE, json, 'profile_photo_url'),
    created_at: optionalTimestamp(TABLE, json, 'created_at'),
    updated_at: optionalTimestamp(TABLE, json, 'updated_at'),
  };
}

export function profileToJson(profile: ProfileModel): JsonObject {
  // These keys are written even when they hold defaults, so saving a profile read from a sparse
  // row fills its gaps with '' and 1. The tests expect this key order.
  const json: JsonObject = {
    id: profile.id,
    email: profile.email,
    full_name: profile.full_name,
    nim: profile.nim,
    university: profile.university,
    study_program: profile.study_program,
    semester: profile.semester,
  };
  putIfPresent(json, 'profile_photo_url', profile.profile_photo_url);
  // The `&&` passes `undefined` on for an absent timestamp, since `timestampIso` would fail on it.
  // Values with an offset come out in UTC: 2025-01-01T00:00:00.5+07:00 becomes
  // 2024-12-31T17:00:00.500Z.
  putIfPresent(json, 'created_at', profile.created_at && timestampIso(profile.created_at));
  putIfPresent(json, 'updated_at', profile.updated_at && timestampIso(profile.updated_at));
  return json;
}
