// The account store: signing out, the password, the avatar file, the student's own copy of
// their data and deleting the account. Leaving (sign-out, deletion) also clears what the device
// keeps of the student.
import { type RefObject, useMemo } from 'react';
import type { BackendService } from '../services/backend';
import type { AccountData } from './accountData';
import { AccountDeletionError } from './accountDeletion';
import type { OfflineLogbook } from './offlineLogbook';
import { requireUser } from './signedInUser';

export interface Account {
  /** Uploads the signed-in user's avatar and returns its public address. */
  uploadAvatar(extension: string, bytes: Blob | ArrayBuffer | Uint8Array): Promise<string>;
  updatePassword(newPassword: string): Promise<void>;
  /** Signs out and removes the user's data from the device, unsent changes included. */
  signOut(): Promise<void>;
  /** True once after a recovery link signed the student in: a new password is due. */
  takePasswordRecovery(): boolean;
  /** Everything of the signed-in student: profile, every internship, every log. */
  loadAccountData(): Promise<AccountData>;
  /**
   * Checks the password, removes the avatar and log photo files, deletes the account, signs out. A failure
   * throws an AccountDeletionError naming the step; nothing after it has run.
   */
  deleteAccount(password: string): Promise<void>;
}

/**
 * `leaving` is set while this store ends the session itself, so the logbook does not take the
 * ending for one that happened elsewhere.
 */
export function useAccountStore(
  service: BackendService,
  offline: OfflineLogbook,
  leaving: RefObject<boolean>,
): Account {
  return useMemo(
    () => ({
      uploadAvatar: (extension, bytes) =>
        service.uploadAvatar(extension, bytes, requireUser(service)),
      updatePassword: (newPassword) => service.updatePassword(newPassword),
      signOut: async () => {
        const id = service.currentUser?.id ?? null;
        leaving.current = true;
        try {
          await service.signOut();
        } finally {
          // Also when only the request failed: the device's session is gone, so is its data.
          if (id && service.currentUser?.id !== id) await offline.forget(id);
          else leaving.current = false;
        }
      },
      takePasswordRecovery: () => service.takePasswordRecovery(),
      loadAccountData: async () => {
        const id = requireUser(service);
        const [profile, internships, logs] = await Promise.all([
          service.getProfile(id),
          service.getInternships(id),
          service.getUserActivityLogs(id),
        ]);
        return {
          user: { id, email: service.currentUser?.email ?? null },
          profile,
          internships,
          logs,
        };
      },
      deleteAccount: async (password) => {
        const id = requireUser(service);
        const email = service.currentUser?.email ?? '';
        await service.verifyPassword(email, password).catch((error: unknown) => {
          throw new AccountDeletionError('password', error);
        });
        const removed = await service.removeAvatars(id).catch((error: unknown) => {
          throw new AccountDeletionError('avatar', error);
        });
        // Through storage: a hosted project keeps the files of rows the database removes.
        const photos = await service.removePhotoFolder(id).catch((error: unknown) => {
          throw new AccountDeletionError('photos', error, removed);
        });
        // From here the backend refuses the session's token: that ending is this one's own.
        leaving.current = true;
        await service.deleteOwnAccount().catch((error: unknown) => {
          leaving.current = false;
          throw new AccountDeletionError('account', error, removed, photos);
        });
        // The account is gone; the session on this device goes too, whatever the answer, and
        // with it the data kept for offline use.
        await service.signOut().catch(() => undefined);
        await offline.forget(id);
      },
    }),
    [service, offline, leaving],
  );
}
