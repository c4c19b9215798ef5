/*
 * Checks how a typed class code is judged and whether a step of the join sheet looks the code up
 * or joins. Validation gets the raw text directly. The step tests run against a fake pair of
 * operations whose answer each case supplies, then compare the recorded calls, the returned flag
 * or the text of the thrown error.
 */
import { describe, expect, test } from 'vitest';
import type { CohortCard } from '../models/cohortModels';
import { type JoinOperations, joinStep, UNKNOWN_CODE_TEXT, validateJoinCode } from './joinCohort';

describe('the typed join code', () => {
  // Spaces and dashes are dropped before anything is counted, so ' - ' becomes empty and gets the
  // required text. Length is tested before the alphabet, so the bad-character rows need exactly
  // eight characters to reach the pattern.
  test.each([
    ['k7qm-3xpa', undefined],
    [' K7QM 3XPA ', undefined],
    ['k7-qm-3x-pa', undefined],
    ['', 'Kode kelas wajib diisi'],
    [' - ', 'Kode kelas wajib diisi'],
    ['K7QM3XP', 'Kode kelas terdiri dari 8 karakter'],
    ['K7QM3XPAB', 'Kode kelas terdiri dari 8 karakter'],
    // Look-alikes the codes never hold, and letters outside A–Z.
    ['K7QM3XP0', 'Kode kelas hanya memakai huruf A–Z dan angka 2–9 (tanpa I, L, O)'],
    ['K7QM3XPI', 'Kode kelas hanya memakai huruf A–Z dan angka 2–9 (tanpa I, L, O)'],
    ['K7QM3XPÄ', 'Kode kelas hanya memakai huruf A–Z dan angka 2–9 (tanpa I, L, O)'],
  ])('%j: %s', (code, error) => {
    expect(validateJoinCode({ code }).code).toBe(error);
  });
});

const CARD: CohortCard = {
  cohort_id: 'c1',
  cohort_name: 'Magang TI 2026 Genap',
  lecturer_name: 'Dr. Sari',
  university: 'Universitas Wirabumi',
};

/** Answers every call with `answer`, recording which operation got which code. */
function operations(answer: () => Promise<CohortCard | null>) {
  const calls: string[] = [];
  const called = (name: string) => (code: string) => {
    calls.push(`${name} ${code}`);
    return answer();
  };
  const ops: JoinOperations = { previewCohort: called('preview'), joinCohort: called('join') };
  return { ops, calls };
}

describe('a step of the join sheet', () => {
  test.each([
    { shown: null, calls: ['preview K7QM3XPA'], joined: false },
    { shown: 'K7QM3XPA', calls: ['join K7QM3XPA'], joined: true },
    // The code was changed after its card was shown: look the new one up first.
    { shown: 'ABCD2345', calls: ['preview K7QM3XPA'], joined: false },
  ])('card shown for $shown', async ({ shown, calls, joined }) => {
    const fake = operations(async () => CARD);
    // Typed in lower case with a dash, yet K7QM3XPA is expected: joinStep normalises before
    // comparing with the shown code, which is why the second row joins.
    const result = await joinStep(fake.ops, { code: 'k7qm-3xpa' }, shown);
    expect({ calls: fake.calls, joined: result.joined }).toEqual({ calls, joined });
  });

  // Answers are functions so that a rejection is created when the step asks for it, not left
  // unhandled while the table is built.
  test.each([
    ['an unknown or replaced code', async () => null, UNKNOWN_CODE_TEXT],
    [
      'a refusal worded by the database',
      () => Promise.reject({ code: 'JC001', message: 'Terlalu banyak kode yang salah.' }),
      'Terlalu banyak kode yang salah.',
    ],
    [
      'any other failure',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Gagal bergabung: Failed to fetch',
    ],
  ])('%s', async (_, answer, text) => {
    await expect(joinStep(operations(answer).ops, { code: 'K7QM3XPA' }, null)).rejects.toThrow(
      text,
    );
  });
});
