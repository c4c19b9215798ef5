/*
 * Runs the password form's validation and its outgoing value on plain objects, with no rendering
 * or backend.
 */
import { describe, expect, test } from 'vitest';
import { passwordToSend, validatePasswordForm } from './password';

describe('the password form', () => {
  // The empty check comes before the comparison, so a confirmation of spaces is reported as
  // missing and not as a mismatch. Length and match are judged separately: 'abc' against 'abd'
  // yields both messages.
  test.each([
    ['abcde', 'abcde', { newPassword: 'Kata sandi minimal 6 karakter' }],
    ['abcdef', 'abcdef', {}],
    // Counted as typed: spaces make up the length.
    ['  abcd  ', '  abcd  ', {}],
    ['abcdef', '', { confirmPassword: 'Konfirmasi kata sandi wajib diisi' }],
    ['abcdef', '   ', { confirmPassword: 'Konfirmasi kata sandi wajib diisi' }],
    ['Rahasia1', 'rahasia1', { confirmPassword: 'Kata sandi tidak cocok' }],
    ['rahasia1', 'rahasia1 ', { confirmPassword: 'Kata sandi tidak cocok' }],
    [
      'abc',
      'abd',
      { newPassword: 'Kata sandi minimal 6 karakter', confirmPassword: 'Kata sandi tidak cocok' },
    ],
  ])('new %j, confirmation %j', (newPassword, confirmPassword, expected) => {
    // Compares the whole result, so each row also proves that the other field got no message.
    expect(validatePasswordForm({ newPassword, confirmPassword })).toEqual(expected);
  });

  test('sends the new password without surrounding spaces', () => {
    expect(passwordToSend({ newPassword: '  abcd  ', confirmPassword: '  abcd  ' })).toBe('abcd');
  });
});
