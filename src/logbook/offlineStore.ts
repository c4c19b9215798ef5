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

/** What `update` makes of a log's entry: the new entry, null to remove it, undefined to keep it. */
export type EntryChange = (current: OutboxEntry | undefined) => OutboxEntry | null | undefined;

export interface OfflineStore {
  readSnapshot(userId: string): Promise<Snapshot | null>;
  writeSnapshot(snapshot: Snapshot): Promise<void>;
  /** The user's entries in queue order. */
  entries(userId: string): Promise<OutboxEntry[]>;
  /** Reads the log's entry and writes what `change` makes of it, in one step; gives the result. */
  update(userId: string, logId: string, change: EntryChange): Promise<OutboxEntry | null>;
  /** Removes everything kept for the user. */
  forget(userId: string): Promise<void>;
  /** Removes every user's kept load but that of `keep` (signed in now); entries stay. */
  forgetSnapshots(keep: string | null): Promise<void>;
  /** Every user's entries: the unsent changes kept on this device. */
  allEntries(): Promise<OutboxEntry[]>;
  /** Removes every user's entries. */
  clearOutbox(): Promise<void>;
}

export const byQueueOrder = (a: OutboxEntry, b: OutboxEntry) => a.seq - b.seq;

/** The store of a test, or of a browser without IndexedDB (nothing outlives the page). */
export function memoryOfflineStore(): OfflineStore {
  const snapshots = new Map<string, Snapshot>();
  const outbox = new Map<string, OutboxEntry>();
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
    forget: async (userId) => {
      snapshots.delete(userId);
      for (const [k, e] of outbox) if (e.userId === userId) outbox.delete(k);
    },
    forgetSnapshots: async (keep) => {
      for (const id of snapshots.keys()) if (id !== keep) snapshots.delete(id);
    },
    allEntries: async () => clone([...outbox.values()].sort(byQueueOrder)),
    clearOutbox: async () => outbox.clear(),
  };
}
