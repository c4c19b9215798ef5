// The internship form: records a new internship or rewrites the loaded one.
import { normaliseWorkDays, workDaysOrDefault } from '../lib/workDays';
import { type InternshipModel, makeInternship } from '../models/internshipModel';
import { INTERNSHIP_STATUS_ACTIVE } from '../models/vocabularies';
import { type FieldErrors, type FormRules, isBlank, optionalText } from './formRules';

export interface InternshipValues {
  company: string;
  position: string;
  mentorName: string;
  mentorEmail: string;
  startDate: Date | null;
  endDate: Date | null;
  /** ISO weekdays, 1 Monday ... 7 Sunday. */
  workDays: readonly number[];
}

export type InternshipField = 'company' | 'position' | 'workDays';

/** Values whose dates are both chosen. */
export type CompleteInternshipValues = InternshipValues & { startDate: Date; endDate: Date };

export const EMPTY_INTERNSHIP_FORM: InternshipValues = {
  company: '',
  position: '',
  mentorName: '',
  mentorEmail: '',
  startDate: null,
  endDate: null,
  workDays: workDaysOrDefault(undefined),
};

/** The form's content for the loaded internship, or empty for a new one. */
export function internshipFormFor(internship: InternshipModel | null): InternshipValues {
  if (!internship) return EMPTY_INTERNSHIP_FORM;
  return {
    company: internship.company_name,
    position: internship.position,
    mentorName: internship.mentor_name ?? '',
    mentorEmail: internship.mentor_email ?? '',
    startDate: internship.start_date,
    endDate: internship.end_date,
    workDays: workDaysOrDefault(internship.work_days),
  };
}

export function validateInternshipForm(f: InternshipValues): FieldErrors<InternshipField> {
  const errors: FieldErrors<InternshipField> = {};
  if (isBlank(f.company)) errors.company = 'Nama perusahaan wajib diisi';
  if (isBlank(f.position)) errors.position = 'Posisi magang wajib diisi';
  if (normaliseWorkDays(f.workDays).length === 0) errors.workDays = 'Pilih minimal satu hari kerja';
  return errors;
}

export const internshipRules: FormRules<
  InternshipValues,
  CompleteInternshipValues,
  InternshipField
> = {
  validate: validateInternshipForm,
  complete: (f) => {
    const { startDate, endDate } = f;
    if (!startDate || !endDate) return { message: 'Tanggal mulai dan selesai wajib dipilih' };
    if (startDate.getTime() > endDate.getTime()) {
      return { message: 'Tanggal mulai tidak boleh setelah tanggal selesai' };
    }
    return { values: { ...f, startDate, endDate } };
  },
};

/** The record the form saves; the loaded internship's id keeps it the same row. */
export function buildInternship(
  f: CompleteInternshipValues,
  userId: string,
  existing: InternshipModel | null,
): InternshipModel {
  return makeInternship({
    id: existing?.id,
    user_id: userId,
    company_name: f.company.trim(),
    position: f.position.trim(),
    mentor_name: optionalText(f.mentorName),
    mentor_email: optionalText(f.mentorEmail),
    start_date: f.startDate,
    end_date: f.endDate,
    status: INTERNSHIP_STATUS_ACTIVE,
    // Always sent, so that going back to a five-day week is stored too.
    work_days: normaliseWorkDays(f.workDays),
  });
}
