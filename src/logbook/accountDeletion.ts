// Deleting the account runs in steps; each failure says which step failed and that the
// account is still there.
import { isAuthError } from '@supabase/auth-js';
import { errorText } from '../lib/errors';

export type DeletionStep = 'password' | 'avatar' | 'account';

export class AccountDeletionError extends Error {
  constructor(
    readonly step: DeletionStep,
    readonly cause: unknown,
    /** avatar files removed before the step failed */
    readonly avatarsRemoved = 0,
  ) {
    super(errorText(cause));
    this.name = 'AccountDeletionError';
  }
}

/** What the student reads after a failed deletion. */
export function deletionFailureText(error: unknown): string {
  if (!(error instanceof AccountDeletionError)) {
    return `Gagal menghapus akun: ${errorText(error)}. Akunmu tidak dihapus.`;
  }
  const text = error.message;
  switch (error.step) {
    case 'password':
      if (isAuthError(error.cause) && error.cause.code === 'invalid_credentials') {
        return 'Password salah. Akunmu tidak dihapus.';
      }
      return `Gagal memeriksa password: ${text}. Akunmu tidak dihapus.`;
    case 'avatar':
      return `Gagal menghapus foto profil: ${text}. Akunmu tidak dihapus dan tetap bisa dipakai.`;
    case 'account':
      return error.avatarsRemoved > 0
        ? `Gagal menghapus akun: ${text}. Akunmu tetap bisa dipakai, tetapi foto profil sudah terhapus.`
        : `Gagal menghapus akun: ${text}. Akunmu tetap bisa dipakai.`;
  }
}
