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
import type { Timestamp } from './timestamp';

export interface ProfileFields {
  id: string;
  email?: string;
  full_name?: string;
  nim?: string;
  university?: string;
  study_program?: string;
  semester?: number;
  profile_photo_url?: string;
  created_at?: Timestamp;
  updated_at?: Timestamp;
}

const TABLE = 'profiles';

/** The student's profile (a row of profiles, keyed by the user's id). */
export class ProfileModel {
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

  constructor(f: ProfileFields) {
    this.id = f.id;
    this.email = f.email ?? '';
    this.full_name = f.full_name ?? '';
    this.nim = f.nim ?? '';
    this.university = f.university ?? '';
    this.study_program = f.study_program ?? '';
    this.semester = f.semester ?? 1;
    this.profile_photo_url = f.profile_photo_url;
    this.created_at = f.created_at;
    this.updated_at = f.updated_at;
    Object.freeze(this);
  }

  static fromJson(input: unknown): ProfileModel {
    const json = asObject(TABLE, input);
    return new ProfileModel({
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
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      email: this.email,
      full_name: this.full_name,
      nim: this.nim,
      university: this.university,
      study_program: this.study_program,
      semester: this.semester,
    };
    putIfPresent(json, 'profile_photo_url', this.profile_photo_url);
    putIfPresent(json, 'created_at', this.created_at?.toIsoString());
    putIfPresent(json, 'updated_at', this.updated_at?.toIsoString());
    return json;
  }
}
