// The log form's photos: those the log has, kept or removed, and those chosen in the form; what a
// save changes of them; and the limits, checked before anything is sent.
import type { PhotoChanges } from '../logbook/useLogPhotos';
import {
  type LogPhotoModel,
  PHOTOS_PER_LOG,
  PHOTOS_PER_STUDENT,
  type PhotoContentType,
} from '../models/logPhotoModel';

/** One photo in the form: one the log has, or one chosen now (with its preview's address). */
export type FormPhoto =
  | { kind: 'kept'; photo: LogPhotoModel }
  | {
      kind: 'new';
      id: string;
      bytes: Blob;
      contentType: PhotoContentType;
      width: number;
      height: number;
      preview: string;
    };

export const photoKey = (p: FormPhoto) => (p.kind === 'kept' ? p.photo.id : p.id);

// The backend's own words for its limits, so the student reads the same before and after sending.
export const LOG_PHOTO_LIMIT_TEXT = 'Satu catatan memuat paling banyak 4 foto.';
export const STUDENT_PHOTO_LIMIT_TEXT =
  'Batas 200 foto tercapai. Hapus foto lama untuk menambah yang baru.';

/** The form's photos for a log that has these. */
export const formPhotosOf = (photos: readonly LogPhotoModel[] = []): FormPhoto[] =>
  photos.map((photo) => ({ kind: 'kept', photo }));

/**
 * How many more photos the form takes, or why none: `inForm` are in the form now, `elsewhere`
 * are the student's photos on other logs.
 */
export function photoRoom(inForm: number, elsewhere: number): { room: number; problem?: string } {
  const onLog = PHOTOS_PER_LOG - inForm;
  const onAccount = PHOTOS_PER_STUDENT - elsewhere - inForm;
  if (onLog <= 0) return { room: 0, problem: LOG_PHOTO_LIMIT_TEXT };
  if (onAccount <= 0) return { room: 0, problem: STUDENT_PHOTO_LIMIT_TEXT };
  const room = Math.min(onLog, onAccount);
  return { room, problem: room === onLog ? LOG_PHOTO_LIMIT_TEXT : STUDENT_PHOTO_LIMIT_TEXT };
}

/** What a save does to the log's photos, which are `stored` before it. */
export function photoChangesOf(
  stored: readonly LogPhotoModel[],
  photos: readonly FormPhoto[],
): PhotoChanges {
  const kept = new Set(photos.flatMap((p) => (p.kind === 'kept' ? [p.photo.id] : [])));
  return {
    remove: stored.filter((p) => !kept.has(p.id)),
    add: photos.flatMap((p) =>
      p.kind === 'new'
        ? [
            {
              id: p.id,
              bytes: p.bytes,
              contentType: p.contentType,
              width: p.width,
              height: p.height,
            },
          ]
        : [],
    ),
  };
}
