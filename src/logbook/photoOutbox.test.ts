// A log and its photos through the outbox over a fake backend, against the in-memory store and the
// IndexedDB store (on fake-indexeddb): the photos go after their log, in order, once; deleting
// the log takes them along, before and after it was sent.
import 'fake-indexeddb/auto';
import { PostgrestError } from '@supabase/supabase-js';
import { openDB } from 'idb';
import { describe, expect, test } from 'vitest';
import { type ActivityLogModel, makeActivityLog } from '../models/activityLogModel';
import { type LogPhotoModel, logPhotoPath } from '../models/logPhotoModel';
import { indexedDbOfflineStore } from './offlineDb';
import { OfflineLogbook } from './offlineLogbook';
import { memoryOfflineStore, type OfflineStore } from './offlineStore';
import { createOutboxLock } from './outboxLock';
import { queuePhotos, removePhoto } from './photoOutbox';
import type { SyncBackend } from './sync';

type Failure = 'network' | 'refuse' | 'lost-answer';

/** Logs, photo rows and objects by id or path; every request is one line of `calls`. */
function fakeBackend() {
  const logs = new Set<string>();
  const photos = new Map<string, LogPhotoModel>();
  // Objects are kept apart from the photo rows because the two can part ways: deleting a log
  // removes its rows and leaves its objects.
  const objects = new Set<string>();
  const calls: string[] = [];
  /** what the next requests meet, by the start of their line */
  const failing = new Map<string, Failure>();
  // A failure is found by the start of the call's line and removed once met, so the same request
  // succeeds the next time. As in the other fake, 'lost-answer' is thrown after the write, the
  // other two before it.
  const answer = async (call: string, write: () => void) => {
    calls.push(call);
    const failure = [...failing].find(([start]) => call.startsWith(start));
    if (failure) failing.delete(failure[0]);
    if (failure?.[1] === 'network') throw new TypeError('Failed to fetch');
    if (failure?.[1] === 'refuse') {
      throw new PostgrestError({
        message: 'Batas 200 foto tercapai.',
        details: '',
        hint: '',
        code: 'LP001',
      });
    }
    write();
    if (failure?.[1] === 'lost-answer') throw new TypeError('Failed to fetch');
  };
  const backend: SyncBackend = {
    sessionUserId: async () => 'u1',
    saveActivityLog: (log: ActivityLogModel) =>
      answer(`log ${log.id}`, () => logs.add(log.id as string)),
    deleteActivityLog: (id) =>
      answer(`delete log ${id}`, () => {
        logs.delete(id);
        // The rows cascade; on a hosted project the objects may stay.
        for (const [pid, p] of photos) if (p.log_id === id) photos.delete(pid);
      }),
    saveLogPhoto: (photo) =>
      answer(`photo ${photo.id}`, () => {
        // Stands for the foreign key of the photo rows: a photo sent ahead of its log fails and
        // stores nothing. Rows are keyed by id and objects by path, so a repeated upload leaves
        // one of each.
        if (!logs.has(photo.log_id)) throw new Error('violates foreign key');
        photos.set(photo.id, photo);
        objects.add(photo.path);
      }),
    // One request for the whole list, noted as one line such as 'remove p1,p2'.
    deleteLogPhotos: (list) =>
      answer(`remove ${list.map((p) => p.id).join(',')}`, () => {
        for (const p of list) {
          objects.delete(p.path);
          photos.delete(p.id);
        }
      }),
    // The slash after the folder matters: without it 'u1/a' would also match the objects of a log
    // 'ab'. The count is returned once the answer has come; a failure rejects instead.
    removePhotoFolder: async (folder) => {
      let removed = 0;
      await answer(`folder ${folder}`, () => {
        for (const path of objects) {
          if (!path.startsWith(`${folder}/`)) continue;
          objects.delete(path);
          removed++;
        }
      });
      return removed;
    },
  };
  return { backend, logs, photos, objects, calls, failing };
}

