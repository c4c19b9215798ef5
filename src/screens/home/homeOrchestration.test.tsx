// The home screen's orchestration over a fake backend: loads that overlap or fail, and saves
// that are tapped twice or finish after their sheet was closed.
import { act, render, waitFor } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { StartupProvider } from '../../config/StartupProvider';
import { LogbookProvider, useLogbook } from '../../logbook/LogbookProvider';
import type { ActivityLogModel } from '../../models/activityLogModel';
import type { ProfileModel } from '../../models/profileModel';
import type { BackendService } from '../../services/backend';
import { type Deferred, deferred } from '../../test/deferred';
import { internship, log, profile } from '../../test/logbookRecords';
import { testStart } from '../../test/testStart';
import { UNUSED_BACKEND } from '../../test/unusedBackend';
import { TopNotificationProvider, useTopNotification } from '../../ui/TopNotification';
import { LogbookNotices } from './LogbookNotices';
import { useHomeSheets } from './useHomeSheets';

/** A backend whose every answer the test hands over when it wants. */
function fakeBackend() {
  // Each call of one kind appends its own deferred, so index n is the nth request of that kind and
  // a test can settle them in whatever order it needs. With two reloads after the first load,
  // `pending.profile` holds three entries: 0 for the first load, 1 and 2 for the reloads.
  const pending = {
    profile: [] as Deferred<ProfileModel | null>[],
    logs: [] as Deferred<ActivityLogModel[]>[],
    saves: [] as Deferred<void>[],
  };
  // Filled when a save is asked for, before it is answered, so its length counts the saves sent,
  // not the ones that succeeded.
  const saved: ActivityLogModel[] = [];
  // The spread comes first, so the members below replace its entries; a method not listed here
  // keeps the behaviour of `UNUSED_BACKEND`.
  const service: BackendService = {
    ...UNUSED_BACKEND,
    currentUser: { id: 'u1', email: 'a@b.id', user_metadata: {} },
    getProfile: () => {
      const d = deferred<ProfileModel | null>();
      pending.profile.push(d);
      return d.promise;
    },
    saveProfile: async () => {},
    // Answers without the test's help. The logs request waits for the internship, so holding this
    // back would stall every load before `pending.logs` got its entry.
    getActiveInternship: async () => internship,
    saveInternship: async () => {},
    getActivityLogs: () => {
      const d = deferred<ActivityLogModel[]>();
      pending.logs.push(d);
      return d.promise;
    },
    saveActivityLog: (l) => {
      saved.push(l);
      const d = deferred<void>();
      pending.saves.push(d);
      return d.promise;
    },
    deleteActivityLog: async () => {},
    getReviewRequests: async () => [],
    getReviewComments: async () => [],
    uploadAvatar: async () => '',
    updatePassword: async () => {},
    signOut: async () => {},
  };
  return { service, pending, saved };
}

/** The banners on screen (they are portalled to the page's body). */
const bannerTexts = () =>
  Array.from(document.body.querySelectorAll('[role="alert"], [role="status"]'), (e) =>
    (e.textContent ?? '').trim(),
  ).filter(Boolean);

type Home = { logbook: ReturnType<typeof useLogbook>; sheets: ReturnType<typeof useHomeSheets> };

/**
 * Draws nothing. Each render replaces `into.current`, so a test has to read `result.current` again
 * after an `act`; a value taken earlier is a snapshot of an older render. After the screen is
 * closed, the last render's value stays there.
 */
function Probe({ into }: { into: { current: Home } }) {
  const logbook = useLogbook();
  into.current = { logbook, sheets: useHomeSheets(logbook, useTopNotification()) };
  return null;
}

/**
 * The home screen's store and sheets under the app's banner host, which outlives the screen as
 * it does in the app, with the notices that tell the store's state; `unmount` closes the screen
 * only.
 */
function renderHome(service: BackendService, app = testStart({ backend: service })) {
  // Undefined until `Probe` has rendered, which the `render` call below brings about before
  // `renderHome` returns.
  const result = { current: undefined as unknown as Home };
  const tree = (shown: boolean) => (
    <TopNotificationProvider>
      <StartupProvider start={app}>
        {shown && (
          <LogbookProvider>
            <LogbookNotices>
              <Probe into={result} />
            </LogbookNotices>
          </LogbookProvider>
        )}
      </StartupProvider>
    </TopNotificationProvider>
  );
  const view = render(tree(true));
  // Draws the same tree again without the logbook part. The two outer providers keep their place
  // and their state, so a banner raised too late would still have somewhere to appear.
  return { result, unmount: () => view.rerender(tree(false)) };
}

