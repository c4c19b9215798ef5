/*
 * Checks the data that a sign-up sends, calling the functions directly with no screen and no
 * backend.
 */
import { describe, expect, test } from 'vitest';
import { semesterNumber } from '../../lib/semester';
import { profileToJson } from '../../models/profileModel';
import type { RegisterValues } from '../auth/validation';
import { newProfile, SEMESTER_CHOICES, signUpMetadata } from './registration';

/**
 * The stray spaces sit before, after or on both sides of the texts, so a trim missing from one
 * field makes a comparison fail.
 */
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

  // Null, text that is no number and a fraction all fall back to semester 1, while the bounds 1
  // and 14 pass through unchanged.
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
    expect(signUpMetadata({ ...typed, semester: null }).semester).toBe(1);
  });

  // toEqual fails on an additional key with a defined value, so this also shows that the row holds
  // neither password.
  test('the profile row is trimmed and has no photo or timestamps', () => {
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
