// The activity log form: a new log of today for the active internship.
import { durationMinutes, parseTechnologies, type TimeOfDay, timeText } from '../lib/duration';
import { type ActivityLogChanges, ActivityLogModel } from '../models/activityLogModel';
import { ACTIVITY_STATUS_COMPLETED, DEFAULT_ACTIVITY_CATEGORY } from '../models/vocabularies';
import { type FieldErrors, type FormRules, optionalText } from './formRules';

export interface LogValues {
  title: string;
  project: string;
  description: string;
  technologies: string;
  challenges: string;
  learning: string;
  category: string;
  startTime: TimeOfDay | null;
  endTime: TimeOfDay | null;
}

export type LogField = 'title' | 'description';

/** Where the time pickers open while their time is unset. */
export const START_OPENS_AT: TimeOfDay = { hour: 9, minute: 0 };
export const END_OPENS_AT: TimeOfDay = { hour: 17, minute: 0 };

/** Values whose times are both chosen. */
export type CompleteLogValues = LogValues & { startTime: TimeOfDay; endTime: TimeOfDay };

export const EMPTY_LOG_FORM: LogValues = {
  title: '',
  project: '',
  description: '',
  technologies: '',
  challenges: '',
  learning: '',
  category: DEFAULT_ACTIVITY_CATEGORY,
  startTime: null,
  endTime: null,
};

export function validateLogForm(f: LogValues): FieldErrors<LogField> {
  const errors: FieldErrors<LogField> = {};
  if (f.title.trim() === '') errors.title = 'Judul aktivitas wajib diisi';
  if (f.description.trim() === '') errors.description = 'Deskripsi pekerjaan wajib diisi';
  return errors;
}

export const logRules: FormRules<LogValues, CompleteLogValues, LogField> = {
  validate: validateLogForm,
  complete: (f) => {
    const { startTime, endTime } = f;
    if (!startTime || !endTime) return { message: 'Jam mulai dan selesai wajib dipilih' };
    return { values: { ...f, startTime, endTime } };
  },
};

/** What the form writes into a log, new or edited: texts trimmed, empty optional texts absent. */
export function logChangesOf(f: CompleteLogValues): ActivityLogChanges {
  return {
    title: f.title.trim(),
    project_name: optionalText(f.project),
    category: f.category,
    description: f.description.trim(),
    start_time: timeText(f.startTime),
    end_time: timeText(f.endTime),
    duration_minutes: durationMinutes(f.startTime, f.endTime),
    technologies: parseTechnologies(f.technologies),
    challenges: optionalText(f.challenges),
    learning: optionalText(f.learning),
  };
}

/** The new log of the form, dated the day on which it is saved, status "Completed". */
export function buildNewLog(
  f: CompleteLogValues,
  userId: string,
  internshipId: string,
  now: Date,
): ActivityLogModel {
  return new ActivityLogModel({
    internship_id: internshipId,
    user_id: userId,
    activity_date: now,
    title: f.title.trim(),
    ...logChangesOf(f),
    status: ACTIVITY_STATUS_COMPLETED,
  });
}