/**
 * Answers the load at `index`: its profile, then its logs (each load asks for them as soon as
 * its internship is known, so the load at `index` holds the logs request at `index`).
 */
async function finishLoad(
  fake: ReturnType<typeof fakeBackend>,
  index: number,
  name: string,
  logs: ActivityLogModel[] | Error,
) {
  // The index must already have been requested, since nothing waits for the profile entry. `act`
  // lets the resulting state changes settle before the next step.
  await act(async () => fake.pending.profile[index].resolve(profile(name)));
  // Without this wait `logs[index]` could still be undefined when it is settled below. For index 1
  // it waits until two logs requests exist.
  await waitFor(() => expect(fake.pending.logs.length).toBeGreaterThan(index));
  await act(async () => {
    // The type of `logs` picks the outcome: an `Error` rejects the request, an array resolves it.
    if (logs instanceof Error) fake.pending.logs[index].reject(logs);
    else fake.pending.logs[index].resolve(logs);
  });
}

/**
 * Enough for the form to accept a submit: the tests below rely on a save being sent with just
 * these values.
 */
const FILLED = {
  title: 'Menulis tes',
  description: 'Tes orkestrasi',
  startTime: { hour: 9, minute: 0 },
  endTime: { hour: 10, minute: 0 },
};

/**
 * Uses up index 0 of the profile and logs requests, so a reload made by a test starts at index 1.
 * It leaves "Budi" and the log "first" on screen, which later expectations compare against.
 */
async function loadedHome() {
  const fake = fakeBackend();
  const home = renderHome(fake.service);
  await finishLoad(fake, 0, 'Budi', [log('first')]);
  await waitFor(() => expect(home.result.current.logbook.isLoading).toBe(false));
  return { fake, home };
}

describe('loading', () => {
  test.each([
    {
      name: 'a failed reload keeps the data of the load before it',
      // The profile "Andi" arrives and only the logs fail, yet "Budi" is expected afterwards: half
      // of a load must not reach the screen.
      run: async (fake: ReturnType<typeof fakeBackend>, reload: () => Promise<void>) => {
        act(() => void reload());
        await finishLoad(fake, 1, 'Andi', new Error('jaringan putus'));
      },
      expected: { name: 'Budi', titles: ['first'], banner: 'Gagal memuat data: jaringan putus' },
    },
    {
      name: 'an older load finishing last decides what is shown',
      run: async (fake: ReturnType<typeof fakeBackend>, reload: () => Promise<void>) => {
        act(() => {
          void reload();
          void reload();
        });
        await finishLoad(fake, 2, 'Newer', [log('newer')]);
        await finishLoad(fake, 1, 'Older', [log('older')]);
      },
      expected: { name: 'Older', titles: ['older'], banner: undefined },
    },
  ])('$name', async ({ run, expected }) => {
    const { fake, home } = await loadedHome();
    await run(fake, home.result.current.logbook.reload);
    // Read only after `run`, because the renders it caused have replaced the value that `reload`
    // was taken from.
    const { logbook } = home.result.current;
    expect(logbook.isLoading).toBe(false);
    expect(logbook.profile?.full_name).toBe(expected.name);
    expect(logbook.logs.map((l) => l.title)).toEqual(expected.titles);
    expect(bannerTexts()).toEqual(expected.banner ? [expected.banner] : []);
  });

  // Nothing is settled here: the one profile request stays open throughout, so a logs request that
  // waited for it would never show up and the wait would time out.
  test('the logs are asked for while the profile is still on its way', async () => {
    const fake = fakeBackend();
    renderHome(fake.service);
    await waitFor(() => expect(fake.pending.logs).toHaveLength(1));
    expect(fake.pending.profile).toHaveLength(1);
  });

  // The app start is made by the test so that `prefetch` can run before anything is drawn. It
  // accounts for profile request 0; a provider asking on its own would make the count 2 already
  // after the first load. The reload then has to raise it from 1 to 2 within the `act`, as the
  // last check does not wait.
  test('the first load takes over the one started at sign-in, and a reload asks again', async () => {
    const fake = fakeBackend();
    const app = testStart({ backend: fake.service });
    app.early.prefetch();
    const home = renderHome(fake.service, app);
    await finishLoad(fake, 0, 'Budi', [log('early')]);
    await waitFor(() => expect(home.result.current.logbook.isLoading).toBe(false));
    expect(fake.pending.profile).toHaveLength(1);
    expect(home.result.current.logbook.logs.map((l) => l.title)).toEqual(['early']);
    act(() => void home.result.current.logbook.reload());
    expect(fake.pending.profile).toHaveLength(2);
  });

  // The logs are made to fail because a failure is what would raise a banner. The banner host is
  // still mounted, so an empty result shows that the closed screen kept quiet, not that there was
  // nowhere to draw.
  test('a load finishing after the screen has gone changes nothing and shows nothing', async () => {
    const fake = fakeBackend();
    const home = renderHome(fake.service);
    act(() => home.unmount());
    await finishLoad(fake, 0, 'Budi', new Error('late'));
    expect(bannerTexts()).toEqual([]);
  });
});

