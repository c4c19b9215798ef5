// The profile sheet's photo: the address shown and saved with the form, and its upload, which has
// a busy flag of its own. The uploaded object is replaced at once; the profile row learns the new
// address only when the form is saved.
import { useMemo, useRef, useState } from 'react';
import { avatarExtension } from '../../../lib/avatarExtension';
import { AppException } from '../../../lib/errors';
import type { Account } from '../../../logbook/useAccountStore';
import { type Notify, useAction } from '../../../ui/useAction';

export interface AvatarUpload {
  /** The address shown in the sheet and saved with it. */
  photoUrl: string | undefined;
  isUploading: boolean;
  /** The address the save reads when it starts (an upload may still be running). */
  readonly latestPhotoUrl: () => string | undefined;
  /** At every opening of the sheet: the loaded profile's address, no upload shown. */
  reset(photoUrl: string | undefined): void;
  /** Uploads the picked file; does nothing while an upload runs. Never throws. */
  upload(file: File): Promise<void>;
}

export function useAvatarUpload(
  account: Pick<Account, 'uploadAvatar'>,
  currentUserId: () => string | null,
  notify: Notify,
): AvatarUpload {
  const [photoUrl, setPhotoUrl] = useState<string | undefined>(undefined);
  const action = useAction(notify);
  // Read synchronously: the save sees the latest address.
  const latest = useRef(photoUrl);
  const deps = useRef({ account, currentUserId, action });
  deps.current = { account, currentUserId, action };

  const operations = useMemo(
    () => ({
      latestPhotoUrl: () => latest.current,
      reset: (url: string | undefined) => {
        // An upload of an earlier opening no longer changes what this one shows.
        deps.current.action.abandon();
        latest.current = url;
        setPhotoUrl(url);
      },
      upload: async (file: File) => {
        const { account: acc, currentUserId: userId, action: upload } = deps.current;
        await upload.run(
          async () => {
            const extension = avatarExtension(file.name, file.type);
            if (!userId()) throw new AppException('User tidak ditemukan.');
            // The file goes as it is, unscaled; its bytes are read as the upload sends them.
            return acc.uploadAvatar(extension, file);
          },
          {
            failure: 'Gagal mengupload foto: ',
            onSuccess: (url) => {
              latest.current = url;
              setPhotoUrl(url);
            },
          },
        );
      },
    }),
    [],
  );

  return { photoUrl, isUploading: action.busy, ...operations };
}
