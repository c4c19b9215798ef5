// One form's state and its submit, shared by every form of the app: validate, guard against a
// second tap, save, report. A failed save keeps everything typed; nothing that comes back after
// the form's host has gone touches it.
import { useMemo, useRef, useState } from 'react';
import type { Notify } from '../ui/useAction';
import { useMountedRef } from '../ui/useMountedRef';
import { type FieldErrors, type FormRules, hasErrors } from './formRules';

/** A busy flag that several forms may share, so only one of them saves at a time. */
export interface BusyFlag {
  readonly isOn: boolean;
  /** Read and set synchronously, so a second tap before the redraw already sees it. */
  readonly ref: { current: boolean };
  set(on: boolean): void;
}

export function useBusyFlag(): BusyFlag {
  const [isOn, setIsOn] = useState(false);
  const ref = useRef(false);
  return useMemo(
    () => ({
      isOn,
      ref,
      set: (on: boolean) => {
        ref.current = on;
        setIsOn(on);
      },
    }),
    [isOn],
  );
}

export type { Notify };

export interface FormOptions<V, W, R> {
  initial: V;
  /** Where the failure text goes (and, through `onSuccess`, any other message). */
  notify: Notify;
  /** The text shown after a failed save, given what the save threw. */
  failureText(error: unknown): string;
  /** Runs once the values are complete, just before the save starts. */
  onStart?(): void;
  /** Runs after a successful save while the form's host is still mounted. */
  onSuccess?(result: R, values: W): void;
  /** Runs after every successful save, whether or not the host is still mounted. */
  onSaved?(result: R): void;
  /** A flag shared with other forms or buttons; by default the form has its own. */
  busy?: BusyFlag;
  /**
   * Whether a submit while a save runs is ignored (the default). Off, the busy flag only
   * shows the save running: a form submitted from the keyboard may start a second one.
   */
  once?: boolean;
}

export interface FormHandle<V, K extends string> {
  values: V;
  /** Set at each submit, kept until the next one. */
  errors: FieldErrors<K>;
  isSubmitting: boolean;
  change(patch: Partial<V>): void;
  /** Starts afresh with these values and no messages. */
  reset(values: V): void;
  submit(): Promise<void>;
}

/**
 * `save` gets the completed values and throws on failure. The rules and `save` are read when the
 * submit starts, so they may be rebuilt at every render.
 */
export function useForm<V, W, K extends string, R>(
  rules: FormRules<V, W, K>,
  save: (values: W) => Promise<R>,
  options: FormOptions<V, W, R>,
): FormHandle<V, K> {
  const [values, setValues] = useState(options.initial);
  const [errors, setErrors] = useState<FieldErrors<K>>({});
  const ownBusy = useBusyFlag();
  const busy = options.busy ?? ownBusy;
  const mounted = useMountedRef();
  // The latest values and options, for the submit that reads them when its button is pressed.
  const latest = useRef({ values, rules, save, options, busy });
  latest.current = { values, rules, save, options, busy };

  const operations = useMemo(() => {
    const ifMounted = (fn: () => void) => {
      if (mounted.current) fn();
    };
    const submit = async () => {
      const { values: v, rules: r, save: s, options: o, busy: b } = latest.current;
      if (b.ref.current && o.once !== false) return;
      const fieldErrors = r.validate(v);
      setErrors(fieldErrors);
      if (hasErrors(fieldErrors)) return;
      const completed = r.complete(v);
      if ('message' in completed) {
        o.notify(completed.message, true);
        return;
      }
      o.onStart?.();
      b.set(true);
      try {
        const result = await s(completed.values);
        ifMounted(() => o.onSuccess?.(result, completed.values));
        o.onSaved?.(result);
      } catch (error) {
        ifMounted(() => o.notify(o.failureText(error), true));
      } finally {
        ifMounted(() => b.set(false));
      }
    };
    const setAll = (next: V) => {
      latest.current.values = next;
      setValues(next);
    };
    return {
      change: (patch: Partial<V>) => setAll({ ...latest.current.values, ...patch }),
      reset: (next: V) => {
        setAll(next);
        setErrors({});
      },
      submit,
    };
  }, [mounted]);

  return { values, errors, isSubmitting: busy.isOn, ...operations };
}
