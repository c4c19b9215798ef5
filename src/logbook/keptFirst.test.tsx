// The first load of a returning start: the copy kept on the device is drawn while the network
// is asked, replaced by the fresh data, and said to be the last sync's at once when the
// browser is offline or a request gets no answer (the client's own retries run on meanwhile).
import { act, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { StartupProvider } from '../config/StartupProvider';
import { type ActivityLogModel, activityLogToJson } from '../models/activityLogModel';
import { internshipToJson } from '../models/internshipModel';
import type { BackendService } from '../services/backend';
import { internship, log, profile } from '../test/logbookRecords';
import { testStart } from '../test/testStart';
import { UNUSED_BACKEND } from '../test/unusedBackend';
import { LogbookProvider, useLogbook } from './LogbookProvider';
import { memoryOfflineStore } from './offlineStore';

const SAVED_AT = new Date(2025, 2, 3, 14, 5).getTime();

/** A backend whose logs arrive when the test says, and which can report a request unanswered. */
function backend() {
  let answerLogs: (logs: ActivityLogModel[]) => void = () => {};
  const noAnswer = new Set<() => void>();
  const asked: string[] = [];
  const service: BackendService = {
    ...UNUSED_BACKEND,
    currentUser: { id: 'u1', email: 'a@b.id', user_metadata: {} },
    getProfile: async () => {
      asked.push('profile');
      return profile('Budi');
    },
    getActiveInternship: async () => internship,
    getActivityLogs: () =>
      new Promise((resolve) => {
        answerLogs = resolve;
      }),
    getReviewRequests: async () => [],
    getReviewComments: async () => [],
    onNoAnswer: (listener) => {
      noAnswer.add(listener);
      return () => noAnswer.delete(listener);
    },
  };
  return {
    service,
    asked,
    answerLogs: (logs: ActivityLogModel[]) => act(async () => answerLogs(logs)),
    failRequest: () =>
      act(() => {
        for (const listener of noAnswer) listener();
      }),
  };
}

async function keptStore() {
  const store = memoryOfflineStore();
  await store.writeSnapshot({
    userId: 'u1',
    savedAt: SAVED_AT,
    profile: null,
    internship: internshipToJson(internship),
    logsJson: JSON.stringify([activityLogToJson(log('kept'))]),
  });
  return store;
}

function Probe({ into }: { into: { current: ReturnType<typeof useLogbook> | null } }) {
  into.current = useLogbook();
  return null;
}

async function start(fake: ReturnType<typeof backend>, early: boolean) {
  const store = await keptStore();
  const app = testStart({ backend: fake.service, offline: store });
  if (early) app.early.prefetch();
  const shown = { current: null as ReturnType<typeof useLogbook> | null };
  render(
    <StartupProvider start={app}>
      <LogbookProvider>
        <Probe into={shown} />
      </LogbookProvider>
    </StartupProvider>,
  );
  const titles = () => shown.current?.logs.map((l) => l.title);
  /** When the kept data on screen was saved, as the status line says it; null when it says nothing. */
  const keptAt = () => shown.current?.keptAt?.getTime() ?? null;
  return { titles, keptAt };
}

afterEach(() => vi.restoreAllMocks());

describe('a returning start', () => {
  test.each([
    { name: 'started early at start-up', early: true },
    { name: 'started by the home screen', early: false },
  ])('draws the kept copy, then the fresh data, silently ($name)', async ({ early }) => {
    const fake = backend();
    const { titles, keptAt } = await start(fake, early);
    await waitFor(() => expect(titles()).toEqual(['kept']));
    expect(keptAt()).toBeNull();
    await fake.answerLogs([log('fresh')]);
    await waitFor(() => expect(titles()).toEqual(['fresh']));
    expect(keptAt()).toBeNull();
  });

  test('announces the kept copy as soon as a request gets no answer', async () => {
    const fake = backend();
    const { titles, keptAt } = await start(fake, true);
    await waitFor(() => expect(titles()).toEqual(['kept']));
    await fake.failRequest();
    await waitFor(() => expect(keptAt()).toBe(SAVED_AT));
    // The client's retry got through after all.
    await fake.answerLogs([log('fresh')]);
    await waitFor(() => expect(titles()).toEqual(['fresh']));
    expect(keptAt()).toBeNull();
  });

  test('offline, shows the kept copy and asks the network nothing', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const fake = backend();
    const { titles, keptAt } = await start(fake, true);
    await waitFor(() => expect(titles()).toEqual(['kept']));
    expect(keptAt()).toBe(SAVED_AT);
    expect(fake.asked).toEqual([]);
  });
});
