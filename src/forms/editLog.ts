// The edit form of one log: the new-log form's fields, rules and texts, filled from the log and
// saved over it. The day, status, identity and timestamps are never changed by an edit.
import type { TimeOfDay } from '../lib/duration';
import type { ActivityLogModel } from '../models/activityLogModel';
import { DEFAULT_ACTIVITY_CATEGORY } from '../models/vocabularies';
import { type CompleteLogValues, type LogValues, logChangesOf, logRules } from './log';

/** Same checks, in the same order, as the new-log form. */
export const editLogRules = logRules;

const WHOLE_NUMBER = /^\d{1,2}$/;

/**
 * A stored time ("08:30:45", "8:5") as hour and minute. A text that cannot be read as a time of
 * day (no colon, parts that are not whole numbers, 25:00) gives none, so its box opens unset.
 */
export function parseStoredTime(text: string | undefined): TimeOfDay | null {
  if (!text) return null;
  const [h, m] = text.split(':');
  if (h === undefined || m === undefined || !WHOLE_NUMBER.test(h) || !WHOLE_NUMBER.test(m)) {
    return null;
  }
  const hour = Number(h);
  const minute = Number(m);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

/** The form filled from the log, for every opening of the sheet. */
export function editLogFormFor(log: ActivityLogModel): LogValues {
  return {
    title: log.title,
    project: log.project_name ?? '',
    description: log.description ?? '',
    technologies: log.technologies.join(', '),
    challenges: log.challenges ?? '',
    learning: log.learning ?? '',
    category: log.category ?? DEFAULT_ACTIVITY_CATEGORY,
    startTime: parseStoredTime(log.start_time),
    endTime: parseStoredTime(log.end_time),
  };
}

/** The log with the form's changes; an optional text left empty keeps the log's old value. */
export function buildEditedLog(log: ActivityLogModel, f: CompleteLogValues): ActivityLogModel {
  return log.copyWith(logChangesOf(f));
}
