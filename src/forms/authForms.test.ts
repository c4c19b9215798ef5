/*
 * Fixes which inputs the login and registration forms accept, and the exact Indonesian message for
 * each one they refuse. The shared e-mail pattern is tested first by itself, then through the
 * login validators, which answer one message or null, and through the registration validator,
 * which answers an object of messages keyed by field. Several rows hold deliberate leniencies,
 * such as a trailing space after an address, so tightening a rule shows up here.
 */
import { describe, expect, test } from 'vitest';
import { matchesEmailPattern } from './formRules';
import { validateLoginEmail, validateLoginPassword } from './login';
import { type RegisterValues, validateRegister } from './registration';

describe('e-mail pattern', () => {
  test.each([
    ['budi@kampus.ac.id', true],
    ['budi.santoso@kampus.id', true],
    ['B.2@X9.io', true],
    ['budi@kampus.id ', true], // trailing space: a match at the start is enough
    ['budi@kampus.c0m', true], // anything after a valid start passes
    ['budi@kampus.c!!! whatever', true],
    [' budi@kampus.id', false], // leading space
    ['budi@kam-pus.id', false], // hyphen in the domain before the first dot
    ['budi@kam_pus.id', false],
    ['budi@ui-x.ac.id', false],
    ['budi@kampus.ac-x.id', true], // a hyphen after the first dot follows a valid start
    ['budi-s@kampus.id', false], // the local part holds letters, digits and dots only
    ['budi+x@kampus.id', false],
    ['budi@.id', false],
    ['budi@kampus.', false],
    ['budi@kampus.1d', false],
    ['@kampus.id', false],
    ['budikampus.id', false],
    ['búdi@kampus.id', false], // ASCII letters only
  ])('%j → %s', (text, ok) => {
    expect(matchesEmailPattern(text)).toBe(ok);
  });
});

describe('login fields', () => {
  test.each([
    ['', 'Email tidak boleh kosong'],
    ['   ', 'Email tidak boleh kosong'],
    [' budi@kampus.id', 'Format email tidak valid'],
    ['budi@kam-pus.id', 'Format email tidak valid'],
    ['budi', 'Format email tidak valid'],
    ['budi@kampus.id ', null],
    ['budi@kampus.id', null],
  ])('e-mail %j → %s', (text, message) => {
    // Null means the field is accepted. Text of spaces gets the "empty" message rather than the
    // format one, so blankness has to be checked before the pattern.
    expect(validateLoginEmail(text)).toBe(message);
  });

  test.each([
    ['', 'Password tidak boleh kosong'],
    ['12345', 'Password minimal 6 karakter'],
    ['     ', 'Password minimal 6 karakter'],
    ['123456', null],
    ['      ', null], // six spaces count as typed
    [' abcde', null],
  ])('password %j → %s', (text, message) => {
    // Length is counted on the untrimmed text: ` abcde` passes because its space is the sixth
    // character. Five spaces are reported as too short, not as empty, unlike a blank e-mail.
    expect(validateLoginPassword(text)).toBe(message);
  });
});

describe('registration fields', () => {
  // The baseline that each row below changes in a field or two. It has to be valid itself, which
  // the row with no change confirms; otherwise every other row would carry extra messages.
  const valid: RegisterValues = {
    fullName: 'Budi Santoso',
    email: 'budi@kampus.ac.id',
    nim: '12345678',
    semester: '5',
    university: 'Universitas Wirabumi',
    studyProgram: 'Teknik Informatika',
    password: 'rahasia',
    confirmation: 'rahasia',
  };

  test('the empty form reports every required field at once', () => {
    // Semester is a choice, so its unset state is null where the text fields use an empty string.
    const empty: RegisterValues = {
      fullName: '',
      email: '',
      nim: '',
      semester: null,
      university: '',
      studyProgram: '',
      password: '',
      confirmation: '',
    };
    // An empty password gets the minimum-length message here, while the login has a separate text
    // for it. All eight messages come back from one call, so validation must not stop at the first
    // problem.
    expect(validateRegister(empty)).toEqual({
      fullName: 'Nama lengkap wajib diisi',
      email: 'Email wajib diisi',
      nim: 'NIM wajib diisi',
      semester: 'Pilih',
      university: 'Nama universitas wajib diisi',
      studyProgram: 'Program studi wajib diisi',
      password: 'Password minimal 6 karakter',
      confirmation: 'Konfirmasi password wajib diisi',
    });
  });

  test.each<[string, Partial<RegisterValues>, Record<string, string>]>([
    ['a complete form', {}, {}],
    [
      'spaces-only texts',
      { fullName: '  ', nim: ' ', university: '\t', studyProgram: '   ' },
      {
        fullName: 'Nama lengkap wajib diisi',
        nim: 'NIM wajib diisi',
        university: 'Nama universitas wajib diisi',
        studyProgram: 'Program studi wajib diisi',
      },
    ],
    ['spaces-only e-mail', { email: '   ' }, { email: 'Email wajib diisi' }],
    [
      'leading space in the e-mail',
      { email: ' budi@kampus.ac.id' },
      { email: 'Format email tidak valid' },
    ],
    ['trailing space in the e-mail', { email: 'budi@kampus.ac.id ' }, {}],
    ['a NIM with letters (not checked)', { nim: 'A-12' }, {}],
    ['no semester', { semester: null }, { semester: 'Pilih' }],
    [
      '5-character password',
      { password: '12345', confirmation: '12345' },
      { password: 'Password minimal 6 karakter' },
    ],
    ['6-character password', { password: '123456', confirmation: '123456' }, {}],
    ['six spaces as password', { password: '      ', confirmation: '      ' }, {}],
    [
      'confirmation with a trailing space',
      { confirmation: 'rahasia ' },
      { confirmation: 'Password tidak cocok' },
    ],
    [
      'confirmation in another case',
      { confirmation: 'Rahasia' },
      { confirmation: 'Password tidak cocok' },
    ],
    [
      'empty confirmation',
      { confirmation: '' },
      { confirmation: 'Konfirmasi password wajib diisi' },
    ],
  ])('%s', (_name, change, expected) => {
    // The whole result is compared, so a message under an untouched field fails the row too. That
    // is why the password rows change the confirmation as well: with only `password` set to
    // `12345`, the confirmation `rahasia` would no longer match and would add its own message.
    expect(validateRegister({ ...valid, ...change })).toEqual(expected);
  });
});
