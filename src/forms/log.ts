// The activity log form: a new log of today for the active internship, or of a day chosen in the
// internship calendar.
import { dateKey } from '../lib/dates';
import {
  durationMinutes,
  parseTechnologies,
  type TimeOfDay,
  timeOfDayFromText,
  timeText,
} from '../lib/duration';
import {
  type ActivityLogChanges,
  type ActivityLogModel,
  makeActivityLog,
} from '../models/activityLogModel';
import type { InternshipModel } from '../models/internshipModel';
import { timestampMs } from '../models/timestamp';
import { ACTIVITY_STATUS_COMPLETED, DEFAULT_ACTIVITY_CATEGORY } from '../models/vocabularies';
import { type FieldErrors, type FormRules, isBlank, optionalText } from './formRules';
import type { FormPhoto } from './logPhotos';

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
  /** The day chosen in the calendar; absent: the day of saving. */
  day?: Date;
  /** Taken over from the last log; absent: "Completed". */
  status?: string;
  /** The log's photos and those chosen now, in their order; absent: none. */
  photos?: readonly FormPhoto[];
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
  if (isBlank(f.title)) errors.title = 'Judul aktivitas wajib diisi';
  if (isBlank(f.description)) errors.description = 'Deskripsi pekerjaan wajib diisi';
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

/** Why a log cannot be written for `day`, or undefined when it can. */
export function logDayProblem(
  day: Date,
  internship: InternshipModel | null,
  now: Date,
): string | undefined {
  const key = dateKey(day);
  if (key > dateKey(now)) return 'Tanggal log tidak boleh di masa depan';
  if (!internship || key < dateKey(internship.start_date) || key > dateKey(internship.end_date)) {
    return 'Tanggal log harus di dalam masa magang';
  }
  return undefined;
}

/**
 * The new-log form's rules: a day chosen in the calendar must still be inside the internship
 * and not in the future when the save starts (the internship may have been edited meanwhile).
 */
export function newLogRules(
  internship: InternshipModel | null,
  now: () => Date,
): FormRules<LogValues, CompleteLogValues, LogField> {
  return {
    validate: logRules.validate,
    complete: (f) => {
      const done = logRules.complete(f);
      if ('message' in done || !f.day) return done;
      const problem = logDayProblem(f.day, internship, now());
      return problem ? { message: problem } : done;
    },
  };
}

// Parsed only for logs of one day: a timestamp is read from its text at every use.
const createdMs = (log: ActivityLogModel) => (log.created_at ? timestampMs(log.created_at) : 0);

/** The newest log: latest day, and of one day the one created last. */
export function newestLog(logs: readonly ActivityLogModel[]): ActivityLogModel | undefined {
  let newest: ActivityLogModel | undefined;
  for (const log of logs) {
    if (!newest) {
      newest = log;
      continue;
    }
    const byDay = dateKey(log.activity_date).localeCompare(dateKey(newest.activity_date));
    if (byDay > 0 || (byDay === 0 && createdMs(log) > createdMs(newest))) newest = log;
  }
  return newest;
}

/**
 * "Salin log terakhir": project, category, technologies, times and status from the newest log.
 * Only fields still empty are filled (the category while it is still the one the form opens
 * with); title, description, challenges and learning are never copied.
 */
export function copyFromLastLog(values: LogValues, logs: readonly ActivityLogModel[]): LogValues {
  const last = newestLog(logs);
  if (!last) return values;
  return {
    ...values,
    project: isBlank(values.project) ? (last.project_name ?? '') : values.project,
    category:
      values.category === DEFAULT_ACTIVITY_CATEGORY && last.category
        ? last.category
        : values.category,
    technologies: isBlank(values.technologies) ? last.technologies.join(', ') : values.technologies,
    startTime: values.startTime ?? timeOfDayFromText(last.start_time),
    endTime: values.endTime ?? timeOfDayFromText(last.end_time),
    status: values.status ?? last.status,
  };
}

/** The new log of the form, dated the chosen day or else the day on which it is saved. */
export function buildNewLog(
  f: CompleteLogValues,
  userId: string,
  internshipId: string,
  now: Date,
): ActivityLogModel {
  return makeActivityLog({
    internship_id: internshipId,
    user_id: userId,
    activity_date: f.day ?? now,
    title: f.title.trim(),
    ...logChangesOf(f),
    status: f.status ?? ACTIVITY_STATUS_COMPLETED,
  });
}
