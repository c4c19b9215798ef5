// The device's store in IndexedDB: one database for the app, snapshots keyed by user id and
// outbox entries keyed by [user id, log id].
import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
import { byQueueOrder, type OfflineStore, type OutboxEntry, type Snapshot } from './offlineStore';

const DB_NAME = 'jejakarya-offline';
const DB_VERSION = 1;

interface OfflineSchema extends DBSchema {
  snapshots: { key: string; value: Snapshot };
  outbox: { key: [string, string]; value: OutboxEntry; indexes: { byUser: string } };
}

/** The store in this browser's IndexedDB; null where there is none (the app then works online only). */
export function indexedDbOfflineStore(name = DB_NAME): OfflineStore | null {
  if (typeof indexedDB === 'undefined') return null;
  let opened: Promise<IDBPDatabase<OfflineSchema>> | null = null;
  const db = () => {
    opened ??= openDB<OfflineSchema>(name, DB_VERSION, {
      upgrade(database) {
        database.createObjectStore('snapshots', { keyPath: 'userId' });
        const outbox = database.createObjectStore('outbox', { keyPath: ['userId', 'logId'] });
        outbox.createIndex('byUser', 'userId');
      },
      // Another tab holds an older version open: let this one through at its next start.
      blocking() {
        void opened?.then((d) => d.close());
        opened = null;
      },
    });
    // A failed open (private mode, full disk) is tried again at the next call.
    opened.catch(() => {
      opened = null;
    });
    return opened;
  };

  return {
    readSnapshot: async (userId) => (await (await db()).get('snapshots', userId)) ?? null,
    writeSnapshot: async (snapshot) => {
      await (await db()).put('snapshots', snapshot);
    },
    entries: async (userId) =>
      (await (await db()).getAllFromIndex('outbox', 'byUser', userId)).sort(byQueueOrder),
    update: async (userId, logId, change) => {
      const tx = (await db()).transaction('outbox', 'readwrite');
      const current = await tx.store.get([userId, logId]);
      const next = change(current);
      if (next === null) await tx.store.delete([userId, logId]);
      else if (next !== undefined) await tx.store.put(next);
      await tx.done;
      return next === undefined ? (current ?? null) : next;
    },
    forget: async (userId) => {
      const tx = (await db()).transaction(['snapshots', 'outbox'], 'readwrite');
      await tx.objectStore('snapshots').delete(userId);
      const outbox = tx.objectStore('outbox');
      for (const key of await outbox.index('byUser').getAllKeys(userId)) await outbox.delete(key);
      await tx.done;
    },
    forgetSnapshots: async (keep) => {
      const tx = (await db()).transaction('snapshots', 'readwrite');
      for (const id of await tx.store.getAllKeys()) if (id !== keep) await tx.store.delete(id);
      await tx.done;
    },
    allEntries: async () => (await (await db()).getAll('outbox')).sort(byQueueOrder),
    clearOutbox: async () => {
      await (await db()).clear('outbox');
    },
  };
}
