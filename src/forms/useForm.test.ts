/*
 * Drives the form hook through saves whose end the test controls, to check what happens in
 * between: a second submit, or the form being unmounted. Each test starts a submit, changes the
 * situation while the promise is pending, then settles it and looks at the callbacks.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { fieldRules } from './formRules';
import { useForm } from './useForm';

afterEach(cleanup);

/**
 * The initial name 'Sari' passes this rule, so every submit here gets as far as the save.
 */
const rules = fieldRules((v: { name: string }) => (v.name ? {} : { name: 'Nama wajib diisi' }));

/** A save that ends only when the test says so. */
function pendingSave() {
  // One entry per save, in starting order; a promise's executor runs at once, so the entry exists
  // as soon as save has been called.
  const calls: { resolve(): void; reject(error: Error): void }[] = [];
  const save = vi.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        calls.push({ resolve: () => resolve('ok'), reject });
      }),
  );
  return { save, calls };
}

function mountForm(save: () => Promise<string>, once?: boolean) {
  const notify = vi.fn();
  const onSuccess = vi.fn();
  const onSaved = vi.fn();
  const hook = renderHook(() =>
    useForm(rules, save, {
      initial: { name: 'Sari' },
      notify,
      failureText: (error) => `Gagal: ${(error as Error).message}`,
      onSuccess,
      onSaved,
      once,
    }),
  );
  return { ...hook, notify, onSuccess, onSaved };
}

describe('a submit while a save runs', () => {
  test.each([
    ['is ignored by default', undefined, 1],
    ['starts another with `once` off', false, 2],
  ])('%s', async (_name, once, saves) => {
    const { save, calls } = pendingSave();
    const { result } = mountForm(save, once);
    // The void matters: returning the promise would make act wait for a save that is still
    // pending.
    act(() => void result.current.submit());
    expect(result.current.isSubmitting).toBe(true);
    act(() => void result.current.submit());
    expect(save).toHaveBeenCalledTimes(saves);
    // The async act lets the code after the hook's await run and its state updates settle before
    // the next check.
    await act(async () => {
      for (const call of calls) call.resolve();
    });
    expect(result.current.isSubmitting).toBe(false);
  });
});

describe('a save that ends after the form has gone', () => {
  test('a success runs only what outlives the form', async () => {
    const { save, calls } = pendingSave();
    const { result, unmount, onSuccess, onSaved, notify } = mountForm(save);
    act(() => void result.current.submit());
    unmount();
    await act(async () => calls[0].resolve());
    // onSuccess goes through the mounted check, while onSaved is called outside it.
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onSaved).toHaveBeenCalledWith('ok');
    expect(notify).not.toHaveBeenCalled();
  });

  test('a failure shows nothing; while mounted it shows the failure text', async () => {
    const { save, calls } = pendingSave();
    const gone = mountForm(save);
    act(() => void gone.result.current.submit());
    gone.unmount();
    await act(async () => calls[0].reject(new Error('offline')));
    expect(gone.notify).not.toHaveBeenCalled();

    // Both forms share one save and its list, so this form's save is calls[1].
    const shown = mountForm(save);
    act(() => void shown.result.current.submit());
    await act(async () => calls[1].reject(new Error('offline')));
    expect(shown.notify).toHaveBeenCalledWith('Gagal: offline', true);
    expect(shown.result.current.values).toEqual({ name: 'Sari' });
  });
});
