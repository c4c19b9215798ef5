import { dateKey } from '../lib/dates';
import {
  asObject,
  type JsonObject,
  optionalIntegerList,
  optionalText,
  optionalTimestamp,
  putIfPresent,
  requiredDate,
  requiredText,
  textOr,
} from './json';
import type { Timestamp } from './timestamp';
import { INTERNSHIP_STATUS_ACTIVE } from './vocabularies';

export interface InternshipFields {
  id?: string;
  user_id: string;
  company_name: string;
  position: string;
  mentor_name?: string;
  mentor_email?: string;
  start_date: Date;
  end_date: Date;
  status?: string;
  created_at?: Timestamp;
  updated_at?: Timestamp;
  /** ISO weekdays worked on (1 Monday ... 7 Sunday); absent means Monday to Friday. */
  work_days?: readonly number[];
}

const TABLE = 'internships';

/** One internship (a row of internships). */
export class InternshipModel {
  readonly id?: string;
  readonly user_id: string;
  readonly company_name: string;
  readonly position: string;
  readonly mentor_name?: string;
  readonly mentor_email?: string;
  readonly start_date: Date;
  readonly end_date: Date;
  readonly status: string;
  readonly created_at?: Timestamp;
  readonly updated_at?: Timestamp;
  readonly work_days?: readonly number[];

  constructor(f: InternshipFields) {
    this.id = f.id;
    this.user_id = f.user_id;
    this.company_name = f.company_name;
    this.position = f.position;
    this.mentor_name = f.mentor_name;
    this.mentor_email = f.mentor_email;
    this.start_date = new Date(f.start_date.getTime());
    this.end_date = new Date(f.end_date.getTime());
    this.status = f.status ?? INTERNSHIP_STATUS_ACTIVE;
    this.created_at = f.created_at;
    this.updated_at = f.updated_at;
    this.work_days = f.work_days ? Object.freeze([...f.work_days]) : undefined;
    Object.freeze(this);
  }

  static fromJson(input: unknown): InternshipModel {
    const json = asObject(TABLE, input);
    return new InternshipModel({
      id: optionalText(TABLE, json, 'id'),
      user_id: requiredText(TABLE, json, 'user_id'),
      company_name: requiredText(TABLE, json, 'company_name'),
      position: requiredText(TABLE, json, 'position'),
      mentor_name: optionalText(TABLE, json, 'mentor_name'),
      mentor_email: optionalText(TABLE, json, 'mentor_email'),
      start_date: requiredDate(TABLE, json, 'start_date'),
      end_date: requiredDate(TABLE, json, 'end_date'),
      status: textOr(TABLE, json, 'status', INTERNSHIP_STATUS_ACTIVE),
      created_at: optionalTimestamp(TABLE, json, 'created_at'),
      updated_at: optionalTimestamp(TABLE, json, 'updated_at'),
      work_days: optionalIntegerList(TABLE, json, 'work_days'),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    putIfPresent(json, 'id', this.id);
    json.user_id = this.user_id;
    json.company_name = this.company_name;
    json.position = this.position;
    putIfPresent(json, 'mentor_name', this.mentor_name);
    putIfPresent(json, 'mentor_email', this.mentor_email);
    json.start_date = dateKey(this.start_date);
    json.end_date = dateKey(this.end_date);
    json.status = this.status;
    putIfPresent(json, 'created_at', this.created_at?.toIsoString());
    putIfPresent(json, 'updated_at', this.updated_at?.toIsoString());
    putIfPresent(json, 'work_days', this.work_days ? [...this.work_days] : undefined);
    return json;
  }
}
