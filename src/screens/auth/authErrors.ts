import { isAuthError } from '@supabase/auth-js';
import { errorText } from '../../lib/errors';

/**
 * The message bar text of a failed sign-in or sign-up: an auth error reads as the service's
 * message, with the one known message replaced by its Indonesian text; anything else reads as
 * the error's own text ("Exception: …" for the app's own errors).
 */
function messageFor(error: unknown, known: string, indonesian: string): string {
  if (isAuthError(error)) return error.message.includes(known) ? indonesian : error.message;
  return errorText(error);
}

export const ALREADY_REGISTERED = 'Email ini sudah terdaftar';

export const loginErrorMessage = (error: unknown) =>
  messageFor(error, 'Invalid login credentials', 'Email atau password salah');

export const registerErrorMessage = (error: unknown) =>
  messageFor(error, 'User already registered', ALREADY_REGISTERED);

/** Google sign-in maps nothing. */
export const socialErrorMessage = (error: unknown) =>
  isAuthError(error) ? error.message : errorText(error);