/**
 * Gives each case a new database, so the entries checked at its end are its own.
 */
let dbCount = 0;
const STORES: [string, () => OfflineStore][] = [
  ['in memory', memoryOfflineStore],
  ['in IndexedDB', () => indexedDbOfflineStore(`photo-outbox-${++dbCount}`) as OfflineStore],
];

const log = (id: string) =>
  makeActivityLog({
    id,
    internship_id: 'i1',
    user_id: 'u1',
    activity_date: new Date(2025, 2, 3),
    title: `Log ${id}`,
  });

/**
 * The path is built from user, log and photo id, giving 'u1/a/p1.webp' for `photo('p1')`. The
 * cases list these paths as the expected objects.
 */
const photo = (id: string, logId = 'a', position = 0): LogPhotoModel => ({
  id,
  user_id: 'u1',
  log_id: logId,
  position,
  path: logPhotoPath('u1', logId, id, 'image/webp'),
  content_type: 'image/webp',
  byte_size: 3,
  width: 2,
  height: 1,
});

/**
 * Three bytes, matching the `byte_size` of `photo`.
 */
const bytes = () => new Blob([new Uint8Array([1, 2, 3])], { type: 'image/webp' });

type Setup = ReturnType<typeof fakeBackend> & { offline: OfflineLogbook; store: OfflineStore };

/**
 * One scenario, run against both stores. `steps` plays it through, and the remaining fields say
 * what must be true afterwards.
 */
interface Case {
  name: string;
  /** what happens offline, and then online */
  steps(t: Setup): Promise<void>;
  /**
   * Compared exactly, in order and with repeats, so an extra or missing request fails the case.
   */
  calls: string[];
  /** the photo rows and the objects on the backend at the end */
  photos: string[];
  /**
   * Compared with a sorted list, as are the photo rows, so both must be written here in sorted
   * order.
   */
  objects: string[];
  /** the photo entries left, with their refusal */
  left?: [string, string | null][];
}

/**
 * The online flag is set before the run starts; awaiting `sync` lets a case look at the result or
 * start a second run.
 */
const sendNow = async (t: Setup) => {
  t.offline.setOnline(true);
  await t.offline.sync('u1');
};

