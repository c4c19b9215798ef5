/*
 * Converts activity logs between the backend's JSON rows and a readonly record, and builds new or
 * edited records. Reading checks each column's type and throws on the first wrong one, while
 * writing leaves absent optional fields out of the row. Edits go through `withLogChanges`, which
 * merges the changes and hands the result to `makeActivityLog`, so an edited log is a new object
 * and the old one stays as it was. Defaults for duration, technologies and status are applied both
 * there and when reading, and the two places have to agree.
 */
import { dateKey } from '../lib/dates';
import {
  asObject,
  integerOr,
  type JsonObject,
  optionalDeferredTimestamp,
  optionalText,
  putIfPresent,
  requiredDate,
  requiredText,
  textList,
  textOr,
} from './json';
import { type Timestamp, timestampIso } from './timestamp';
import { ACTIVITY_STATUS_COMPLETED } from './vocabularies';

/** The fields an edit may change; the rest (identity, day, status, timestamps) carry over. */
export type ActivityLogChanges = Partial<
  Pick<
    ActivityLogModel,
    | 'title'
    | 'project_name'
    | 'category'
    | 'description'
    | 'start_time'
    | 'end_time'
    | 'duration_minutes'
    | 'technologies'
    | 'challenges'
    | 'learning'
  >
>;

/**
 * Prefixes the readers' error messages, as in `activity_logs.title: expected a text, got null`.
 */
const TABLE = 'activity_logs';

/** One day's activity log entry (a row of activity_logs). */
export interface ActivityLogModel {
  /**
   * Absent on a log made without one; the written row then has no `id` key at all.
   */
  readonly id?: string;
  readonly internship_id: string;
  readonly user_id: string;
  /**
   * A row's date without a time is read as local midnight, so it is to be used as a local day.
   */
  readonly activity_date: Date;
  readonly title: string;
  readonly project_name?: string;
  readonly category?: string;
  readonly description?: string;
  readonly start_time?: string;
  readonly end_time?: string;
  /**
   * A whole number when read from a row; 0 when the row has none.
   */
  readonly duration_minutes: number;
  readonly technologies: readonly string[];
  readonly status: string;
  readonly challenges?: string;
  readonly learning?: string;
  /**
   * From a row this is parsed only on first use, so reading a long list stays cheap.
   */
  readonly created_at?: Timestamp;
  readonly updated_at?: Timestamp;
}

/**
 * Both halves of `ActivityLogFields` use this list. A field added here becomes optional for
 * callers and needs a fallback in `makeActivityLog`.
 */
type Defaulted = 'duration_minutes' | 'technologies' | 'status';

/** What a log is made from: the defaulted fields may be left out. */
export type ActivityLogFields = Omit<ActivityLogModel, Defaulted> &
  Partial<Pick<ActivityLogModel, Defaulted>>;

/** A log of the given fields, with the defaults of a row that lacks them. */
export function makeActivityLog(f: ActivityLogFields): ActivityLogModel {
  // Fields are named one by one, so extra properties on the argument are not carried along, and a
  // new model field must be added here too or edits would lose it. The fallbacks apply to null and
  // undefined only: an empty status text stays empty.
  return {
    id: f.id,
    internship_id: f.internship_id,
    user_id: f.user_id,
    // Copied: the caller's Date and list stay the caller's.
    activity_date: new Date(f.activity_date.getTime()),
    title: f.title,
    project_name: f.project_name,
    category: f.category,
    description: f.description,
    start_time: f.start_time,
    end_time: f.end_time,
    duration_minutes: f.duration_minutes ?? 0,
    technologies: [...(f.technologies ?? [])],
    status: f.status ?? ACTIVITY_STATUS_COMPLETED,
    challenges: f.challenges,
    learning: f.learning,
    created_at: f.created_at,
    updated_at: f.updated_at,
  };
}

/**
 * A missing or null duration gives 0, but the text "90" throws, as no value is converted. A
 * timestamp that isn't text also fails here, whereas the content of its text is looked at only on
 * first use.
 */
