// The profile sheet's photo: the address shown and saved with the form, and its upload, which has
// a busy flag of its own. The uploaded object is replaced at once; the profile row learns the new
// address only when the form is saved.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { Notify } from '../../../forms/useFormSheet';
import { avatarExtension } from '../../../lib/avatarExtension';
import { AppException, errorText } from '../../../lib/errors';
import type { Logbook } from '../../../logbook/logbookShape';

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
  logbook: Pick<Logbook, 'currentUserId' | 'uploadAvatar' | 'isActive'>,
  notify: Notify,
): AvatarUpload {
  const [photoUrl, setPhotoUrl] = useState<string | undefined>(undefined);
  const [isUploading, setIsUploading] = useState(false);
  // Read synchronously: a second pick before the redraw, and the save, see the latest values.
  const state = useRef({ photoUrl, uploading: false, opening: 0 });
  const deps = useRef({ logbook, notify });
  deps.current = { logbook, notify };
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const operations = useMemo(() => {
    const setUploading = (on: boolean) => {
      state.current.uploading = on;
      if (mounted.current) setIsUploading(on);
    };
    return {
      latestPhotoUrl: () => state.current.photoUrl,
      reset: (url: string | undefined) => {
        // An upload of an earlier opening no longer changes what this one shows.
        state.current = { photoUrl: url, uploading: false, opening: state.current.opening + 1 };
        setPhotoUrl(url);
        setIsUploading(false);
      },
      upload: async (file: File) => {
        if (state.current.uploading) return;
        const { opening } = state.current;
        const current = () => mounted.current && state.current.opening === opening;
        setUploading(true);
        const { logbook: lb, notify: show } = deps.current;
        try {
          const extension = avatarExtension(file.name, file.type);
          if (!lb.currentUserId()) throw new AppException('User tidak ditemukan.');
          // The file goes as it is, unscaled; its bytes are read as the upload sends them.
          const url = await lb.uploadAvatar(extension, file);
          if (!current()) return;
          state.current.photoUrl = url;
          setPhotoUrl(url);
          setUploading(false);
        } catch (error) {
          if (!current()) return;
          setUploading(false);
          if (lb.isActive()) show(`Gagal mengupload foto: ${errorText(error)}`, true);
        }
      },
    };
  }, []);

  return { photoUrl, isUploading, ...operations };
}
