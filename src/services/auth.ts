// Signing in and out, passwords, and the session's events. Auth calls answer { error }, which
// is thrown as the client's own error.
import type { Session, User } from '@supabase/auth-js';
import type { BackendClient } from './supabaseClient';

/** The answer of sign-in and sign-up: either may be absent (sign-up awaiting confirmation). */
export interface AuthResult {
  user: User | null;
  session: Session | null;
}

export async function signIn(
  client: BackendClient,
  email: string,
  password: string,
): Promise<AuthResult> {
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return { user: data.user, session: data.session };
}

export async function signUp(
  client: BackendClient,
  email: string,
  password: string,
  metadata: Record<string, unknown>,
): Promise<AuthResult> {
  const { data, error } = await client.auth.signUp({
    email,
    password,
    options: { data: metadata },
  });
  if (error) throw error;
  return { user: data.user, session: data.session };
}

/**
 * Hands the Google sign-in page to the browser; the sign-in completes when the browser comes
 * back to `redirectTo`.
 */
export async function signInWithGoogle(client: BackendClient, redirectTo: string): Promise<void> {
  const { error } = await client.auth.signInWithOAuth({
    provider: 'google',
    options: { redirectTo },
  });
  if (error) throw error;
}

/** Signs out of this device; the stored session is gone even when the request then fails. */
export async function signOut(client: BackendClient): Promise<void> {
  const { error } = await client.auth.signOut({ scope: 'local' });
  if (error) throw error;
}

/**
 * Calls `listener` at every "SIGNED_IN" (a password login, or a Google sign-in back through
 * the redirect); returns the unsubscribe. The listener must not await client calls: the client
 * holds its lock while notifying.
 */
export function onSignedIn(client: BackendClient, listener: () => void): () => void {
  const { data } = client.auth.onAuthStateChange((event) => {
    if (event === 'SIGNED_IN') listener();
  });
  return () => data.subscription.unsubscribe();
}

/**
 * The user of a usable session: the client refreshes an expired one first. Null without a
 * session or when it cannot be refreshed now (no network, refused).
 */
export async function sessionUserId(client: BackendClient): Promise<string | null> {
  const { data, error } = await client.auth.getSession();
  if (error || !data.session) return null;
  return data.session.user.id;
}

export async function updatePassword(client: BackendClient, newPassword: string): Promise<void> {
  const { error } = await client.auth.updateUser({ password: newPassword });
  if (error) throw error;
}

/**
 * Asks for a recovery mail. The answer is the same whether or not the address has an account;
 * the link brings the browser back to `redirectTo`, where the client signs in for recovery.
 */
export async function resetPasswordForEmail(
  client: BackendClient,
  email: string,
  redirectTo: string,
): Promise<void> {
  const { error } = await client.auth.resetPasswordForEmail(email, { redirectTo });
  if (error) throw error;
}

/**
 * Proves the password by signing in with it; the new session replaces the current one, so
 * the student stays signed in either way. Fails with the client's error.
 */
export async function verifyPassword(
  client: BackendClient,
  email: string,
  password: string,
): Promise<void> {
  await signIn(client, email, password);
}
