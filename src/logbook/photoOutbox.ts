// The photos' part of the outbox: every photo chosen on the device waits here with its bytes until
// the backend has its row and object; a removal waits here too. Photos go after the log changes
// (a photo's row needs its log), in the order they were chosen, each at most once in one run.
import { errorText, isNetworkError } from '../lib/errors';
import { type LogPhotoModel, logPhotoFromJson, logPhotoToJson } from '../models/logPhotoModel';
import type { OfflineStore, PhotoEntry } from './offlineStore';
import type { PendingChangeMark } from './outbox';

/** What sending photos needs of the backend. */
export interface PhotoSyncBackend {
  /** The row, then the object; both upserts keyed by the photo's id. */
  saveLogPhoto(photo: LogPhotoModel, bytes: Blob): Promise<void>;
  /** The objects, then the rows. */
  deleteLogPhotos(photos: readonly LogPhotoModel[]): Promise<void>;
  /** Every object under `<user id>/<log id>`: what a deleted log leaves on a hosted project. */
  removePhotoFolder(folder: string): Promise<number>;
}

export const isPhotoWaiting = (e: PhotoEntry) => e.error === null;

export const photoOf = (e: PhotoEntry): LogPhotoModel => logPhotoFromJson(e.photo);

/** A photo chosen on the device, queued for upload. */
export function photoUpload(userId: string, photo: LogPhotoModel, seq: number): PhotoEntry {
  return {
    userId,
    photoId: photo.id,
    logId: photo.log_id,
    op: 'upload',
    photo: logPhotoToJson(photo),
    seq,
    version: 1,
    mayExist: false,
    error: null,
  };
}

/**
 * The photo's entry after the student removed it: nothing when its upload never went out,
 * otherwise a removal (of a sent photo, or of one whose upload may have arrived).
 */
export function afterPhotoRemoved(
  current: PhotoEntry | undefined,
  userId: string,
  photo: LogPhotoModel,
  seq: number,
): PhotoEntry | null {
  if (current && !current.mayExist) return null;
  return {
    userId,
    photoId: photo.id,
    logId: photo.log_id,
    op: 'delete',
    photo: logPhotoToJson(photo),
    seq: current?.seq ?? seq,
    version: (current?.version ?? 0) + 1,
    mayExist: true,
    error: null,
  };
}

/** The mark of each photo that has not been sent (or removed) yet. */
export function photoMarks(entries: readonly PhotoEntry[]): ReadonlyMap<string, PendingChangeMark> {
  return new Map(entries.map((e) => [e.photoId, { error: e.error }]));
}

/**
 * The photos of each log as the student expects them: the sent ones, the waiting uploads added,
 * those waiting for removal gone (a refused removal keeps its photo, to be seen and discarded).
 */
export function photosByLog(
  sent: readonly LogPhotoModel[],
  entries: readonly PhotoEntry[],
): ReadonlyMap<string, readonly LogPhotoModel[]> {
  const byId = new Map<string, LogPhotoModel>(sent.map((p) => [p.id, p]));
  for (const e of entries) {
    if (e.op === 'upload') byId.set(e.photoId, photoOf(e));
    else if (e.error === null) byId.delete(e.photoId);
  }
  const byLog = new Map<string, LogPhotoModel[]>();
  for (const photo of byId.values()) {
    const list = byLog.get(photo.log_id);
    if (list) list.push(photo);
    else byLog.set(photo.log_id, [photo]);
  }
  for (const list of byLog.values()) list.sort((a, b) => a.position - b.position);
  return byLog;
}

export interface PhotoSyncResult {
  sent: number;
  refused: number;
  network: boolean;
}

/**
 * Sends the user's waiting photos in order, but none whose log still has a change in the outbox.
 * A network failure stops the run; a refusal marks its entry and the run goes on. `onSent` hears
 * each photo the backend took (or removed).
 */
export async function sendPhotos(
  store: OfflineStore,
  backend: PhotoSyncBackend,
  userId: string,
  onSent: (entry: PhotoEntry) => void,
): Promise<PhotoSyncResult> {
  const result: PhotoSyncResult = { sent: 0, refused: 0, network: false };
  const queued = (await store.photoEntries(userId)).filter(isPhotoWaiting);
  if (queued.length === 0) return result;
  const logsWaiting = new Set((await store.entries(userId)).map((e) => e.logId));
  for (const { photoId, logId } of queued) {
    if (logsWaiting.has(logId)) continue;
    // Marked before the request, as a log's: once it has gone out, the photo may exist.
    const entry = await store.updatePhoto(userId, photoId, (c) =>
      c && isPhotoWaiting(c) && !c.mayExist ? { ...c, mayExist: true } : undefined,
    );
    if (!entry || !isPhotoWaiting(entry)) continue;
    const sameVersion = (c: PhotoEntry | undefined) => c?.version === entry.version;
    try {
      if (entry.op === 'upload') {
        const bytes = await store.photoBytes(photoId);
        // Bytes the device lost cannot be sent; the entry would only wait forever.
        if (bytes) await backend.saveLogPhoto(photoOf(entry), bytes);
      } else {
        await backend.deleteLogPhotos([photoOf(entry)]);
      }
    } catch (error) {
      if (isNetworkError(error)) return { ...result, network: true };
      const message = errorText(error) || 'Ditolak';
      await store.updatePhoto(userId, photoId, (c) =>
        c && sameVersion(c) ? { ...c, error: message } : undefined,
      );
      result.refused++;
      continue;
    }
    const removed = await store.updatePhoto(userId, photoId, (c) =>
      sameVersion(c) ? null : undefined,
    );
    if (removed === null) onSent(entry);
    result.sent++;
  }
  return result;
}

/** A change of the photo entries, given the store and the queue's next place. */
export type PhotoChange = (store: OfflineStore, nextSeq: () => number) => Promise<void>;

/** Queues chosen photos with their bytes. */
export const queuePhotos =
  (userId: string, photos: readonly { photo: LogPhotoModel; bytes: Blob }[]): PhotoChange =>
  async (store, nextSeq) => {
    for (const { photo, bytes } of photos) {
      await store.addPhoto(photoUpload(userId, photo, nextSeq()), bytes);
    }
  };

/** A waiting upload is dropped; a sent photo's removal is queued. */
export const removePhoto =
  (userId: string, photo: LogPhotoModel): PhotoChange =>
  async (store, nextSeq) => {
    await store.updatePhoto(userId, photo.id, (c) =>
      afterPhotoRemoved(c, userId, photo, nextSeq()),
    );
  };

/** Drops a photo's waiting or refused change. */
export const discardPhoto =
  (userId: string, photoId: string): PhotoChange =>
  async (store) => {
    await store.updatePhoto(userId, photoId, () => null);
  };

/** Drops every waiting photo of the log with its bytes: the log's deletion takes them along. */
export async function dropLogPhotos(
  store: OfflineStore,
  userId: string,
  logId: string,
): Promise<void> {
  for (const e of await store.photoEntries(userId)) {
    if (e.logId === logId) await store.updatePhoto(userId, e.photoId, () => null);
  }
}
