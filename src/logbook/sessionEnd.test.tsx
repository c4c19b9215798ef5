// The session ending while the logbook is shown, over a fake backend whose client can drop its
// session: every kept load goes, the user's unsent change stays, and the store says why it
// closed. Its own sign-out and deletion are not such an ending.
import { render, waitFor } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { StartupProvider } from '../config/StartupProvider';
import { activityLogToJson, makeActivityLog } from '../models/activityLogModel';
import type { BackendService } from '../services/backend';
import { testStart } from '../test/testStart';
import { UNUSED_BACKEND } from '../test/unusedBackend';
import { LogbookProvider, useAccount, useLogbook } from './LogbookProvider';
import type { Logbook } from './logbookShape';
import { memoryOfflineStore, type OfflineStore } from './offlineStore';
import type { Account } from './useAccountStore';

/**
 * The id keys this user's kept load and outbox entry, and it is what `sessionUserId` answers until
 * the session is dropped.
 */
const SARI = { id: 'u-sari', email: 'sari@kampus.id', user_metadata: {} };

/**
 * Each call closes over its own user and listener set, so one test's ending cannot reach
 * another's. `drop` is handed out to end the session from outside; the service's sign-out and
 * account deletion go through the same function, so the three endings look alike to a listener.
 */
function fakeClient() {
  const listeners = new Set<() => void>();
  let user: BackendService['currentUser'] = SARI;
  // What the client does when its session goes: no user any more, then "SIGNED_OUT".
  const drop = () => {
    // Cleared before the listeners run, so one that reads `currentUser` finds nobody. The account
    // store's sign-out also compares this id afterwards and forgets the device's data only when it
    // has changed.
    user = null;
    for (const l of listeners) l();
  };
  const service: BackendService = {
    ...UNUSED_BACKEND,
    // A getter, since a plain property would keep the user it was built with and never show the
    // drop.
    get currentUser() {
      return user;
    },
    sessionUserId: async () => user?.id ?? null,
    getProfile: async () => null,
    saveProfile: async () => undefined,
    getActiveInternship: async () => null,
    onSignedOut: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    signOut: async () => drop(),
    verifyPassword: async () => undefined,
    removeAvatars: async () => 0,
    removePhotoFolder: async () => 0,
    // Deleting an account ends the session here and the account store then calls `signOut`, so
    // listeners hear the ending twice.
    deleteOwnAccount: async () => drop(),
  };
  return { service, drop };
}

/**
 * Two users' loads but one unsent change, Sari's: this lets a test tell clearing every load from
 * clearing one user's data.
 */
async function keptStore(): Promise<OfflineStore> {
  const store = memoryOfflineStore();
  for (const userId of [SARI.id, 'u-budi']) {
    await store.writeSnapshot({
      userId,
      savedAt: 1,
      profile: null,
      internship: null,
      logsJson: '[]',
    });
  }
  const log = makeActivityLog({
    id: 'l1',
    user_id: SARI.id,
    internship_id: 'i1',
    title: 'Rapat',
    activity_date: new Date(2025, 2, 3),
  });
  // The updater ignores what is stored and returns a whole entry. With `error` null it counts as
  // waiting, and `mayExist` false means it has not gone out yet.
  await store.update(SARI.id, 'l1', () => ({
    userId: SARI.id,
    logId: 'l1',
    op: 'upsert',
    log: activityLogToJson(log),
    seq: 1,
    version: 1,
    mayExist: false,
    error: null,
  }));
  return store;
}

/**
 * Replaced on each render of the probe, so assertions read the newest state through it.
 */
let seen: (Logbook & Account) | null = null;
function Probe() {
  seen = { ...useLogbook(), ...useAccount() };
  return null;
}

function show(service: BackendService, store: OfflineStore) {
  render(
    <StartupProvider start={testStart({ backend: service, offline: store })}>
      <LogbookProvider>
        <Probe />
      </LogbookProvider>
    </StartupProvider>,
  );
}

/**
 * Asks for both ids in a fixed order and drops the missing ones, so the result can be compared as
 * a list whatever order the store keeps.
 */
const snapshotsOf = async (store: OfflineStore) =>
  (await Promise.all([SARI.id, 'u-budi'].map((id) => store.readSnapshot(id))))
    .filter((s) => s !== null)
    .map((s) => s.userId);

describe('the session ending while the logbook is shown', () => {
  test('at start only the signed-in user keeps a load on the device', async () => {
    const { service } = fakeClient();
    const store = await keptStore();
    show(service, store);
    // Before the first render this is undefined, which is not false, so the wait covers mounting
    // as well as loading.
    await waitFor(() => expect(seen?.isLoading).toBe(false));
    await waitFor(async () => expect(await snapshotsOf(store)).toEqual([SARI.id]));
  });

  // The columns are the way out, the expected `sessionEnded` and the entries left in Sari's
  // outbox. A drop keeps the one queued change and reports it as `unsent: 1`; leaving here gives
  // null and 0.
  test.each([
    ['ended elsewhere or refused', 'drop', { unsent: 1 }, 1],
    ['signed out here', 'signOut', null, 0],
    ['the account deleted here', 'deleteAccount', null, 0],
  ] as const)(
    '%s: no load is kept; the store tells why only when it did not end it',
    async (_how, way, ended, entries) => {
      const { service, drop } = fakeClient();
      const store = await keptStore();
      show(service, store);
      await waitFor(() => expect(seen?.isLoading).toBe(false));
      // The wait above proved it is not null. The copy keeps the actions of the signed-in render,
      // while `seen` moves on.
      const logbook = seen as Logbook & Account;
      if (way === 'drop') drop();
      else if (way === 'signOut') await logbook.signOut();
      else await logbook.deleteAccount('rahasia-123');

      // Both users' loads must be gone, so this list is empty even for the drop, where the outbox
      // entry stays.
      await waitFor(async () => expect(await snapshotsOf(store)).toEqual([]));
      if (ended) await waitFor(() => expect(seen?.sessionEnded).toEqual(ended));
      else expect(seen?.sessionEnded).toBeNull();
      // The unsent change waits for the same user's next sign-in, unless they left here.
      expect(await store.entries(SARI.id)).toHaveLength(entries);
    },
  );
});