const CASES: Case[] = [
  {
    name: 'a new log and two photos go out log first, photos in the order chosen',
    // The ids run against the chosen order on purpose: p2 has position 0 and p1 position 1.
    // Sending by id would give p1 first and fail.
    steps: async (t) => {
      await t.offline.saveLog('u1', log('a'), true);
      await t.offline.changePhotos(
        'u1',
        queuePhotos('u1', [
          { photo: photo('p2', 'a', 0), bytes: bytes() },
          { photo: photo('p1', 'a', 1), bytes: bytes() },
        ]),
      );
      await sendNow(t);
    },
    calls: ['log a', 'photo p2', 'photo p1'],
    photos: ['p1', 'p2'],
    objects: ['u1/a/p1.webp', 'u1/a/p2.webp'],
  },
  {
    name: 'a log deleted before it was sent takes its waiting photos along, nothing is sent',
    steps: async (t) => {
      await t.offline.saveLog('u1', log('a'), true);
      await t.offline.changePhotos(
        'u1',
        queuePhotos('u1', [{ photo: photo('p1'), bytes: bytes() }]),
      );
      // The log's request never went out, so nothing is queued for it. Its photo has to go in the
      // same step: uploaded later, it would have no log to belong to.
      expect(await t.offline.deleteLog('u1', 'a')).toBe('deleted');
      await sendNow(t);
      // The bytes are looked up directly, since an entry removed without them would leave them on
      // the device unnoticed.
      expect(await t.store.photoBytes('p1')).toBeNull();
    },
    calls: [],
    photos: [],
    objects: [],
  },
  {
    name: 'a log deleted after it was sent goes, then its folder of objects',
    // Online at first, so the log and the photo are sent as they are saved. The deletion is then
    // made offline and has to be sent in two requests: the log, whose rows cascade, and the
    // folder, as the objects outlive the rows.
    steps: async (t) => {
      t.offline.setOnline(true);
      await t.offline.saveLog('u1', log('a'), true);
      await t.offline.changePhotos(
        'u1',
        queuePhotos('u1', [{ photo: photo('p1'), bytes: bytes() }]),
      );
      t.offline.setOnline(false);
      expect(await t.offline.deleteLog('u1', 'a')).toBe('queued');
      await sendNow(t);
    },
    calls: ['log a', 'photo p1', 'delete log a', 'folder u1/a'],
    photos: [],
    objects: [],
  },
  {
    name: 'a photo removed while it waits is never sent; the other one is',
    steps: async (t) => {
      await t.offline.saveLog('u1', log('a'), true);
      await t.offline.changePhotos(
        'u1',
        queuePhotos('u1', [
          { photo: photo('p1', 'a', 0), bytes: bytes() },
          { photo: photo('p2', 'a', 1), bytes: bytes() },
        ]),
      );
      // No upload of p1 has gone out, so removing it cancels the waiting entry, and neither 'photo
      // p1' nor 'remove p1' is requested.
      await t.offline.changePhotos('u1', removePhoto('u1', photo('p1', 'a', 0)));
      await sendNow(t);
    },
    calls: ['log a', 'photo p2'],
    photos: ['p2'],
    objects: ['u1/a/p2.webp'],
  },
  {
    name: 'a sent photo removed offline is removed once online',
    steps: async (t) => {
      t.offline.setOnline(true);
      await t.offline.saveLog('u1', log('a'), true);
      await t.offline.changePhotos(
        'u1',
        queuePhotos('u1', [{ photo: photo('p1'), bytes: bytes() }]),
      );
      // The photo is already on the backend here, so its removal has to be queued and sent, unlike
      // that of a photo still waiting.
      t.offline.setOnline(false);
      await t.offline.changePhotos('u1', removePhoto('u1', photo('p1')));
      await sendNow(t);
    },
    calls: ['log a', 'photo p1', 'remove p1'],
    photos: [],
    objects: [],
  },
  {
    name: 'a refused upload is marked with the refusal and not sent again',
    steps: async (t) => {
      await t.offline.saveLog('u1', log('a'), true);
      await t.offline.changePhotos(
        'u1',
        queuePhotos('u1', [
          { photo: photo('p1', 'a', 0), bytes: bytes() },
          { photo: photo('p2', 'a', 1), bytes: bytes() },
        ]),
      );
      t.failing.set('photo p1', 'refuse');
      await sendNow(t);
      // The second run shows that a refused entry is left alone: 'photo p1' stays at one request
      // while its entry keeps the message.
      await t.offline.sync('u1');
    },
    calls: ['log a', 'photo p1', 'photo p2'],
    photos: ['p2'],
    objects: ['u1/a/p2.webp'],
    left: [['p1', 'Batas 200 foto tercapai.']],
  },
  {
    name: 'an upload whose answer was lost is sent again and stays one photo',
    steps: async (t) => {
      await t.offline.saveLog('u1', log('a'), true);
      await t.offline.changePhotos(
        'u1',
        queuePhotos('u1', [{ photo: photo('p1'), bytes: bytes() }]),
      );
      // The first upload stores row and object before the answer is lost. The entry has to stay,
      // and the second upload writes over the same id and path.
      t.failing.set('photo p1', 'lost-answer');
      await sendNow(t);
      await t.offline.sync('u1');
    },
    calls: ['log a', 'photo p1', 'photo p1'],
    photos: ['p1'],
    objects: ['u1/a/p1.webp'],
  },
  {
    name: 'photos wait while their log gets no answer, and follow it',
    steps: async (t) => {
      await t.offline.saveLog('u1', log('a'), true);
      await t.offline.changePhotos(
        'u1',
        queuePhotos('u1', [{ photo: photo('p1'), bytes: bytes() }]),
      );
      // The lost connection hits the log, so the run ends before its photo is tried; that is why
      // the two 'log a' lines have no 'photo p1' between them.
      t.failing.set('log a', 'network');
      await sendNow(t);
      await t.offline.sync('u1');
    },
    calls: ['log a', 'log a', 'photo p1'],
    photos: ['p1'],
    objects: ['u1/a/p1.webp'],
  },
  {
    name: 'photos of a refused log wait with it; discarding the log drops them',
    steps: async (t) => {
      await t.offline.saveLog('u1', log('a'), true);
      await t.offline.changePhotos(
        'u1',
        queuePhotos('u1', [{ photo: photo('p1'), bytes: bytes() }]),
      );
      t.failing.set('log a', 'refuse');
      await sendNow(t);
      // Discarding the refused log has to drop its photo too. The run that follows would otherwise
      // request 'photo p1', and the entry would show up in the check of what is left.
      await t.offline.discard('u1', 'a');
      await t.offline.sync('u1');
    },
    calls: ['log a'],
    photos: [],
    objects: [],
  },
];

