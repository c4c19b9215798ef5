// The outbox and its sending over a fake backend, against both the in-memory store and the
// IndexedDB store (on fake-indexeddb): order, folding of changes, failures and the user key.
import 'fake-indexeddb/auto';
import { PostgrestError } from '@supabase/supabase-js';
import { describe, expect, test } from 'vitest';
import { isNetworkError } from '../lib/errors';
import { activityLogToJson, makeActivityLog } from '../models/activityLogModel';
import { indexedDbOfflineStore } from './offlineDb';
import { OfflineLogbook } from './offlineLogbook';
import { memoryOfflineStore, type OfflineStore, type OutboxEntry } from './offlineStore';
import { withPending } from './outbox';
import { createOutboxLock } from './outboxLock';
import type { SyncBackend } from './sync';

/**
 * A 'network' or 'refuse' failure is thrown before the row is written, 'lost-answer' after it. The
 * first and the last reach the caller as the same TypeError, so the difference shows in `rows`
 * alone.
 */
type Failure = 'network' | 'refuse' | 'lost-answer';

const refusal = () =>
  new PostgrestError({ message: 'log sedang dikunci', details: '', hint: '', code: 'P0001' });
const noAnswer = () => new TypeError('Failed to fetch');

/**
 * Rejects, so that a photo request made by these tests cannot pass for a success.
 */
const unexpected = async () => {
  throw new Error('no photos in these tests');
};

/** A backend of rows by id; `fail` names what the next requests meet, one failure each. */
function fakeBackend(sessionUser: string | null = 'u1') {
  const rows = new Map<string, Record<string, unknown>>();
  const calls: string[] = [];
  const fail: Failure[] = [];
  let held: Promise<void> | null = null;
  // The call is noted before the wait on `held`, so a test can see that a request is under way
  // while it is still unanswered. Each request takes one failure off the front of `fail`; with the
  // list empty, `shift` gives undefined and the write succeeds.
  const answer = async (call: string, write: () => void) => {
    calls.push(call);
    if (held) await held;
    const failure = fail.shift();
    if (failure === 'network') throw noAnswer();
    if (failure === 'refuse') throw refusal();
    write();
    // The row is stored, but the answer never arrives.
    if (failure === 'lost-answer') throw noAnswer();
  };
  const backend: SyncBackend & { session: string | null } = {
    session: sessionUser,
    // Reads `backend.session` at each call, not the `sessionUser` given at the start, so a test
    // can change who is signed in halfway through.
    sessionUserId: async () => backend.session,
    saveActivityLog: (log) =>
      answer(`upsert ${log.title}`, () => rows.set(log.id as string, activityLogToJson(log))),
    deleteActivityLog: (id) => answer(`delete ${id}`, () => rows.delete(id)),
    // These logs have no photos: a deleted log's photo folder is empty.
    removePhotoFolder: async () => 0,
    saveLogPhoto: unexpected,
    deleteLogPhotos: unexpected,
  };
  return {
    backend,
    rows,
    calls,
    fail,
    // Requests made from now on wait until the returned function is called. The promise's executor
    // runs at once, so `release` is already the real one when it is returned. Releasing clears
    // `held` for later requests and lets the waiting ones go on.
    hold: () => {
      let release = () => {};
      held = new Promise<void>((done) => {
        release = () => {
          held = null;
          done();
        };
      });
      return release;
    },
  };
}

/**
 * Each store made gets a database of its own (`outbox-test-1`, `outbox-test-2` and so on), so
 * entries left by one test cannot show up in the next.
 */
let dbCount = 0;
const STORES: [string, () => OfflineStore][] = [
  ['in memory', memoryOfflineStore],
  ['in IndexedDB', () => indexedDbOfflineStore(`outbox-test-${++dbCount}`) as OfflineStore],
];

/**
 * Months count from 0, so the default date is 3 March 2025. Two calls with the same id stand for
 * two states of one log.
 */
const log = (id: string, title: string, day = 3) =>
  makeActivityLog({
    id,
    internship_id: 'i1',
    user_id: 'u1',
    activity_date: new Date(2025, 2, day),
    title,
  });

/**
 * Starts offline unless told otherwise, so that saves are queued. The spread copies references:
 * `t.fail`, `t.rows` and `t.backend` are the very objects the fake backend works on, and changing
 * them steers its next answers.
 */
