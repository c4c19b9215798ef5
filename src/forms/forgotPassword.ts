// The password-reset request: one address, checked as the login checks it. The answer never
// says whether the address has an account.
import type { FieldErrors, FormRules } from './formRules';
import { validateLoginEmail } from './login';

export interface ResetValues {
  email: string;
}

export function validateResetForm(v: ResetValues): FieldErrors<'email'> {
  const problem = validateLoginEmail(v.email);
  return problem ? { email: problem } : {};
}

/** Completes to the address as sent: trimmed. */
export const resetRules: FormRules<ResetValues, string, 'email'> = {
  validate: validateResetForm,
  complete: (v) => ({ values: v.email.trim() }),
};

/** The backend operation the request needs. */
export interface PasswordReset {
  resetPasswordForEmail(email: string, redirectTo: string): Promise<void>;
}

/** Asks for the mail with a link back to `redirectTo`; answers the address it went to. */
export async function requestReset(
  backend: PasswordReset,
  address: string,
  redirectTo: string,
): Promise<string> {
  await backend.resetPasswordForEmail(address, redirectTo);
  return address;
}
