/*
 * Converts internships between the backend's JSON rows and a readonly record, and builds records
 * from given fields. A row is checked column by column and a wrong type throws, so a caller gets a
 * whole internship or an error. Both ways of making a record fall back to the active status, and
 * both keep missing work days absent rather than filling in a week.
 */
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
import { type Timestamp, timestampIso } from './timestamp';
import { INTERNSHIP_STATUS_ACTIVE } from './vocabularies';

/**
 * Names the table in the readers' errors.
 */
const TABLE = 'internships';

/** One internship (a row of internships). */
export interface InternshipModel {
  /**
   * Absent on an internship made without one, and then left out of the written row.
   */
  readonly id?: string;
  readonly user_id: string;
  readonly company_name: string;
  readonly position: string;
  readonly mentor_name?: string;
  readonly mentor_email?: string;
  /**
   * Both dates are local midnight when the row holds a date alone.
   */
  readonly start_date: Date;
  readonly end_date: Date;
  readonly status: string;
  readonly created_at?: Timestamp;
  readonly updated_at?: Timestamp;
  /** ISO weekdays worked on (1 Monday ... 7 Sunday); absent means Monday to Friday. */
  readonly work_days?: readonly number[];
}

/** What an internship is made from: the status may be left out. */
export type InternshipFields = Omit<InternshipModel, 'status'> &
  Partial<Pick<InternshipModel, 'status'>>;

/** An internship of the given fields, with the defaults of a row that lacks them. */
export function makeInternship(f: InternshipFields): InternshipModel {
  // Each field is listed, so one added to the model must be added here as well. Dates can be
  // changed in place, which is why they are rebuilt; the timestamps are passed on as they are.
  return {
    id: f.id,
    user_id: f.user_id,
    company_name: f.company_name,
    position: f.position,
    mentor_name: f.mentor_name,
    mentor_email: f.mentor_email,
    // Copied: the caller's Dates and list stay the caller's.
    start_date: new Date(f.start_date.getTime()),
    end_date: new Date(f.end_date.getTime()),
    status: f.status ?? INTERNSHIP_STATUS_ACTIVE,
    created_at: f.created_at,
    updated_at: f.updated_at,
    work_days: f.work_days ? [...f.work_days] : undefined,
  };
}

/**
 * Mentor details may be missing or null, and both become undefined. Unlike those of activity logs,
 * the timestamps are parsed right away.
 */
export function internshipFromJson(input: unknown): InternshipModel {
  const json = asObject(TABLE, input);
  return {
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
  };
}

/**
 * Absent optional fields get no key instead of a null, so an internship without work days is
 * written without `work_days` and reads back as absent.
 */
export function internshipToJson(internship: InternshipModel): JsonObject {
  const i = internship;
  const json: JsonObject = {};
  putIfPresent(json, 'id', i.id);
  json.user_id = i.user_id;
  json.company_name = i.company_name;
  json.position = i.position;
  putIfPresent(json, 'mentor_name', i.mentor_name);
  putIfPresent(json, 'mentor_email', i.mentor_email);
  // Both dates go through `dateKey`, the same conversion the activity logs use for their day.
  json.start_date = dateKey(i.start_date);
  json.end_date = dateKey(i.end_date);
  json.status = i.status;
  putIfPresent(json, 'created_at', i.created_at && timestampIso(i.created_at));
  putIfPresent(json, 'updated_at', i.updated_at && timestampIso(i.updated_at));
  // An empty list is truthy in JavaScript, so it is written as an empty list and stays distinct
  // from an absent one.
  putIfPresent(json, 'work_days', i.work_days ? [...i.work_days] : undefined);
  return json;
}
