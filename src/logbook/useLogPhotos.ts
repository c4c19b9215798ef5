// The logbook's photos: the student's sent photos (loaded with the logbook, in one request) joined
// with those waiting in the outbox, their bytes and addresses, and their writes. A photo's
// address is an object URL of its waiting bytes, else a signed URL of a short life.
import { startTransition, useEffect, useMemo, useRef, useState } from 'react';
import type { LogPhotoModel, PhotoContentType } from '../models/logPhotoModel';
import { logPhotoPath, PHOTOS_PER_LOG } from '../models/logPhotoModel';
import type { BackendService } from '../services/backend';
import type { OfflineLogbook, OfflineState } from './offlineLogbook';
import type { PhotoEntry } from './offlineStore';
import type { PendingChangeMark } from './outbox';
import { photoMarks, photoOf, photosByLog, queuePhotos, removePhoto } from './photoOutbox';
import { signedUrls } from './signedUrls';

/** A photo chosen in the form, prepared on the device, not yet anywhere. */
export interface NewPhoto {
  id: string;
  bytes: Blob;
  contentType: PhotoContentType;
  width: number;
  height: number;
}

/** What a log form changed of the log's photos. */
export interface PhotoChanges {
  add: readonly NewPhoto[];
  remove: readonly LogPhotoModel[];
}

export interface LogbookPhotos {
  /** Each log's photos, sent and waiting, by position. */
  photosByLog: ReadonlyMap<string, readonly LogPhotoModel[]>;
  /** All the student's photos, sent and waiting: what the quota counts. */
  photoCount: number;
  /** The photos whose upload or removal has not reached the backend, by photo id. */
  photoMarks: ReadonlyMap<string, PendingChangeMark>;
  /** The waiting bytes from the device, else downloaded. */
  photoBlob(photo: LogPhotoModel): Promise<Blob>;
  /** An object URL of the waiting bytes, else a signed URL (short life, cached). */
  photoUrl(photo: LogPhotoModel): Promise<string>;
}

const isWaitingUpload = (photoId: string, entries: readonly PhotoEntry[]) =>
  entries.some((e) => e.photoId === photoId && e.op === 'upload');

export function useLogPhotos(
  service: BackendService,
  offline: OfflineLogbook,
  state: OfflineState,
) {
  const [sent, setSent] = useState<readonly LogPhotoModel[]>([]);
  const sentRef = useRef(sent);
  const objectUrls = useRef(new Map<string, string>());

  const operations = useMemo(() => {
    const setAll = (next: readonly LogPhotoModel[]) => {
      sentRef.current = next;
      startTransition(() => setSent(next));
    };
    const signedUrl = signedUrls((paths, seconds) => service.signPhotoUrls(paths, seconds));

    return {
      /** The sent photos as the last load knew them, for the next start without a connection. */
      sent: () => sentRef.current,
      /** The sent photos a start without a connection shows: those of the last load. */
      showKept: (photos: readonly LogPhotoModel[]) => setAll(photos),
      /** The user's sent photos afresh; a failure keeps those shown. */
      load: async (userId: string) => {
        try {
          setAll(await service.getLogPhotos(userId));
        } catch {
          // The photos already shown stay; the next load tries again.
        }
      },
      /** The backend took an upload or a removal. */
      applySent: (entry: PhotoEntry) => {
        const rest = sentRef.current.filter((p) => p.id !== entry.photoId);
        setAll(entry.op === 'upload' ? [...rest, photoOf(entry)] : rest);
      },
      /** The log is gone, and its photos with it. */
      forgetLog: (logId: string) => {
        if (sentRef.current.some((p) => p.log_id === logId)) {
          setAll(sentRef.current.filter((p) => p.log_id !== logId));
        }
      },
      /**
       * Removals first, then the new photos in the free places. True while any photo of the log
       * still waits to be sent.
       */
      apply: async (userId: string, logId: string, changes: PhotoChanges): Promise<boolean> => {
        for (const photo of changes.remove) {
          await offline.changePhotos(userId, removePhoto(userId, photo), false);
        }
        const shown = photosByLog(sentRef.current, offline.getState().photos).get(logId) ?? [];
        const taken = new Set(shown.map((p) => p.position));
        const free = [...Array(PHOTOS_PER_LOG).keys()].filter((p) => !taken.has(p));
        const added = changes.add.slice(0, free.length).map((p, i) => ({
          bytes: p.bytes,
          photo: {
            id: p.id,
            user_id: userId,
            log_id: logId,
            position: free[i] ?? i,
            path: logPhotoPath(userId, logId, p.id, p.contentType),
            content_type: p.contentType,
            byte_size: p.bytes.size,
            width: p.width,
            height: p.height,
          } satisfies LogPhotoModel,
        }));
        await offline.changePhotos(userId, queuePhotos(userId, added));
        return offline.getState().photos.some((e) => e.logId === logId && e.error === null);
      },
      photoBlob: async (photo: LogPhotoModel) =>
        (await offline.photoBytes(photo.id)) ?? service.downloadPhoto(photo.path),
      photoUrl: async (photo: LogPhotoModel) => {
        if (isWaitingUpload(photo.id, offline.getState().photos)) {
          const made = objectUrls.current.get(photo.id);
          if (made) return made;
          const bytes = await offline.photoBytes(photo.id);
          if (bytes) {
            const url = URL.createObjectURL(bytes);
            objectUrls.current.set(photo.id, url);
            return url;
          }
        }
        return signedUrl(photo.path);
      },
    };
  }, [service, offline]);

  useEffect(() => offline.onPhotoSent(operations.applySent), [offline, operations]);

  // An object URL lives while its photo waits: sent or dropped, it is revoked.
  useEffect(() => {
    const urls = objectUrls.current;
    for (const [id, url] of urls) {
      if (isWaitingUpload(id, state.photos)) continue;
      URL.revokeObjectURL(url);
      urls.delete(id);
    }
  }, [state.photos]);
  useEffect(() => {
    const urls = objectUrls.current;
    return () => {
      for (const url of urls.values()) URL.revokeObjectURL(url);
      urls.clear();
    };
  }, []);

  const view = useMemo(() => {
    const byLog = photosByLog(sent, state.photos);
    let count = 0;
    for (const list of byLog.values()) count += list.length;
    return { photosByLog: byLog, photoCount: count, photoMarks: photoMarks(state.photos) };
  }, [sent, state.photos]);

  return { ...operations, ...view };
}
