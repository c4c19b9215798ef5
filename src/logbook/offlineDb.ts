// The device's store in IndexedDB: one database for the app, snapshots keyed by user id, outbox
// entries keyed by [user id, log id], photo entries by [user id, photo id] and their bytes by
// photo id (apart, so reading the queue never reads the photos).
import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
import {
  byQueueOrder,
  type OfflineStore,
  type OutboxEntry,
  type PhotoEntry,
  type Snapshot,
} from './offlineStore';

const DB_NAME = 'jejakarya-offline';
// 2: the photo stores.
const DB_VERSION = 2;

interface OfflineSchema extends DBSchema {
  snapshots: { key: string; value: Snapshot };
  outbox: { key: [string, string]; value: OutboxEntry; indexes: { byUser: string } };
  photoOutbox: { key: [string, string]; value: PhotoEntry; indexes: { byUser: string } };
  photoBytes: { key: string; value: Blob };
}

const PHOTO_STORES = ['photoOutbox', 'photoBytes'] as const;

/** The store in this browser's IndexedDB; null where there is none (the app then works online only). */
export function indexedDbOfflineStore(name = DB_NAME): OfflineStore | null {
  if (typeof indexedDB === 'undefined') return null;
  let opened: Promise<IDBPDatabase<OfflineSchema>> | null = null;
  const db = () => {
    opened ??= openDB<OfflineSchema>(name, DB_VERSION, {
      // Each step only adds stores: kept loads and unsent changes of an older version stay.
      upgrade(database, oldVersion) {
        if (oldVersion < 1) {
          database.createObjectStore('snapshots', { keyPath: 'userId' });
          const outbox = database.createObjectStore('outbox', { keyPath: ['userId', 'logId'] });
          outbox.createIndex('byUser', 'userId');
        }
        if (oldVersion < 2) {
          const photos = database.createObjectStore('photoOutbox', {
            keyPath: ['userId', 'photoId'],
          });
          photos.createIndex('byUser', 'userId');
          database.createObjectStore('photoBytes');
        }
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
    photoEntries: async (userId) =>
      (await (await db()).getAllFromIndex('photoOutbox', 'byUser', userId)).sort(byQueueOrder),
    addPhoto: async (entry, bytes) => {
      const tx = (await db()).transaction(PHOTO_STORES, 'readwrite');
      await tx.objectStore('photoBytes').put(bytes, entry.photoId);
      await tx.objectStore('photoOutbox').put(entry);
      await tx.done;
    },
    updatePhoto: async (userId, photoId, change) => {
      const tx = (await db()).transaction(PHOTO_STORES, 'readwrite');
      const entries = tx.objectStore('photoOutbox');
      const current = await entries.get([userId, photoId]);
      const next = change(current);
      if (next === null) {
        await entries.delete([userId, photoId]);
        await tx.objectStore('photoBytes').delete(photoId);
      } else if (next !== undefined) await entries.put(next);
      await tx.done;
      return next === undefined ? (current ?? null) : next;
    },
    photoBytes: async (photoId) => (await (await db()).get('photoBytes', photoId)) ?? null,
    forget: async (userId) => {
      const tx = (await db()).transaction(['snapshots', 'outbox', ...PHOTO_STORES], 'readwrite');
      await tx.objectStore('snapshots').delete(userId);
      const outbox = tx.objectStore('outbox');
      for (const key of await outbox.index('byUser').getAllKeys(userId)) await outbox.delete(key);
      const photos = tx.objectStore('photoOutbox');
      for (const entry of await photos.index('byUser').getAll(userId)) {
        await photos.delete([userId, entry.photoId]);
        await tx.objectStore('photoBytes').delete(entry.photoId);
      }
      await tx.done;
    },
    forgetSnapshots: async (keep) => {
      const tx = (await db()).transaction('snapshots', 'readwrite');
      for (const id of await tx.store.getAllKeys()) if (id !== keep) await tx.store.delete(id);
      await tx.done;
    },
    allEntries: async () => (await (await db()).getAll('outbox')).sort(byQueueOrder),
    allPhotoEntries: async () => (await (await db()).getAll('photoOutbox')).sort(byQueueOrder),
    clearOutbox: async () => {
      const tx = (await db()).transaction(['outbox', ...PHOTO_STORES], 'readwrite');
      await Promise.all([...tx.objectStoreNames].map((name) => tx.objectStore(name).clear()));
      await tx.done;
    },
  };
}