export function activityLogFromJson(input: unknown): ActivityLogModel {
  const json = asObject(TABLE, input);
  return {
    id: optionalText(TABLE, json, 'id'),
    internship_id: requiredText(TABLE, json, 'internship_id'),
    user_id: requiredText(TABLE, json, 'user_id'),
    activity_date: requiredDate(TABLE, json, 'activity_date'),
    title: requiredText(TABLE, json, 'title'),
    project_name: optionalText(TABLE, json, 'project_name'),
    category: optionalText(TABLE, json, 'category'),
    description: optionalText(TABLE, json, 'description'),
    start_time: optionalText(TABLE, json, 'start_time'),
    end_time: optionalText(TABLE, json, 'end_time'),
    duration_minutes: integerOr(TABLE, json, 'duration_minutes', 0),
    technologies: textList(TABLE, json, 'technologies'),
    status: textOr(TABLE, json, 'status', ACTIVITY_STATUS_COMPLETED),
    challenges: optionalText(TABLE, json, 'challenges'),
    learning: optionalText(TABLE, json, 'learning'),
    // Logs come by the thousand: their timestamps are parsed when used (saving an edit).
    created_at: optionalDeferredTimestamp(TABLE, json, 'created_at'),
    updated_at: optionalDeferredTimestamp(TABLE, json, 'updated_at'),
  };
}

/**
 * The reverse of `activityLogFromJson`. Absent optional fields get no key, so the row itself
 * doesn't say that a field was cleared; an empty text counts as present and is written.
 */
export function activityLogToJson(log: ActivityLogModel): JsonObject {
  const json: JsonObject = {};
  putIfPresent(json, 'id', log.id);
  json.internship_id = log.internship_id;
  json.user_id = log.user_id;
  json.activity_date = dateKey(log.activity_date);
  json.title = log.title;
  putIfPresent(json, 'project_name', log.project_name);
  putIfPresent(json, 'category', log.category);
  putIfPresent(json, 'description', log.description);
  putIfPresent(json, 'start_time', log.start_time);
  putIfPresent(json, 'end_time', log.end_time);
  json.duration_minutes = log.duration_minutes;
  // Copied, so changing the row can't reach into the log's readonly list.
  json.technologies = [...log.technologies];
  json.status = log.status;
  putIfPresent(json, 'challenges', log.challenges);
  putIfPresent(json, 'learning', log.learning);
  // The `&&` keeps an absent timestamp from reaching `timestampIso`. Formatting is a first use, so
  // a deferred timestamp gets parsed here.
  putIfPresent(json, 'created_at', log.created_at && timestampIso(log.created_at));
  putIfPresent(json, 'updated_at', log.updated_at && timestampIso(log.updated_at));
  return json;
}

/** `log` with the given fields replaced; an absent or null change keeps the old value. */
export function withLogChanges(
  log: ActivityLogModel,
  changes: ActivityLogChanges,
): ActivityLogModel {
  // Tests for absence rather than falsiness, so 0, an empty text and an empty list are real
  // changes. With an old duration of 90, a change to 0 gives 0, and undefined leaves 90.
  const keep = <T>(next: T | undefined | null, old: T): T =>
    next === undefined || next === null ? old : next;
  // The spread carries over the id, owner, day, status and timestamps; the lines after it must
  // follow it to take effect.
  return makeActivityLog({
    ...log,
    title: keep(changes.title, log.title),
    project_name: keep(changes.project_name, log.project_name),
    category: keep(changes.category, log.category),
    description: keep(changes.description, log.description),
    start_time: keep(changes.start_time, log.start_time),
    end_time: keep(changes.end_time, log.end_time),
    duration_minutes: keep(changes.duration_minutes, log.duration_minutes),
    technologies: keep(changes.technologies, log.technologies),
    challenges: keep(changes.challenges, log.challenges),
    learning: keep(changes.learning, log.learning),
  });
}
