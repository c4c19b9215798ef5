// What the device keeps between visits, per user: the last loaded data and the outbox of log
// changes not yet sent. The browser keeps it in IndexedDB (`offlineDb.ts`); tests use the
// in-memory store below.
import type { JsonObject } from '../models/json';

/** The last successful load of one user, in the records' JSON form. */
export interface Snapshot {
  userId: string;
  /** when the load finished, in milliseconds since the epoch */
  savedAt: number;
  profile: JsonObject | null;
  internship: JsonObject | null;
  /** the logs as one JSON array: a single string is stored far faster than thousands of objects */
  logsJson?: string;
  /** the logs, as snapshots written before `logsJson` hold them */
  logs?: JsonObject[];
  /** the sent photos' rows as one JSON array; absent in snapshots written before photos */
  photosJson?: string;
}

/** One log's change waiting to be sent; a log has at most one entry. */
export interface OutboxEntry {
  userId: string;
  logId: string;
  op: 'upsert' | 'delete';
  /** the whole log to upsert; null for a deletion */
  log: JsonObject | null;
  /** place in the queue: that of the log's first change, so entries go out in that order */
  seq: number;
  /** bumped by every change, so a send that finishes later removes only what it sent */
  version: number;
  /** the row may exist on the backend: a loaded log, or one whose request has gone out */
  mayExist: boolean;
  /** the backend's refusal, kept until the student edits or discards the change */
  error: string | null;
}

/** One photo's upload or removal waiting to be sent; its bytes are kept beside it. */
export interface PhotoEntry {
  userId: string;
  photoId: string;
  logId: string;
  op: 'upload' | 'delete';
  /** the photo's row (`logPhotoToJson`) */
  photo: JsonObject;
  /** place in the queue; photos go after the log changes, in this order */
  seq: number;
  version: number;
  /** the row or the object may exist on the backend: its request has gone out */
  mayExist: boolean;
  error: string | null;
}

/** What `updatePhoto` makes of a photo's entry, as for a log's. */
export type PhotoEntryChange = (current: PhotoEntry | undefined) => PhotoEntry | null | undefined;

/** What `update` makes of a log's entry: the new entry, null to remove it, undefined to keep it. */
export type EntryChange = (current: OutboxEntry | undefined) => OutboxEntry | null | undefined;

export interface OfflineStore {
  readSnapshot(userId: string): Promise<Snapshot | null>;
  writeSnapshot(snapshot: Snapshot): Promise<void>;
  /** The user's entries in queue order. */
  entries(userId: string): Promise<OutboxEntry[]>;
  /** Reads the log's entry and writes what `change` makes of it, in one step; gives the result. */
  update(userId: string, logId: string, change: EntryChange): Promise<OutboxEntry | null>;
  /** The user's photo entries in queue order. */
  photoEntries(userId: string): Promise<PhotoEntry[]>;
  /** Queues a new photo with its bytes, in one step. */
  addPhoto(entry: PhotoEntry, bytes: Blob): Promise<void>;
  /** As `update`, for a photo's entry; removing the entry removes its bytes too. */
  updatePhoto(
    userId: string,
    photoId: string,
    change: PhotoEntryChange,
  ): Promise<PhotoEntry | null>;
  /** The bytes of a waiting photo; null once it has gone. */
  photoBytes(photoId: string): Promise<Blob | null>;
  /** Removes everything kept for the user. */
  forget(userId: string): Promise<void>;
  /** Removes every user's kept load but that of `keep` (signed in now); entries stay. */
  forgetSnapshots(keep: string | null): Promise<void>;
  /** Every user's entries: the unsent changes kept on this device. */
  allEntries(): Promise<OutboxEntry[]>;
  /** Every user's waiting photos. */
  allPhotoEntries(): Promise<PhotoEntry[]>;
  /** Removes every user's entries, photos included. */
  clearOutbox(): Promise<void>;
}

export const byQueueOrder = (a: { seq: number }, b: { seq: number }) => a.seq - b.seq;

/** The store of a test, or of a browser without IndexedDB (nothing outlives the page). */
export function memoryOfflineStore(): OfflineStore {
  const snapshots = new Map<string, Snapshot>();
  const outbox = new Map<string, OutboxEntry>();
  const photos = new Map<string, PhotoEntry>();
  const bytes = new Map<string, Blob>();
  const key = (userId: string, logId: string) => `${userId}\u0000${logId}`;
  const clone = <T>(value: T): T => structuredClone(value);
  return {
    readSnapshot: async (userId) => clone(snapshots.get(userId) ?? null),
    writeSnapshot: async (snapshot) => {
      snapshots.set(snapshot.userId, clone(snapshot));
    },
    entries: async (userId) =>
      clone([...outbox.values()].filter((e) => e.userId === userId).sort(byQueueOrder)),
    update: async (userId, logId, change) => {
      const k = key(userId, logId);
      const current = outbox.get(k);
      const next = change(current ? clone(current) : undefined);
      if (next === undefined) return clone(current ?? null);
      if (next === null) outbox.delete(k);
      else outbox.set(k, clone(next));
      return clone(next);
    },
    photoEntries: async (userId) =>
      clone([...photos.values()].filter((e) => e.userId === userId).sort(byQueueOrder)),
    addPhoto: async (entry, blob) => {
      photos.set(key(entry.userId, entry.photoId), clone(entry));
      bytes.set(entry.photoId, blob);
    },
    updatePhoto: async (userId, photoId, change) => {
      const k = key(userId, photoId);
      const current = photos.get(k);
      const next = change(current ? clone(current) : undefined);
      if (next === undefined) return clone(current ?? null);
      if (next === null) {
        photos.delete(k);
        bytes.delete(photoId);
      } else photos.set(k, clone(next));
      return clone(next);
    },
    photoBytes: async (photoId) => bytes.get(photoId) ?? null,
    forget: async (userId) => {
      snapshots.delete(userId);
      for (const [k, e] of outbox) if (e.userId === userId) outbox.delete(k);
      for (const [k, e] of photos) {
        if (e.userId !== userId) continue;
        photos.delete(k);
        bytes.delete(e.photoId);
      }
    },
    forgetSnapshots: async (keep) => {
      for (const id of snapshots.keys()) if (id !== keep) snapshots.delete(id);
    },
    allEntries: async () => clone([...outbox.values()].sort(byQueueOrder)),
    allPhotoEntries: async () => clone([...photos.values()].sort(byQueueOrder)),
    clearOutbox: async () => {
      outbox.clear();
      photos.clear();
      bytes.clear();
    },
  };
}
