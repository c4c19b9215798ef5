import { useEffect, useState } from 'react';
import { useLogbook } from '../../logbook/LogbookProvider';
import type { LogPhotoModel } from '../../models/logPhotoModel';

/**
 * The address to show the photo from: its waiting bytes, else a signed URL. Asked again once the
 * photo has been sent, since the waiting bytes' address is then revoked.
 */
export function usePhotoUrl(photo: LogPhotoModel | null): string | null {
  const { photoUrl, photoMarks } = useLogbook();
  const waiting = photo ? photoMarks.has(photo.id) : false;
  const [shown, setShown] = useState<{ key: string; url: string } | null>(null);
  const key = photo ? `${photo.id}:${waiting}` : '';
  useEffect(() => {
    if (!photo) return;
    let live = true;
    photoUrl(photo).then(
      (url) => live && setShown({ key, url }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [photo, key, photoUrl]);
  return shown?.key === key ? shown.url : null;
}
