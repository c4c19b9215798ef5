// A new cohort's name, such as "Magang TI 2026 Genap".
import { type FieldErrors, fieldRules, isBlank } from './formRules';

export interface CohortNameValues {
  name: string;
}

export const EMPTY_COHORT_NAME: CohortNameValues = { name: '' };

/** The database keeps names of 1 to 120 characters once trimmed. */
export const COHORT_NAME_MAX = 120;

export function validateCohortName(v: CohortNameValues): FieldErrors<'name'> {
  if (isBlank(v.name)) return { name: 'Nama kelas wajib diisi' };
  if (v.name.trim().length > COHORT_NAME_MAX) {
    return { name: `Nama kelas paling panjang ${COHORT_NAME_MAX} karakter` };
  }
  return {};
}

export const cohortNameRules = fieldRules(validateCohortName);