function setUp(makeStore: () => OfflineStore, online = false) {
  const fake = fakeBackend();
  const store = makeStore();
  const offline = new OfflineLogbook(fake.backend, store, createOutboxLock(), online);
  const goOnline = async () => {
    offline.setOnline(true);
    return offline.sync('u1');
  };
  const entries = () => store.entries('u1');
  return { ...fake, store, offline, goOnline, entries };
}

describe.each(STORES)('the outbox %s', (_name, makeStore) => {
  test('sends queued changes in the order they were first made, then is empty', async () => {
    const t = setUp(makeStore);
    // C and D are on the backend from the start, and C is saved with `isNew` false. Their entries
    // therefore count as `mayExist`, which is why the deletion of D is queued instead of dropped.
    t.rows.set('c', activityLogToJson(log('c', 'C')));
    t.rows.set('d', activityLogToJson(log('d', 'D')));
    expect(await t.offline.saveLog('u1', log('a', 'A'), true)).toBe('queued');
    await t.offline.saveLog('u1', log('b', 'B'), true);
    await t.offline.saveLog('u1', log('c', 'C edited'), false);
    expect(await t.offline.deleteLog('u1', 'd')).toBe('queued');
    // A later edit of A keeps A's place.
    await t.offline.saveLog('u1', log('a', 'A edited'), false);
    // Five changes make four entries: the second save of A is folded into the first and keeps its
    // `seq`, so A still goes out ahead of B, now with the edited title.
    expect(await t.goOnline()).toEqual({ sent: 4, refused: 0, waiting: null });
    expect(t.calls).toEqual(['upsert A edited', 'upsert B', 'upsert C edited', 'delete d']);
    expect([...t.rows.keys()].sort()).toEqual(['a', 'b', 'c']);
    expect(await t.entries()).toEqual([]);
  });

  test.each([
    {
      name: 'an edit after a queued create sends one upsert with the latest values',
      steps: async (o: OfflineLogbook) => {
        await o.saveLog('u1', log('a', 'first'), true);
        await o.saveLog('u1', log('a', 'latest'), false);
      },
      calls: ['upsert latest'],
      rows: ['a'],
    },
    {
      name: 'a delete after a queued create sends nothing',
      // The queued create has `mayExist` false, so `afterDelete` gives null and the entry goes.
      // The result is 'deleted' rather than 'queued' because nothing is left to send.
      steps: async (o: OfflineLogbook) => {
        await o.saveLog('u1', log('a', 'first'), true);
        expect(await o.deleteLog('u1', 'a')).toBe('deleted');
      },
      calls: [],
      rows: [],
    },
  ])('$name', async ({ steps, calls, rows }) => {
    const t = setUp(makeStore);
    await steps(t.offline);
    await t.goOnline();
    expect(t.calls).toEqual(calls);
    expect([...t.rows.keys()]).toEqual(rows);
    expect(await t.entries()).toEqual([]);
  });

  test.each([
    { failure: 'network' as const, outcome: 'queued', queued: 1 },
    { failure: 'refuse' as const, outcome: 'log sedang dikunci', queued: 0 },
  ])('online, a save that meets a $failure failure is $outcome', async (row) => {
    const t = setUp(makeStore, true);
    t.fail.push(row.failure);
    // The rejection is turned into a value so that one expectation covers both rows: an outcome
    // word for the lost connection, the refusal's message for the other. A save refused while
    // online leaves no entry, as the caller gets the error directly.
    const result = await t.offline.saveLog('u1', log('a', 'A'), true).catch((e: Error) => e);
    expect(result instanceof Error ? result.message : result).toBe(row.outcome);
    expect(await t.entries()).toHaveLength(row.queued);
  });

  test('a retry after a lost answer is an upsert of the same id: one row', async () => {
    const t = setUp(makeStore, true);
    t.fail.push('lost-answer');
    expect(await t.offline.saveLog('u1', log('a', 'A'), true)).toBe('queued');
    // The row is there although the save was reported as queued: the write ran before the answer
    // was lost. The retry sets the same key in `rows`, so the count stays at one.
    expect(t.rows.size).toBe(1);
    await t.offline.sync('u1');
    expect(t.calls).toEqual(['upsert A', 'upsert A']);
    expect([...t.rows.keys()]).toEqual(['a']);
  });

  test('a delete after a create whose request went out is sent, so no row is left', async () => {
    const t = setUp(makeStore, true);
    t.fail.push('lost-answer');
    await t.offline.saveLog('u1', log('a', 'A'), true);
    t.offline.setOnline(false);
    // Unlike the create that was never sent, this one has had a request go out, so its row may
    // exist. Dropping the entry here would leave that row on the backend.
    expect(await t.offline.deleteLog('u1', 'a')).toBe('queued');
    await t.goOnline();
    expect(t.calls).toEqual(['upsert A', 'delete a']);
    expect(t.rows.size).toBe(0);
  });

  test('a refusal keeps its entry with the error, the rest goes on; an edit sends it again', async () => {
    const t = setUp(makeStore);
    await t.offline.saveLog('u1', log('a', 'A'), true);
    await t.offline.saveLog('u1', log('b', 'B'), true);
    // One failure is queued and A is first in line, so A meets it and B goes through.
    t.fail.push('refuse');
    expect(await t.goOnline()).toEqual({ sent: 1, refused: 1, waiting: null });
    expect((await t.entries()).map((e) => [e.logId, e.error])).toEqual([
      ['a', 'log sedang dikunci'],
    ]);
    // Not sent again by itself.
    await t.offline.sync('u1');
    expect(t.calls).toEqual(['upsert A', 'upsert B']);
    // The edit clears the error kept in the entry, which makes it eligible for sending again. The
    // device is still online, so it goes out within the save.
    expect(await t.offline.saveLog('u1', log('a', 'A fixed'), false)).toBe('saved');
    expect(t.calls.at(-1)).toBe('upsert A fixed');
    expect(await t.entries()).toEqual([]);
  });

  test('no answer stops the run; everything stays, in order, for the next one', async () => {
    const t = setUp(makeStore);
    await t.offline.saveLog('u1', log('a', 'A'), true);
    await t.offline.saveLog('u1', log('b', 'B'), true);
    t.fail.push('network');
    expect(await t.goOnline()).toEqual({ sent: 0, refused: 0, waiting: 'network' });
    expect((await t.entries()).map((e) => e.logId)).toEqual(['a', 'b']);
    await t.offline.sync('u1');
    // The first run stops at A without trying B; the second sends both. B must not overtake A when
    // the connection drops.
    expect(t.calls).toEqual(['upsert A', 'upsert A', 'upsert B']);
  });

  test('a change made while its log is on its way stays queued and goes next', async () => {
    const t = setUp(makeStore);
    await t.offline.saveLog('u1', log('a', 'first'), true);
    const release = t.hold();
    t.offline.setOnline(true);
    const sending = t.offline.sync('u1');
    // Waits until the request has really gone out. Saving earlier would fold both titles into one
    // entry before sending, and the case under test would not arise.
    await expect.poll(() => t.calls.length).toBe(1);
    // Offline again, so the second save is queued without starting a send. It raises the entry's
    // version from 1 to 2; when the send of version 1 finishes, the versions differ and the entry
    // stays.
    t.offline.setOnline(false);
    await t.offline.saveLog('u1', log('a', 'second'), false);
    release();
    await sending;
    expect((await t.entries()).map((e) => e.log?.title)).toEqual(['second']);
    await t.goOnline();
    expect(t.calls).toEqual(['upsert first', 'upsert second']);
    expect(t.rows.get('a')?.title).toBe('second');
  });

  test('entries and kept data belong to their user alone', async () => {
    const t = setUp(makeStore);
    await t.offline.remember('u1', { profile: null, internship: null, logs: [log('x', 'X')] });
    await t.offline.saveLog('u1', log('a', 'A'), true);
    // Another user's session (or none: the refresh failed): nothing of u1 is sent.
    for (const session of ['u2', null]) {
      t.backend.session = session;
      expect(await t.goOnline()).toMatchObject({ sent: 0, waiting: 'session' });
    }
    expect(await t.store.entries('u2')).toEqual([]);
    expect(await t.offline.cachedAfter('u2', noAnswer())).toBeNull();
    expect((await t.offline.cachedAfter('u1', noAnswer()))?.logs.map((l) => l.title)).toEqual([
      'X',
    ]);
    // Kept data stands in only for a missing connection, not for a refusal.
    expect(await t.offline.cachedAfter('u1', refusal())).toBeNull();
    t.backend.session = 'u1';
    expect(await t.goOnline()).toMatchObject({ sent: 1 });
    await t.offline.forget('u1');
    expect(await t.offline.cachedAfter('u1', noAnswer())).toBeNull();
  });
});

