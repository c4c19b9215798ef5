/*
 * Follows the profile form in both directions: typed texts become the row that is saved, and a
 * loaded profile becomes the texts the form opens with. The cases share one filled form, one owner
 * and a factory for loaded profiles. Owner and loaded profile carry different addresses, so a
 * result shows which of them it came from.
 */
import { describe, expect, test } from 'vitest';
import { makeProfile, profileToJson } from '../models/profileModel';
import {
  buildProfile,
  EMPTY_PROFILE_FORM,
  type ProfileValues,
  profileFormFor,
  validateProfileForm,
} from './profile';

const filled: ProfileValues = {
  fullName: '  Sari Dewi ',
  nim: ' 2101234 ',
  university: ' Universitas Gadjah Mada ',
  studyProgram: ' Informatika ',
  semester: '7',
};
const owner = { id: 'u1', email: 'auth@kampus.ac.id' };
/**
 * Semester 5 differs from the filled form's 7 and the default 1, so its source is recognisable
 * too.
 */
const loaded = (email: string) => makeProfile({ id: 'u1', email, semester: 5 });

describe('the profile form saves', () => {
  test('trimmed texts, the semester as a number, the user id', () => {
    expect(profileToJson(buildProfile(filled, owner, loaded('p@kampus.ac.id'), undefined))).toEqual(
      {
        id: 'u1',
        email: 'p@kampus.ac.id',
        full_name: 'Sari Dewi',
        nim: '2101234',
        university: 'Universitas Gadjah Mada',
        study_program: 'Informatika',
        semester: 7,
      },
    );
  });

  // An empty loaded address still wins, because the choice depends on whether a profile was loaded
  // and not on what its e-mail holds. Only without a profile does the owner's address count, with
  // null becoming ''.
  test.each([
    ['the loaded profile, even when empty', loaded(''), owner.email, ''],
    ["the user's without a loaded profile", null, owner.email, 'auth@kampus.ac.id'],
    ['empty without profile and address', null, null, ''],
  ])('the e-mail is %s', (_, profile, email, expected) => {
    expect(buildProfile(filled, { id: 'u1', email }, profile, undefined).email).toBe(expected);
  });

  // Text that is not entirely a number falls back to 1, so '5a' gives 1, where parseInt would give
  // 5.
  test.each([
    ['7', 7],
    ['12', 12],
    ['', 1],
    ['tujuh', 1],
    ['5a', 1],
    ['13', 13], // a stored number outside the list, saved unchanged
  ])('semester text %j is saved as %d', (semester, expected) => {
    expect(buildProfile({ ...filled, semester }, owner, null, undefined).semester).toBe(expected);
  });

  test('the photo address is sent when there is one and left out when absent', () => {
    const url = 'http://127.0.0.1:54321/storage/v1/object/public/avatar/u1/avatar.png?v=1';
    expect(profileToJson(buildProfile(filled, owner, null, url)).profile_photo_url).toBe(url);
    // The key itself must be missing; toEqual would not notice a key that holds undefined.
    expect(profileToJson(buildProfile(filled, owner, null, undefined))).not.toHaveProperty(
      'profile_photo_url',
    );
  });
});

describe('the profile form', () => {
  test('opens empty with semester 1 without a profile, else with its values', () => {
    expect(profileFormFor(null)).toEqual({ ...EMPTY_PROFILE_FORM, semester: '1' });
    expect(profileFormFor(loaded('x')).semester).toBe('5');
  });

  test('every required field blank after trimming has its message', () => {
    // The blank semester gets no message: validation does not look at it, and saving turns it into
    // 1.
    const blank = { fullName: ' ', nim: '', university: '\t', studyProgram: '  ', semester: '' };
    expect(validateProfileForm(blank)).toEqual({
      fullName: 'Nama lengkap wajib diisi',
      nim: 'NIM wajib diisi',
      university: 'Nama universitas wajib diisi',
      studyProgram: 'Program studi wajib diisi',
    });
    expect(validateProfileForm(filled)).toEqual({});
  });
});
