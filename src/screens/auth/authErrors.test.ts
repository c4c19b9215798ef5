/*
 * Checks how the login, register and social mappers turn a thrown value into message bar text.
 * Each screen translates only the auth errors it expects, and everything else passes through with
 * its own message. The fixtures cover auth errors, a network failure, the app's own exception and
 * a plain object.
 */
import { AuthApiError, AuthRetryableFetchError } from '@supabase/supabase-js';
import { describe, expect, test } from 'vitest';
import { AppException } from '../../lib/errors';
import { loginErrorMessage, registerErrorMessage, socialErrorMessage } from './authErrors';

const invalid = new AuthApiError('Invalid login credentials', 400, 'invalid_credentials');
const exists = new AuthApiError('User already registered', 422, 'user_already_exists');
const unconfirmed = new AuthApiError('Email not confirmed', 400, 'email_not_confirmed');
const offline = new AuthRetryableFetchError('Failed to fetch', 0);
const ownError = new AppException('Gagal mendaftarkan user.');
/**
 * Not an Error instance but a plain object with a `message`, which must still be read from it.
 */
const dbError = { message: 'new row violates row-level security policy', code: '42501' };

describe('message bar texts', () => {
  // The same error is paired with different mappers on purpose: `invalid` is translated for login
  // but passes unchanged through register and google. The app's own exception keeps its
  // "Exception: " prefix.
  test.each([
    ['login', loginErrorMessage, invalid, 'Email atau password salah'],
    ['login', loginErrorMessage, exists, 'User already registered'],
    ['login', loginErrorMessage, unconfirmed, 'Email not confirmed'],
    ['login', loginErrorMessage, offline, 'Failed to fetch'],
    ['login', loginErrorMessage, new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['register', registerErrorMessage, exists, 'Email ini sudah terdaftar'],
    ['register', registerErrorMessage, invalid, 'Invalid login credentials'],
    ['register', registerErrorMessage, ownError, 'Exception: Gagal mendaftarkan user.'],
    ['register', registerErrorMessage, dbError, 'new row violates row-level security policy'],
    ['google', socialErrorMessage, invalid, 'Invalid login credentials'], // nothing mapped
    ['google', socialErrorMessage, new Error('popup blocked'), 'popup blocked'],
  ])('%s: %o → %j', (_screen, message, error, expected) => {
    expect(message(error)).toBe(expected);
  });

  test('a mapped message is matched by containment', () => {
    // The code is undefined and the known phrase sits inside a longer text, so neither the code
    // nor an equality test could produce the match.
    const wrapped = new AuthApiError('Error: Invalid login credentials (400)', 400, undefined);
    expect(loginErrorMessage(wrapped)).toBe('Email atau password salah');
  });

  // Same phrase as the mapped login error, but in a plain Error: the error's type is checked as
  // well as its text.
  test('an error that is not an auth error is never mapped', () => {
    expect(loginErrorMessage(new Error('Invalid login credentials'))).toBe(
      'Invalid login credentials',
    );
  });
});
