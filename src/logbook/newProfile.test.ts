/*
 * Runs a table of signed-in users through `profileForNewUser` and then `profileToJson`, so the
 * checks fall on the JSON form of the profile and not on the model. Each row pairs a user's
 * metadata with the fields expected from it, and one shared body does the comparing. The rows keep
 * no state between them, so their order is free.
 */
import { expect, test } from 'vitest';
import { profileToJson } from '../models/profileModel';
import { profileForNewUser, type SignedInUser } from './newProfile';

const ID = '5b0c8f0e-1f7c-4a58-9d1e-0a2f3c4d5e6f';

// A row is title, user, expected fields; the title fills `%s`. The name rows pin that only null or
// a missing key falls through: `''` stays `''`, while null with `name: 'Budi'` gives 'Budi'.
test.each<[string, SignedInUser, Record<string, unknown>]>([
  [
    'registration metadata: every academic field taken over',
    {
      id: ID,
      email: 'sari@kampus.ac.id',
      user_metadata: {
        full_name: 'Sari Wulandari',
        name: 'sari',
        nim: '2106123',
        university: 'Universitas Gadjah Mada',
        study_program: 'Teknik Informatika',
        semester: 6,
      },
    },
    {
      email: 'sari@kampus.ac.id',
      full_name: 'Sari Wulandari',
      nim: '2106123',
      university: 'Universitas Gadjah Mada',
      study_program: 'Teknik Informatika',
      semester: 6,
    },
  ],
  [
    'Google metadata: "name" without "full_name"',
    { id: ID, email: 'budi@gmail.com', user_metadata: { name: 'Budi Santoso' } },
    { full_name: 'Budi Santoso', nim: '', university: '', study_program: '', semester: 1 },
  ],
  [
    'neither name key, and no e-mail',
    { id: ID, user_metadata: {} },
    { email: '', full_name: 'Mahasiswa Magang', semester: 1 },
  ],
  ['no metadata at all', { id: ID, email: null }, { email: '', full_name: 'Mahasiswa Magang' }],
  [
    'an empty "full_name" is still the name given',
    { id: ID, user_metadata: { full_name: '', name: 'Budi' } },
    { full_name: '' },
  ],
  [
    'a null "full_name" falls back to "name"',
    { id: ID, user_metadata: { full_name: null, name: 'Budi' } },
    { full_name: 'Budi' },
  ],
  [
    'a name that is not a text is turned into one',
    { id: ID, user_metadata: { full_name: 42 } },
    { full_name: '42' },
  ],
  [
    'a semester stored as a text of digits',
    { id: ID, user_metadata: { semester: ' 5 ' } },
    { semester: 5 },
  ],
  [
    'a semester text that is no number',
    { id: ID, user_metadata: { semester: 'lima' } },
    { semester: 1 },
  ],
  ['a semester that is not whole', { id: ID, user_metadata: { semester: 3.5 } }, { semester: 1 }],
  ['a NIM stored as a number', { id: ID, user_metadata: { nim: 2106123 } }, { nim: '2106123' }],
])('%s', (_name, user, expected) => {
  const json = profileToJson(profileForNewUser(user));
  // A partial match: a field the row leaves out is not compared, so a new default needs naming in
  // a row.
  expect(json).toMatchObject({ id: ID, ...expected });
  // The match above ignores extra keys, so absence is asserted separately; even a null value here
  // would fail.
  expect(json).not.toHaveProperty('profile_photo_url');
  expect(json).not.toHaveProperty('created_at');
});
