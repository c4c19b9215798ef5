// Joining a lecturer's cohort with its code: first the card the code names, then the join.
import { errorText } from '../lib/errors';
import type { CohortCard } from '../models/cohortModels';
import { type FieldErrors, fieldRules } from './formRules';

export interface JoinCodeValues {
  code: string;
}

export const EMPTY_JOIN_CODE: JoinCodeValues = { code: '' };

export const JOIN_CODE_LENGTH = 8;

// The database's alphabet: no 0, 1, I, L or O, which read alike.
const JOIN_CODE_PATTERN = /^[2-9A-HJKMNP-Z]{8}$/;

/** The code as the database compares it: case, spaces and dashes do not matter. */
export const normaliseJoinCode = (typed: string): string =>
  typed.replace(/[\s-]/g, '').toUpperCase();

export function validateJoinCode(v: JoinCodeValues): FieldErrors<'code'> {
  const code = normaliseJoinCode(v.code);
  if (code === '') return { code: 'Kode kelas wajib diisi' };
  if (code.length !== JOIN_CODE_LENGTH) {
    return { code: `Kode kelas terdiri dari ${JOIN_CODE_LENGTH} karakter` };
  }
  if (!JOIN_CODE_PATTERN.test(code)) {
    return { code: 'Kode kelas hanya memakai huruf A–Z dan angka 2–9 (tanpa I, L, O)' };
  }
  return {};
}

export const joinCodeRules = fieldRules(validateJoinCode);

export const UNKNOWN_CODE_TEXT =
  'Kode kelas tidak ditemukan. Periksa lagi kodenya; kode yang sudah diganti dosen tidak berlaku.';

// Refusals the database words itself, in Indonesian: too many tries, closed, own cohort.
const WORDED_REFUSALS = new Set(['JC001', 'JC002', 'JC003']);

/** The text of a failed look-up or join. */
export function joinFailureText(error: unknown): string {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && WORDED_REFUSALS.has(code) && typeof message === 'string') {
    return message;
  }
  return `Gagal bergabung: ${errorText(error)}`;
}

export interface JoinOperations {
  previewCohort(code: string): Promise<CohortCard | null>;
  joinCohort(code: string): Promise<CohortCard | null>;
}

/**
 * One step of the sheet: without the card of this very code shown, looks the code up; with it,
 * joins. Answers the card and whether it joined; a failure throws with the text to show.
 */
export async function joinStep(
  ops: JoinOperations,
  values: JoinCodeValues,
  shownCode: string | null,
): Promise<{ card: CohortCard; joined: boolean }> {
  const code = normaliseJoinCode(values.code);
  const joining = shownCode === code;
  let card: CohortCard | null;
  try {
    card = await (joining ? ops.joinCohort(code) : ops.previewCohort(code));
  } catch (error) {
    throw new Error(joinFailureText(error));
  }
  if (!card) throw new Error(UNKNOWN_CODE_TEXT);
  return { card, joined: joining };
}
