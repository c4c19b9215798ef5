/*
 * Checks the lecturer form's messages and the three ways a sign-up can end. A fake backend returns
 * a fixed answer and keeps the metadata and the profiles it is given. The sign-up cases compare
 * the outcome with the saved rows, then feed the recorded metadata back through
 * lecturerFromMetadata to show that it yields the same row.
 */
import { describe, expect, test } from 'vitest';
import type { LecturerProfile } from '../models/cohortModels';
import {
  type LecturerSignUp,
  type LecturerValues,
  lecturerFromMetadata,
  signUpLecturer,
  validateLecturer,
} from './lecturerRegistration';

/**
 * The stray spaces matter: the sign-up cases expect the name, NIDN, university and faculty without
 * them, so a missing trim shows up there.
 */
const typed: LecturerValues = {
  fullName: ' Dr. Rina Kusuma ',
  nidn: ' 0412098801 ',
  university: 'Universitas Wirabumi ',
  faculty: ' Fakultas Ilmu Komputer',
  email: 'rina@kampus.ac.id ',
  password: ' rahasia ',
};

describe('lecturer fields', () => {
  test.each([
    ['ten digits, spaces around', ' 0412098801 ', undefined],
    ['nine digits', '041209880', 'NIDN terdiri dari 10 angka'],
    ['eleven digits', '04120988011', 'NIDN terdiri dari 10 angka'],
    ['a letter', '04120988O1', 'NIDN terdiri dari 10 angka'],
    ['a space inside', '04120 98801', 'NIDN terdiri dari 10 angka'],
    ['only spaces', '   ', 'NIDN wajib diisi'],
  ])('NIDN: %s', (_name, nidn, message) => {
    // A valid NIDN leaves no key in the errors, hence undefined. Trimming reaches the ends alone,
    // so '04120 98801' keeps its inner space and fails the ten-digit pattern, while '   ' is
    // caught earlier as blank.
    expect(validateLecturer({ ...typed, nidn }).nidn).toBe(message);
  });

  test('the empty form reports every field at once', () => {
    const empty = { fullName: '', nidn: '', university: '', faculty: '', email: '', password: '' };
    // Both key lists are sorted because the order in which fields are checked is not part of the
    // rule. The empty password is reported by its minimum length, having no separate blank check.
    expect(Object.keys(validateLecturer(empty)).sort()).toEqual(
      ['email', 'faculty', 'fullName', 'nidn', 'password', 'university'].sort(),
    );
  });
});

function backend(answer: {
  user: { id: string; identities?: readonly unknown[] } | null;
  session: object | null;
}) {
  const saved: LecturerProfile[] = [];
  const sent: Record<string, unknown>[] = [];
  const fake: LecturerSignUp = {
    signUp: async (_email, _password, metadata) => {
      sent.push(metadata);
      return answer;
    },
    saveLecturerProfile: async (p) => {
      saved.push(p);
    },
  };
  return { fake, saved, sent };
}

describe('lecturer sign-up', () => {
  // The last column counts the rows written. The third case also has no session, so it gives
  // 'already-registered' because the empty identities list is tested before the session; in the
  // other order it would read 'awaiting-confirmation'. The first two carry no identities at all,
  // which does not count as an empty list.
  test.each([
    ['a session: the lecturer row is written, trimmed', { id: 'u-1' }, {}, 'signed-in', 1],
    ['confirmation first: no row yet', { id: 'u-1' }, null, 'awaiting-confirmation', 0],
    [
      'a known address under confirmation',
      { id: 'u-1', identities: [] },
      null,
      'already-registered',
      0,
    ],
  ] as const)('%s', async (_name, user, session, outcome, rows) => {
    const { fake, saved, sent } = backend({ user: { ...user }, session });
    expect(await signUpLecturer(fake, typed)).toBe(outcome);
    expect(saved).toEqual(
      rows
        ? [
            {
              id: 'u-1',
              full_name: 'Dr. Rina Kusuma',
              nidn: '0412098801',
              university: 'Universitas Wirabumi',
              faculty: 'Fakultas Ilmu Komputer',
            },
          ]
        : [],
    );
    // The metadata makes the same row at the first sign-in when none could be written now.
    expect(lecturerFromMetadata('u-1', sent[0])).toEqual({
      id: 'u-1',
      full_name: 'Dr. Rina Kusuma',
      nidn: '0412098801',
      university: 'Universitas Wirabumi',
      faculty: 'Fakultas Ilmu Komputer',
    });
  });

  test("a student's metadata describes no lecturer", () => {
    // Without the lecturer role the answer is null, whatever other fields the metadata holds.
    expect(lecturerFromMetadata('u-1', { full_name: 'Siti', nim: '2211' })).toBeNull();
  });
});
