/*
 * Covers what a registration sends and how the answer to it is read. The first group checks the
 * texts, numbers and rows built from one set of typed values. The second runs the whole sign-up
 * against an in-memory backend, whose fixed answer decides the outcome and whether a profile is
 * saved.
 */
import { describe, expect, test } from 'vitest';
import { semesterNumber } from '../lib/semester';
import { type ProfileModel, profileToJson } from '../models/profileModel';
import {
  newProfile,
  type RegisterValues,
  SEMESTER_CHOICES,
  type SignUp,
  signUpMetadata,
  signUpStudent,
} from './registration';

const typed: RegisterValues = {
  fullName: '  Siti Aminah ',
  email: 'siti@kampus.ac.id ',
  nim: ' 2211001 ',
  semester: '14',
  university: ' Universitas Wirabumi',
  studyProgram: 'Teknik Informatika  ',
  password: ' spasi ',
  confirmation: ' spasi ',
};

describe('registration payloads', () => {
  test('offers Smstr 1 to 14 in order', () => {
    expect(SEMESTER_CHOICES).toEqual(Array.from({ length: 14 }, (_, i) => `${i + 1}`));
  });

  // A fraction is not rounded or cut: '2.5' gives 1, like any text that is no whole number.
  test.each([
    [null, 1],
    ['1', 1],
    ['14', 14],
    ['x', 1],
    ['2.5', 1],
  ])('semester %j → %i', (text, n) => {
    expect(semesterNumber(text)).toBe(n);
  });

  test('metadata carries the trimmed profile fields', () => {
    expect(signUpMetadata(typed)).toEqual({
      full_name: 'Siti Aminah',
      nim: '2211001',
      university: 'Universitas Wirabumi',
      study_program: 'Teknik Informatika',
      semester: 14,
    });
    // Validation asks for a semester, but the metadata can be built without one and then carries
    // 1.
    expect(signUpMetadata({ ...typed, semester: null }).semester).toBe(1);
  });

  test('the profile row is trimmed and has no photo or timestamps', () => {
    // Shares its trimmed details with the metadata; the row adds the user id and the e-mail, which
    // is trimmed separately.
    expect(profileToJson(newProfile('u-1', typed))).toEqual({
      id: 'u-1',
      email: 'siti@kampus.ac.id',
      full_name: 'Siti Aminah',
      nim: '2211001',
      university: 'Universitas Wirabumi',
      study_program: 'Teknik Informatika',
      semester: 14,
    });
  });
});

describe('signing up', () => {
  /** The backend's answer to the sign-up, and the profiles saved after it. */
  function backend(answer: Awaited<ReturnType<SignUp['signUp']>>) {
    // A new list for each call keeps the cases from seeing one another's profiles.
    const saved: ProfileModel[] = [];
    // The fake ignores the address, password and metadata, so these cases judge only how the
    // answer is handled.
    const fake: SignUp = {
      signUp: async () => answer,
      saveProfile: async (profile) => {
        saved.push(profile);
      },
    };
    return { fake, saved };
  }

  // The last column is the number of profiles saved. The second and third rows both lack a
  // session, so the empty identities list alone makes the difference; a user without that key
  // counts as awaiting confirmation.
  test.each([
    ['a session: the profile is saved', { id: 'u-1' }, {}, 'signed-in', 1],
    [
      'no session yet: the profile waits for the first load',
      { id: 'u-1' },
      null,
      'awaiting-confirmation',
      0,
    ],
    [
      'a known address answered without identities',
      { id: 'u-1', identities: [] },
      null,
      'already-registered',
      0,
    ],
  ])('%s', async (_name, user, session, outcome, profiles) => {
    const { fake, saved } = backend({ user, session });
    expect(await signUpStudent(fake, typed)).toBe(outcome);
    expect(saved.map((p) => p.id)).toEqual(profiles ? ['u-1'] : []);
  });

  test("an answer without a user fails with the app's own error", async () => {
    const { fake, saved } = backend({ user: null, session: null });
    await expect(signUpStudent(fake, typed)).rejects.toThrow('Gagal mendaftarkan user.');
    // The error is thrown before the save step, so no profile may be left behind.
    expect(saved).toEqual([]);
  });
});
