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
import type { Timestamp } from './timestamp';
import { ACTIVITY_STATUS_COMPLETED } from './vocabularies';

export interface ActivityLogFields {
  id?: string;
  internship_id: string;
  user_id: string;
  activity_date: Date;
  title: string;
  project_name?: string;
  category?: string;
  description?: string;
  start_time?: string;
  end_time?: string;
  duration_minutes?: number;
  technologies?: readonly string[];
  status?: string;
  challenges?: string;
  learning?: string;
  created_at?: Timestamp;
  updated_at?: Timestamp;
}

/** The fields an edit may change; the rest (identity, day, status, timestamps) carry over. */
export type ActivityLogChanges = Partial<
  Pick<
    ActivityLogFields,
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

const TABLE = 'activity_logs';

/** One day's activity log entry (a row of activity_logs). */
export class ActivityLogModel {
  readonly id?: string;
  readonly internship_id: string;
  readonly user_id: string;
  readonly activity_date: Date;
  readonly title: string;
  readonly project_name?: string;
  readonly category?: string;
  readonly description?: string;
  readonly start_time?: string;
  readonly end_time?: string;
  readonly duration_minutes: number;
  readonly technologies: readonly string[];
  readonly status: string;
  readonly challenges?: string;
  readonly learning?: string;
  readonly created_at?: Timestamp;
  readonly updated_at?: Timestamp;

  constructor(f: ActivityLogFields) {
    this.id = f.id;
    this.internship_id = f.internship_id;
    this.user_id = f.user_id;
    this.activity_date = new Date(f.activity_date.getTime());
    this.title = f.title;
    this.project_name = f.project_name;
    this.category = f.category;
    this.description = f.description;
    this.start_time = f.start_time;
    this.end_time = f.end_time;
    this.duration_minutes = f.duration_minutes ?? 0;
    this.technologies = Object.freeze([...(f.technologies ?? [])]);
    this.status = f.status ?? ACTIVITY_STATUS_COMPLETED;
    this.challenges = f.challenges;
    this.learning = f.learning;
    this.created_at = f.created_at;
    this.updated_at = f.updated_at;
    Object.freeze(this);
  }

  static fromJson(input: unknown): ActivityLogModel {
    const json = asObject(TABLE, input);
    return new ActivityLogModel({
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
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    putIfPresent(json, 'id', this.id);
    json.internship_id = this.internship_id;
    json.user_id = this.user_id;
    json.activity_date = dateKey(this.activity_date);
    json.title = this.title;
    putIfPresent(json, 'project_name', this.project_name);
    putIfPresent(json, 'category', this.category);
    putIfPresent(json, 'description', this.description);
    putIfPresent(json, 'start_time', this.start_time);
    putIfPresent(json, 'end_time', this.end_time);
    json.duration_minutes = this.duration_minutes;
    json.technologies = [...this.technologies];
    json.status = this.status;
    putIfPresent(json, 'challenges', this.challenges);
    putIfPresent(json, 'learning', this.learning);
    putIfPresent(json, 'created_at', this.created_at?.toIsoString());
    putIfPresent(json, 'updated_at', this.updated_at?.toIsoString());
    return json;
  }

  /** A new log with the given fields replaced; an absent or null change keeps the old value. */
  copyWith(changes: ActivityLogChanges): ActivityLogModel {
    const keep = <T>(next: T | undefined | null, old: T): T =>
      next === undefined || next === null ? old : next;
    return new ActivityLogModel({
      ...this,
      title: keep(changes.title, this.title),
      project_name: keep(changes.project_name, this.project_name),
      category: keep(changes.category, this.category),
      description: keep(changes.description, this.description),
      start_time: keep(changes.start_time, this.start_time),
      end_time: keep(changes.end_time, this.end_time),
      duration_minutes: keep(changes.duration_minutes, this.duration_minutes),
      technologies: keep(changes.technologies, this.technologies),
      challenges: keep(changes.challenges, this.challenges),
      learning: keep(changes.learning, this.learning),
    });
  }
}
