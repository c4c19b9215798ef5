/*
 * Turns whatever an account deletion threw into one Indonesian message. An error of another type
 * gets a general text. An `AccountDeletionError` is worded by the step that failed and, for the
 * last step, by how many photos were already removed.
 */
import { isAuthError } from '@supabase/auth-js';
import { errorText } from '../../../lib/errors';
import { AccountDeletionError } from '../../../logbook/accountDeletion';

/** What the student reads after a failed deletion. */
export function deletionFailureText(error: unknown): string {
  if (!(error instanceof AccountDeletionError)) {
    return `Gagal menghapus akun: ${errorText(error)}. Akunmu tidak dihapus.`;
  }
  const text = error.message;
  switch (error.step) {
    case 'password':
      // Only this auth code means a wrong password. Another cause, such as a failed request, falls
      // through to the general text below.
      if (isAuthError(error.cause) && error.cause.code === 'invalid_credentials') {
        return 'Password salah. Akunmu tidak dihapus.';
      }
      return `Gagal memeriksa password: ${text}. Akunmu tidak dihapus.`;
    case 'avatar':
      return `Gagal menghapus foto profil: ${text}. Akunmu tidak dihapus dan tetap bisa dipakai.`;
    case 'photos':
      return `Gagal menghapus foto kegiatan: ${text}. Akunmu tidak dihapus dan tetap bisa dipakai.`;
    case 'account':
      // With activity photos gone, the avatar is mentioned only if it was removed too.
      if (error.photosRemoved > 0) {
        return `Gagal menghapus akun: ${text}. Akunmu tetap bisa dipakai, tetapi foto kegiatan${error.avatarsRemoved > 0 ? ' dan foto profil' : ''} sudah terhapus.`;
      }
      return error.avatarsRemoved > 0
        ? `Gagal menghapus akun: ${text}. Akunmu tetap bisa dipakai, tetapi foto profil sudah terhapus.`
        : `Gagal menghapus akun: ${text}. Akunmu tetap bisa dipakai.`;
  }
}
