// Deleting the account in steps over a fake backend: a failing step stops everything after it,
// and the message says what failed and that the account is still there.

import { AuthApiError } from '@supabase/supabase-js';
import { render, waitFor } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { StartupProvider } from '../config/StartupProvider';
import { deletionFailureText } from '../screens/home/profile/deletionFailureText';
import type { BackendService } from '../services/backend';
import { testStart } from '../test/testStart';
import { UNUSED_BACKEND } from '../test/unusedBackend';
import { LogbookProvider, useAccount, useLogbook } from './LogbookProvider';
import type { Logbook } from './logbookShape';
import type { Account } from './useAccountStore';

/**
 * Names the backend calls that the fake records and can make fail. Each case mounts the real
 * LogbookProvider over that fake, waits until the first load is over, and calls deleteAccount
 * through what Probe took from the hooks. The recorded calls then show where the deletion stopped,
 * and deletionFailureText turns the rejection into the text compared.
 */
type Step =
  'verifyPassword' | 'removeAvatars' | 'removePhotoFolder' | 'deleteOwnAccount' | 'signOut';

function fakeBackend(failing: Step | null, failure: unknown) {
  const calls: string[] = [];
  // The outer call fixes a step's name and result; the async function it returns is the service's
  // method. With failing null no name matches, so each step succeeds.
  const step =
    <T,>(name: Step, value: T) =>
    async () => {
      // Recorded before the throw, so a failing step is itself the last call in its list.
      calls.push(name);
      if (name === failing) throw failure;
      return value;
    };
  // The overrides must follow the spread to win. The load's own calls are not recorded, which
  // leaves only deletion steps in the list; 2 avatars and 0 photos removed is why the
  // deleteOwnAccount case mentions the profile photo alone as gone.
  const service: BackendService = {
    ...UNUSED_BACKEND,
    currentUser: { id: 'u1', email: 'sari@kampus.id', user_metadata: {} },
    getProfile: async () => null,
    saveProfile: async () => undefined,
    getActiveInternship: async () => null,
    verifyPassword: step('verifyPassword', undefined),
    removeAvatars: step('removeAvatars', 2),
    removePhotoFolder: step('removePhotoFolder', 0),
    deleteOwnAccount: step('deleteOwnAccount', undefined),
    signOut: step('signOut', undefined),
  };
  return { service, calls };
}

let seen: (Logbook & Account) | null = null;
function Probe() {
  seen = { ...useLogbook(), ...useAccount() };
  return null;
}

async function logbookOver(service: BackendService): Promise<Logbook & Account> {
  // Without this reset, the previous case's loaded value would satisfy the wait below at once.
  seen = null;
  render(
    <StartupProvider start={testStart({ backend: service })}>
      <LogbookProvider>
        <Probe />
      </LogbookProvider>
    </StartupProvider>,
  );
  await waitFor(() => expect(seen?.isLoading).toBe(false));
  // The compiler still takes seen for the null assigned above, since it does not follow Probe's
  // write; hence the cast through unknown.
  return seen as unknown as Logbook & Account;
}

const wrongPassword = new AuthApiError('Invalid login credentials', 400, 'invalid_credentials');

describe('deleting the account', () => {
  // Each row: the failing step, what it throws, the calls expected in order, and the message, null
  // when deleteAccount must resolve.
  test.each<[Step | null, unknown, Step[], string | null]>([
    [
      null,
      null,
      ['verifyPassword', 'removeAvatars', 'removePhotoFolder', 'deleteOwnAccount', 'signOut'],
      null,
    ],
    // Signing out after the deletion may fail: the account is gone all the same.
    [
      'signOut',
      new Error('offline'),
      ['verifyPassword', 'removeAvatars', 'removePhotoFolder', 'deleteOwnAccount', 'signOut'],
      null,
    ],
    ['verifyPassword', wrongPassword, ['verifyPassword'], 'Password salah. Akunmu tidak dihapus.'],
    [
      'removeAvatars',
      new Error('Failed to fetch'),
      ['verifyPassword', 'removeAvatars'],
      'Gagal menghapus foto profil: Failed to fetch. Akunmu tidak dihapus dan tetap bisa dipakai.',
    ],
    [
      'removePhotoFolder',
      new Error('Failed to fetch'),
      ['verifyPassword', 'removeAvatars', 'removePhotoFolder'],
      'Gagal menghapus foto kegiatan: Failed to fetch. Akunmu tidak dihapus dan tetap bisa dipakai.',
    ],
    [
      'deleteOwnAccount',
      new Error('Failed to fetch'),
      ['verifyPassword', 'removeAvatars', 'removePhotoFolder', 'deleteOwnAccount'],
      'Gagal menghapus akun: Failed to fetch. Akunmu tetap bisa dipakai, tetapi foto profil sudah terhapus.',
    ],
  ])('failing at %s runs %j and tells %j', async (failing, failure, expectedCalls, message) => {
    const { service, calls } = fakeBackend(failing, failure);
    const logbook = await logbookOver(service);
    // Both outcomes become a value, so a resolved deletion compares as null and a rejected one as
    // its text.
    const outcome = await logbook.deleteAccount('rahasia123').then(
      () => null,
      (error: unknown) => deletionFailureText(error),
    );
    expect(calls).toEqual(expectedCalls);
    expect(outcome).toBe(message);
  });
});