describe.each(STORES)('photos in the outbox %s', (_name, makeStore) => {
  // Cases without `left` expect an empty photo queue at the end.
  test.each(CASES)('$name', async ({ steps, calls, photos, objects, left = [] }) => {
    const fake = fakeBackend();
    const store = makeStore();
    const offline = new OfflineLogbook(fake.backend, store, createOutboxLock(), false);
    await steps({ ...fake, offline, store });
    expect(fake.calls).toEqual(calls);
    expect([...fake.photos.keys()].sort()).toEqual(photos);
    expect([...fake.objects].sort()).toEqual(objects);
    const entries = await store.photoEntries('u1');
    expect(entries.map((e) => [e.photoId, e.error])).toEqual(left);
  });
});

test('opening a database of the version before photos keeps its kept load and unsent changes', async () => {
  const name = 'photo-outbox-upgrade';
  // The layout of version 1, built by hand: snapshots by user, and the outbox by user and log with
  // its index. It has no place for photos.
  const old = await openDB(name, 1, {
    upgrade(database) {
      database.createObjectStore('snapshots', { keyPath: 'userId' });
      database
        .createObjectStore('outbox', { keyPath: ['userId', 'logId'] })
        .createIndex('byUser', 'userId');
    },
  });
  await old.put('snapshots', { userId: 'u1', savedAt: 5, profile: null, internship: null });
  await old.put('outbox', {
    userId: 'u1',
    logId: 'a',
    op: 'delete',
    log: null,
    seq: 1,
    version: 1,
    mayExist: true,
    error: null,
  });
  // An open connection to the old version would hold up the upgrade to a newer one, so it is
  // closed before the store opens the same database.
  old.close();
  const store = indexedDbOfflineStore(name) as OfflineStore;
  expect((await store.readSnapshot('u1'))?.savedAt).toBe(5);
  expect((await store.entries('u1')).map((e) => e.logId)).toEqual(['a']);
  // Works only if the upgrade has added what photos need, beside the stores whose content was
  // checked above.
  await store.addPhoto(
    {
      userId: 'u1',
      photoId: 'p1',
      logId: 'a',
      op: 'upload',
      photo: {},
      seq: 2,
      version: 1,
      mayExist: false,
      error: null,
    },
    bytes(),
  );
  expect(await store.photoBytes('p1')).not.toBeNull();
});

test.each(STORES)('the sent photos are kept with the last load %s', async (_name, makeStore) => {
  const store = makeStore();
  const offline = new OfflineLogbook(fakeBackend().backend, store, createOutboxLock(), false);
  const sent = [photo('p1', 'a', 0), photo('p2', 'a', 1)];
  await offline.remember('u1', { profile: null, internship: null, logs: [log('a')], photos: sent });
  // Compares whole photo models, so the way through the stored JSON must lose no field and keep
  // the order.
  expect((await offline.kept('u1'))?.photos).toEqual(sent);
});
