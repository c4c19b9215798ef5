// The edit form of one log: the new-log form's fields, rules and texts, filled from the log and
// saved over it. The day, status, identity and timestamps are never changed by an edit.
import { timeOfDayFromText } from '../lib/duration';
import { type ActivityLogModel, withLogChanges } from '../models/activityLogModel';
import type { LogPhotoModel } from '../models/logPhotoModel';
import { DEFAULT_ACTIVITY_CATEGORY } from '../models/vocabularies';
import { type CompleteLogValues, type LogValues, logChangesOf, logRules } from './log';
import { formPhotosOf } from './logPhotos';

/** Same checks, in the same order, as the new-log form. */
export const editLogRules = logRules;

/** The form filled from the log, for every opening of the sheet. */
export function editLogFormFor(
  log: ActivityLogModel,
  photos?: readonly LogPhotoModel[],
): LogValues {
  return {
    title: log.title,
    project: log.project_name ?? '',
    description: log.description ?? '',
    technologies: log.technologies.join(', '),
    challenges: log.challenges ?? '',
    learning: log.learning ?? '',
    category: log.category ?? DEFAULT_ACTIVITY_CATEGORY,
    startTime: timeOfDayFromText(log.start_time),
    endTime: timeOfDayFromText(log.end_time),
    ...(photos ? { photos: formPhotosOf(photos) } : {}),
  };
}

/** The log with the form's changes; an optional text left empty keeps the log's old value. */
export function buildEditedLog(log: ActivityLogModel, f: CompleteLogValues): ActivityLogModel {
  return withLogChanges(log, logChangesOf(f));
}
