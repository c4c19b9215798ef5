// The login form: an e-mail address and a password. The password is sent as typed, never
// trimmed, logged or shown.
import { type FieldErrors, fieldRules, isBlank, matchesEmailPattern } from './formRules';

export interface LoginValues {
  email: string;
  password: string;
}

export type LoginField = keyof LoginValues;

export const EMPTY_LOGIN_FORM: LoginValues = { email: '', password: '' };

export function validateLoginEmail(text: string): string | null {
  if (isBlank(text)) return 'Email tidak boleh kosong';
  if (!matchesEmailPattern(text)) return 'Format email tidak valid';
  return null;
}

/** Passwords are counted as typed: spaces count. */
export function validateLoginPassword(text: string): string | null {
  if (text === '') return 'Password tidak boleh kosong';
  if (text.length < 6) return 'Password minimal 6 karakter';
  return null;
}

export function validateLoginForm(v: LoginValues): FieldErrors<LoginField> {
  const errors: FieldErrors<LoginField> = {};
  const email = validateLoginEmail(v.email);
  const password = validateLoginPassword(v.password);
  if (email) errors.email = email;
  if (password) errors.password = password;
  return errors;
}

export const loginRules = fieldRules(validateLoginForm);

/** The backend operation the login needs. */
export interface SignIn {
  signIn(email: string, password: string): Promise<unknown>;
}

/** Signs in with the address trimmed and the password exactly as typed. */
export async function logIn(backend: SignIn, v: LoginValues): Promise<void> {
  await backend.signIn(v.email.trim(), v.password);
}
