// A write the backend accepted is put into the store as it is: over a backend that records every
// call, a save, an edit or a deletion asks for nothing but itself (and the outbox it sends along),
// the screen shows the result at once, and the copy kept for an offline start has it too. A
// pull-to-refresh loads everything.
import { act, render, waitFor } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { StartupProvider } from '../config/StartupProvider';
import { type ActivityLogModel, makeActivityLog } from '../models/activityLogModel';
import { makeInternship } from '../models/internshipModel';
import type { BackendService } from '../services/backend';
import { internship, log, profile } from '../test/logbookRecords';
import { testStart } from '../test/testStart';
import { UNUSED_BACKEND } from '../test/unusedBackend';
import { readKept } from './keptData';
import { LogbookProvider, useLogbook } from './LogbookProvider';
import type { Logbook } from './logbookShape';
import { memoryOfflineStore } from './offlineStore';

/**
 * The month index is zero-based, so day 3 is 3 March 2025 at local midnight. The date is spread in
 * last, so it replaces the one that `log(title)` brings.
 */
const on = (title: string, day: number) =>
  makeActivityLog({ ...log(title), activity_date: new Date(2025, 2, day) });

// Newest day first, as the backend answers.
const LOADED = [on('d5', 5), on('d3a', 3), on('d3b', 3), on('d1', 1)];

/**
 * Builds a fresh backend for one case. The call list and the failure counter live in this closure,
 * so cases can't affect each other.
 */
function recordingBackend() {
  // This one array is handed out and pushed to for the whole test, so a caller empties it in place
  // rather than replacing it.
  const calls: string[] = [];
  // Log writes still to get no answer from the network.
  let unanswered = 0;
  // Wraps a canned answer so that each call records its name first. A call whose answer then
  // throws is therefore still counted, and the throw becomes a rejected promise as with a real
  // request.
  const answer =
    <A extends unknown[], R>(name: string, value: (...args: A) => R) =>
    async (...args: A) => {
      calls.push(name);
      return value(...args);
    };
  // The spread comes first so that the methods below override it.
  const service: BackendService = {
    ...UNUSED_BACKEND,
    currentUser: { id: 'u1', email: 'a@b.id', user_metadata: {} },
    sessionUserId: answer('sessionUserId', () => 'u1'),
    getProfile: answer('getProfile', () => profile('Budi')),
    getActiveInternship: answer('getActiveInternship', () => internship),
    getActivityLogs: answer('getActivityLogs', () => [...LOADED]),
    getReviewRequests: answer('getReviewRequests', () => []),
    getReviewComments: answer('getReviewComments', () => []),
    saveActivityLog: answer('saveActivityLog', () => {
      // The decrement runs after the comparison: with `unanswered` at 2, the first two saves see 2
      // and 1 and throw, the third sees 0 and succeeds. A `TypeError` is what `fetch` rejects with
      // when the network gives no answer.
      if (unanswered-- > 0) throw new TypeError('Failed to fetch');
    }),
    deleteActivityLog: answer('deleteActivityLog', () => undefined),
    // Left out of the recording, so a case that deletes a log lists only `deleteActivityLog`.
    removePhotoFolder: async () => 0,
    saveInternship: answer('saveInternship', () => undefined),
    saveProfile: answer('saveProfile', () => undefined),
  };
  return { service, calls, giveNoAnswer: (times: number) => (unanswered = times) };
}

type Backend = ReturnType<typeof recordingBackend>;

/**
 * Passes the logbook of each render out to the test, which has no other way to call the hook's
 * methods.
 */
function Probe({ into }: { into: { current: Logbook | null } }) {
  into.current = useLogbook();
  return null;
}

const titles = (logs: readonly ActivityLogModel[]) => logs.map((l) => l.title);

