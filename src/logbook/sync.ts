// Sending the outbox: in queue order, one tab at a time, only for the user who queued it, and
// never dropping an entry that was not accepted.
import { errorText, isNetworkError } from '../lib/errors';
import { type ActivityLogModel, activityLogFromJson } from '../models/activityLogModel';
import type { OfflineStore, OutboxEntry, PhotoEntry } from './offlineStore';
import { type PhotoSyncBackend, sendPhotos } from './photoOutbox';

/** What sending needs of the backend. */
export interface SyncBackend extends PhotoSyncBackend {
  /** The user of a usable session, refreshed first when it has expired; null without one. */
  sessionUserId(): Promise<string | null>;
  /** An upsert keyed by the log's id: sending it twice leaves one row. */
  saveActivityLog(log: ActivityLogModel): Promise<void>;
  deleteActivityLog(logId: string): Promise<void>;
}

export interface SyncResult {
  sent: number;
  refused: number;
  /** why sending stopped before the end: no answer from the network, or no session of the user */
  waiting: 'network' | 'session' | null;
}

export const NOTHING_SENT: SyncResult = { sent: 0, refused: 0, waiting: null };

/** Entries that go out at the next sync; refused ones wait for the student. */
export const isWaiting = (e: OutboxEntry) => e.error === null;

/**
 * Deletes the log (its photos' rows go with it), then its photos' objects: a hosted project may
 * keep those otherwise. In this order a refused deletion leaves the photos whole; a failure in
 * between is sent again, and deleting a deleted log changes nothing.
 */
export async function deleteLogWithPhotos(
  backend: SyncBackend,
  userId: string,
  logId: string,
): Promise<void> {
  await backend.deleteActivityLog(logId);
  await backend.removePhotoFolder(`${userId}/${logId}`);
}

/**
 * Sends the user's waiting entries in order, then the waiting photos. A network failure stops the run (the rest keeps
 * its order for the next one); a refusal marks its entry and the run goes on.
 */
export async function sendOutbox(
  store: OfflineStore,
  backend: SyncBackend,
  userId: string,
  onPhotoSent: (entry: PhotoEntry) => void = () => undefined,
): Promise<SyncResult> {
  const queued = (await store.entries(userId)).filter(isWaiting);
  const photos = await store.photoEntries(userId);
  if (queued.length === 0 && !photos.some((p) => p.error === null)) return NOTHING_SENT;
  let sessionUser: string | null;
  try {
    sessionUser = await backend.sessionUserId();
  } catch {
    sessionUser = null;
  }
  // Another user's entries wait until that user signs in here again.
  if (sessionUser !== userId) return { ...NOTHING_SENT, waiting: 'session' };

  let sent = 0;
  let refused = 0;
  for (const { logId } of queued) {
    // Read afresh (a later change may have been folded in) and marked before the request: once
    // it has gone out, the row may exist whatever the answer.
    const entry = await store.update(userId, logId, (c) =>
      c && isWaiting(c) && !c.mayExist ? { ...c, mayExist: true } : undefined,
    );
    if (!entry || !isWaiting(entry)) continue;
    const sameVersion = (c: OutboxEntry | undefined) => c?.version === entry.version;
    try {
      if (entry.op === 'upsert' && entry.log) {
        await backend.saveActivityLog(activityLogFromJson(entry.log));
      } else {
        await deleteLogWithPhotos(backend, userId, logId);
      }
    } catch (error) {
      if (isNetworkError(error)) return { sent, refused, waiting: 'network' };
      const message = errorText(error) || 'Ditolak';
      await store.update(userId, logId, (c) =>
        c && sameVersion(c) ? { ...c, error: message } : undefined,
      );
      refused++;
      continue;
    }
    // A change made while this one was on its way stays queued.
    await store.update(userId, logId, (c) => (sameVersion(c) ? null : undefined));
    sent++;
  }
  const photoRun = await sendPhotos(store, backend, userId, onPhotoSent);
  return {
    sent: sent + photoRun.sent,
    refused: refused + photoRun.refused,
    waiting: photoRun.network ? 'network' : null,
  };
}
