// The one action flow: a second run while one is in progress does nothing, and an outcome that
// arrives after the screen has gone, or after the run was abandoned, shows and does nothing.
import { act, renderHook } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { deferred } from '../test/deferred';
import { type Action, type ActionOptions, useAction } from './useAction';

/**
 * Mounts the hook with a notifier that records its calls, so tests can compare what was shown as
 * [message, isError] pairs and which callbacks ran. Each call makes its own hook and arrays, so
 * tests share no state.
 */
function actionHook() {
  const shown: [string, boolean][] = [];
  const done: string[] = [];
  const hook = renderHook(() => useAction((message, isError) => shown.push([message, isError])));
  // With these, a result of 'a' shows 'ok a', and an error 'ditolak' is appended to the failure
  // prefix.
  const options: ActionOptions<string> = {
    failure: 'Gagal menghapus: ',
    success: (r) => `ok ${r}`,
    onSuccess: (r) => done.push(r),
    onFailure: () => void done.push('failed'),
  };
  // Starts a run that stays pending until the test settles the returned `work`, leaving room to
  // act in between.
  const start = (key?: string) => {
    const work = deferred<string>();
    let started = false;
    act(() => {
      void (hook.result.current as Action).run(
        () => {
          started = true;
          return work.promise;
        },
        { ...options, key },
      );
    });
    return { work, started: () => started };
  };
  return { hook, shown, done, start };
}

describe('an action', () => {
  test.each([
    { outcome: 'succeeds', settle: 'resolve', shown: [['ok a', false]], done: ['a'] },
    {
      outcome: 'fails',
      settle: 'reject',
      shown: [['Gagal menghapus: ditolak', true]],
      done: ['failed'],
    },
  ] as const)(
    'that $outcome tells it once, and a second tap meanwhile runs nothing',
    async (row) => {
      const { hook, shown, done, start } = actionHook();
      const first = start('row-1');
      expect(hook.result.current.running).toBe('row-1');
      // Started without a key while 'row-1' runs: the refusal does not depend on the keys
      // matching.
      const second = start();
      expect(second.started()).toBe(false);
      // The async act lets the promise callbacks and state updates finish before the checks below.
      await act(async () => {
        if (row.settle === 'resolve') first.work.resolve('a');
        else first.work.reject(new Error('ditolak'));
      });
      expect(shown).toEqual(row.shown);
      expect(done).toEqual(row.done);
      expect(hook.result.current.busy).toBe(false);
    },
  );

  test.each([
    {
      when: 'after the screen has gone',
      end: (h: ReturnType<typeof actionHook>) => h.hook.unmount(),
    },
    {
      when: 'after it was abandoned',
      end: (h: ReturnType<typeof actionHook>) => h.hook.result.current.abandon(),
    },
  ])('an outcome arriving $when shows and does nothing', async ({ end }) => {
    const h = actionHook();
    const first = h.start();
    act(() => end(h));
    // A rejection, because if handled it would leave traces in both arrays: an error message and
    // 'failed'.
    await act(async () => first.work.reject(new Error('late')));
    expect(h.shown).toEqual([]);
    expect(h.done).toEqual([]);
  });

  test('an abandoned run lets a new one start at once', () => {
    const { hook, start } = actionHook();
    // This work is never settled, so only abandoning can clear `busy`.
    start();
    act(() => hook.result.current.abandon());
    expect(hook.result.current.busy).toBe(false);
    expect(start().started()).toBe(true);
  });
});