describe('a write the backend took', () => {
  test.each<{
    name: string;
    /**
     * The backend is passed along for the case that makes saves fail midway.
     */
    write: (logbook: Logbook, backend: Backend) => Promise<unknown>;
    /**
     * Must be in alphabetical order, because the recorded names are sorted before they are
     * compared.
     */
    calls: string[];
    shown: (logbook: Logbook) => unknown;
    expected: unknown;
  }>([
    {
      name: 'a new log shows first within its day',
      // Without an id the log counts as new. It shares day 3 with d3a and d3b and is expected
      // ahead of both.
      write: (lb) => lb.saveLog(makeActivityLog({ ...on('new', 3), id: undefined })),
      calls: ['saveActivityLog'],
      shown: (lb) => titles(lb.logs),
      expected: ['d5', 'new', 'd3a', 'd3b', 'd1'],
    },
    {
      name: 'an edited log stays in its place',
      write: (lb) => lb.saveLog(makeActivityLog({ ...on('d3b', 3), description: 'baru' })),
      calls: ['saveActivityLog'],
      shown: (lb) => lb.logById('d3b')?.description,
      expected: 'baru',
    },
    {
      name: 'a log moved to another day moves in the list',
      // Day 4 falls between d5 and the two logs of day 3, so d1 goes from last to second.
      write: (lb) => lb.saveLog(on('d1', 4)),
      calls: ['saveActivityLog'],
      shown: (lb) => titles(lb.logs),
      expected: ['d5', 'd1', 'd3a', 'd3b'],
    },
    {
      name: 'a deleted log is gone',
      write: (lb) => lb.deleteLog('d3a'),
      calls: ['deleteActivityLog'],
      shown: (lb) => titles(lb.logs),
      expected: ['d5', 'd3b', 'd1'],
    },
    {
      name: 'the internship is the one saved',
      write: (lb) => lb.saveInternship(makeInternship({ ...internship, company_name: 'PT Baru' })),
      calls: ['saveInternship'],
      // The log count is checked too: saving the internship must leave the four loaded logs in
      // place.
      shown: (lb) => [lb.internship?.company_name, lb.logs.length],
      expected: ['PT Baru', LOADED.length],
    },
    {
      name: 'the profile is the one saved',
      write: (lb) => lb.saveProfile(profile('Andi')),
      calls: ['saveProfile'],
      shown: (lb) => lb.profile?.full_name,
      expected: 'Andi',
    },
    {
      name: 'a save that sends the changes waiting before it shows them as sent',
      write: async (lb, backend) => {
        // Both failures are used up by the next two saves. Of the four `saveActivityLog` calls
        // expected below, the first two throw and the other two are answered.
        backend.giveNoAnswer(2);
        await lb.saveLog(on('x', 2));
        await lb.saveLog(makeActivityLog({ ...on('d5', 5), description: 'baru' }));
        // The log has a change waiting: it goes out behind the two queued before it.
        await lb.saveLog(makeActivityLog({ ...on('x', 2), description: 'lagi' }));
      },
      calls: [...Array(4).fill('saveActivityLog'), 'sessionUserId'],
      // An `unsent` of 0 shows that nothing is left waiting, and x sits between day 3 and day 1
      // although its first save failed.
      shown: (lb) => [titles(lb.logs), lb.logById('d5')?.description, lb.outbox.unsent],
      expected: [['d5', 'd3a', 'd3b', 'x', 'd1'], 'baru', 0],
    },
    {
      name: 'a pull-to-refresh loads everything again',
      write: (lb) => lb.reload(),
      calls: [
        'getActiveInternship',
        'getActivityLogs',
        'getProfile',
        'getReviewComments',
        'getReviewRequests',
      ],
      shown: (lb) => titles(lb.logs),
      expected: titles(LOADED),
    },
  ])('$name', async ({ write, calls, shown, expected }) => {
    const backend = recordingBackend();
    const { service, calls: made } = backend;
    const store = memoryOfflineStore();
    const seen = { current: null as Logbook | null };
    render(
      <StartupProvider start={testStart({ backend: service, offline: store })}>
        <LogbookProvider>
          <Probe into={seen} />
        </LogbookProvider>
      </StartupProvider>,
    );
    // Comments are asked for only once the logs and the review requests have arrived, so this call
    // marks the end of the first load's requests.
    await waitFor(() => expect(made).toContain('getReviewComments'));
    // Read anew at each use, since every render of the probe replaces the logbook. One held from
    // before the write would show old data.
    const logbook = () => seen.current as Logbook;
    expect(logbook().isLoading).toBe(false);
    // Drops the calls of the first load, so that only those of the write are compared.
    made.length = 0;

    // `act` applies the state updates the write causes before the checks run.
    await act(async () => void (await write(logbook(), backend)));

    // Compared as a whole list, so one extra reload fails the case. Sorting makes the order of
    // concurrent loads irrelevant.
    expect([...made].sort()).toEqual(calls);
    await waitFor(() => expect(shown(logbook())).toEqual(expected));
    // The copy for the next start without a connection is what the screen shows.
    const onScreen = titles(logbook().logs);
    // The copy may be written after the screen has changed. Until it exists the list is empty, the
    // comparison fails and `waitFor` tries again.
    await waitFor(async () =>
      expect(titles((await readKept(store, 'u1'))?.logs ?? [])).toEqual(onScreen),
    );
  });
});