describe.each(STORES)('the kept data %s', (_name, makeStore) => {
  const logs = (n: number, tag: string) =>
    Array.from({ length: n }, (_, i) => log(`${tag}${i}`, `${tag}${i}`));
  // A network error is what makes `cachedAfter` give the kept data, so null here means that
  // nothing is kept.
  const keptTitles = async (t: ReturnType<typeof setUp>) =>
    (await t.offline.cachedAfter('u1', noAnswer()))?.logs.map((l) => l.title) ?? null;

  // The older load has 900 logs against 2, so it has far more to prepare and may well finish last.
  // The load that was started last must win, whichever write ends first.
  test('a longer, older load finishing last does not replace a newer one', async () => {
    const t = setUp(makeStore);
    const older = t.offline.remember('u1', {
      profile: null,
      internship: null,
      logs: logs(900, 'a'),
    });
    const newer = t.offline.remember('u1', { profile: null, internship: null, logs: logs(2, 'b') });
    await Promise.all([older, newer]);
    expect(await keptTitles(t)).toEqual(['b0', 'b1']);
  });

  test('data being kept while the user signs out is not written afterwards', async () => {
    const t = setUp(makeStore);
    const keeping = t.offline.remember('u1', {
      profile: null,
      internship: null,
      logs: logs(600, 'a'),
    });
    // `forget` runs while the 600 logs are still being kept. Awaiting `keeping` afterwards gives a
    // late write its chance to land before the check.
    await t.offline.forget('u1');
    await keeping;
    expect(await keptTitles(t)).toBeNull();
  });

  test('a snapshot kept by the earlier version (logs as objects) is still read', async () => {
    const t = setUp(makeStore);
    const stored = activityLogToJson(log('x', 'X'));
    await t.store.writeSnapshot({
      userId: 'u1',
      savedAt: 0,
      profile: null,
      internship: null,
      logs: [stored],
    });
    expect(await keptTitles(t)).toEqual(['X']);
  });
});