describe('saving from a sheet', () => {
  // Both submits run in one `act` with no render in between, so the second sees the same
  // `isSubmitting` value as the first. A guard that relied on the rendered value alone would let
  // both through and `saved` would hold two logs.
  test('a second tap while the first save runs sends nothing more', async () => {
    const { fake, home } = await loadedHome();
    act(() => home.result.current.sheets.showAddLogSheet());
    act(() => home.result.current.sheets.log.change(FILLED));
    await act(async () => {
      void home.result.current.sheets.log.submit();
      void home.result.current.sheets.log.submit();
    });
    expect(fake.saved).toHaveLength(1);
    expect(home.result.current.sheets.log.isSubmitting).toBe(true);
    await act(async () => fake.pending.saves[0].resolve());
    expect(home.result.current.sheets.log.isSubmitting).toBe(false);
    expect(home.result.current.sheets.log.isOpen).toBe(false);
  });

  test('a save failing after the screen has gone shows nothing', async () => {
    const { fake, home } = await loadedHome();
    act(() => home.result.current.sheets.showAddLogSheet());
    act(() => home.result.current.sheets.log.change(FILLED));
    // The promise of `submit` is dropped rather than awaited, since the save stays open until the
    // test settles it further down.
    await act(async () => void home.result.current.sheets.log.submit());
    act(() => home.unmount());
    await act(async () => fake.pending.saves[0].reject(new Error('ditolak')));
    expect(bannerTexts()).toEqual([]);
  });

  test.each([
    // The saved log is put into the store: nothing is loaded again.
    { outcome: 'succeeds', fail: false, reloads: 0, banner: undefined },
    { outcome: 'fails', fail: true, reloads: 0, banner: 'Gagal menyimpan log: ditolak' },
  ])('a save that $outcome after its sheet was closed leaves it closed', async (row) => {
    const { fake, home } = await loadedHome();
    act(() => home.result.current.sheets.showAddLogSheet());
    act(() => home.result.current.sheets.log.change(FILLED));
    await act(async () => void home.result.current.sheets.log.submit());
    // Closed while the save is still open; settling it afterwards must neither open the sheet
    // again nor leave it marked as submitting.
    act(() => home.result.current.sheets.log.close());
    await act(async () => {
      if (row.fail) fake.pending.saves[0].reject(new Error('ditolak'));
      else fake.pending.saves[0].resolve();
    });
    // Renamed because `log` is already the imported record builder.
    const { log: sheet } = home.result.current.sheets;
    expect(sheet.isOpen).toBe(false);
    expect(sheet.isSubmitting).toBe(false);
    // The first load made one profile request, so with `reloads` at 0 the count must still be 1.
    expect(fake.pending.profile).toHaveLength(1 + row.reloads);
    expect(bannerTexts()).toEqual(row.banner ? [row.banner] : []);
    // Whatever was typed is still there for the next opening's decision.
    expect(sheet.values.title).toBe('Menulis tes');
  });
});