describe('unsent changes in the loaded list', () => {
  // `change` is spread last, so a case names just the fields that matter to it.
  const entry = (logId: string, change: Partial<OutboxEntry>): OutboxEntry => ({
    userId: 'u1',
    logId,
    op: 'upsert',
    log: null,
    seq: 0,
    version: 1,
    mayExist: false,
    error: null,
    ...change,
  });
  // Newest day first, as `withPending` expects: its stable sort keeps this order for logs of the
  // same day.
  const loaded = [log('s5', 'five', 5), log('s3', 'three', 3), log('s1', 'one', 1)];

  // Traced through `withPending`: the new log of day 3 is placed before the loaded ones, and the
  // stable sort leaves it ahead of 'three'. The edit moves 'one' from day 1 to day 6, above
  // 'five'. A log of 'i2' is filtered out, as the list is built for 'i1'.
  test.each([
    {
      name: 'a new log goes first within its day',
      entries: [entry('n3', { log: activityLogToJson(log('n3', 'new three', 3)) })],
      titles: ['five', 'new three', 'three', 'one'],
    },
    {
      name: 'an edit takes the loaded log’s place, a later day moves it up',
      entries: [entry('s1', { log: activityLogToJson(log('s1', 'one edited', 6)) })],
      titles: ['one edited', 'five', 'three'],
    },
    {
      name: 'a deletion hides the log until it is refused',
      entries: [entry('s3', { op: 'delete' }), entry('s5', { op: 'delete', error: 'ditolak' })],
      titles: ['five', 'one'],
    },
    {
      name: 'a log of another internship is not shown',
      entries: [
        entry('o', {
          log: activityLogToJson(makeActivityLog({ ...log('o', 'other'), internship_id: 'i2' })),
        }),
      ],
      titles: ['five', 'three', 'one'],
    },
  ])('$name', ({ entries, titles }) => {
    expect(withPending(loaded, entries, 'i1').map((l) => l.title)).toEqual(titles);
  });
});

describe('no answer versus an answer', () => {
  // Neither the type nor the message decides alone: a TypeError about undefined and a plain Error
  // saying 'Failed to fetch' both count as answers. A wrong true would keep a change queued as if
  // the connection were missing.
  test.each([
    ['the browser’s fetch failure', new TypeError('Failed to fetch'), true],
    [
      'Firefox’s fetch failure',
      new TypeError('NetworkError when attempting to fetch resource.'),
      true,
    ],
    ['an aborted request', new DOMException('aborted', 'AbortError'), true],
    ['a refusal of the database', refusal(), false],
    ['a TypeError of the app itself', new TypeError('Cannot read properties of undefined'), false],
    ['a plain error', new Error('Failed to fetch'), false],
  ])('%s: %s', (_name, error, expected) => {
    expect(isNetworkError(error)).toBe(expected);
  });
});
