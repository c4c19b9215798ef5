// One form sheet's state and its save flow, shared by every form of the app: validate, guard
// against a second tap, save, report, close. A failed save keeps everything typed.
import { useEffect, useMemo, useRef, useState } from 'react';
import { errorText } from '../lib/errors';
import { type FieldErrors, type FormRules, hasErrors } from './formRules';

/** A busy flag that several sheets may share, so only one of them saves at a time. */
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

export type Notify = (message: string, isError: boolean) => void;

export interface FormSheetOptions<V, W, K extends string> {
  rules: FormRules<V, W, K>;
  /**
   * Saves the completed values and throws the backend's error on failure. Resolving `false`
   * means there was nothing to save for (no signed-in user): the sheet stays as it is, quietly.
   * Resolving a text closes the sheet as a success and shows that text instead of
   * `successMessage` (a save kept on the device to be sent later).
   */
  save(values: W): Promise<boolean | string | undefined>;
  /** Prefix of the error message after a failed save, e.g. "Gagal menyimpan log: ". */
  failurePrefix: string;
  /** Shown after a successful save, in the normal style. */
  successMessage?: string;
  /** Runs after every successful save, whether or not the sheet was still open; given the text
   * the save resolved, if any. */
  onSaved?(message?: string): void;
  notify: Notify;
  /** A flag shared with other sheets; by default the sheet has its own. */
  busy?: BusyFlag;
}

export interface FormSheetHandle<V, K extends string> {
  isOpen: boolean;
  values: V;
  errors: FieldErrors<K>;
  isSubmitting: boolean;
  /** Opens with these values and no messages. */
  open(values: V): void;
  close(): void;
  change(patch: Partial<V>): void;
  submit(): Promise<void>;
}

export function useFormSheet<V, W, K extends string>(
  initial: V,
  options: FormSheetOptions<V, W, K>,
): FormSheetHandle<V, K> {
  const [isOpen, setIsOpen] = useState(false);
  const [values, setValues] = useState(initial);
  const [errors, setErrors] = useState<FieldErrors<K>>({});
  const ownBusy = useBusyFlag();
  const busy = options.busy ?? ownBusy;
  const mounted = useRef(false);
  // The latest values and options, for the save that reads them when its button is pressed.
  const latest = useRef({ values, isOpen, options, busy });
  latest.current = { values, isOpen, options, busy };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const operations = useMemo(() => {
    const ifMounted = (fn: () => void) => {
      if (mounted.current) fn();
    };
    const setOpen = (open: boolean) => {
      latest.current.isOpen = open;
      setIsOpen(open);
    };
    const submit = async () => {
      const { values: v, options: o, busy: b } = latest.current;
      if (b.ref.current) return;
      const fieldErrors = o.rules.validate(v);
      setErrors(fieldErrors);
      if (hasErrors(fieldErrors)) return;
      const completed = o.rules.complete(v);
      if ('message' in completed) {
        o.notify(completed.message, true);
        return;
      }
      b.set(true);
      try {
        const saved = await o.save(completed.values);
        if (saved === false) return;
        const message = typeof saved === 'string' ? saved : undefined;
        // The student may have closed the sheet meanwhile; it then stays closed.
        ifMounted(() => {
          if (latest.current.isOpen) setOpen(false);
          const shown = message ?? o.successMessage;
          if (shown) o.notify(shown, false);
        });
        o.onSaved?.(message);
      } catch (error) {
        ifMounted(() => o.notify(`${o.failurePrefix}${errorText(error)}`, true));
      } finally {
        ifMounted(() => b.set(false));
      }
    };
    return {
      open: (v: V) => {
        latest.current.values = v;
        setValues(v);
        setErrors({});
        setOpen(true);
      },
      close: () => setOpen(false),
      change: (patch: Partial<V>) => {
        const next = { ...latest.current.values, ...patch };
        latest.current.values = next;
        setValues(next);
      },
      submit,
    };
  }, []);

  return { isOpen, values, errors, isSubmitting: busy.isOn, ...operations };
}

/** What a sheet component receives: nothing but its values, messages and what to call. */
export interface SheetProps<V, K extends string> {
  open: boolean;
  values: V;
  errors: FieldErrors<K>;
  isSubmitting: boolean;
  onChange(patch: Partial<V>): void;
  onSave(): void;
  onClose(): void;
}

export function sheetProps<V, K extends string>(sheet: FormSheetHandle<V, K>): SheetProps<V, K> {
  return {
    open: sheet.isOpen,
    values: sheet.values,
    errors: sheet.errors,
    isSubmitting: sheet.isSubmitting,
    onChange: sheet.change,
    onSave: () => void sheet.submit(),
    onClose: sheet.close,
  };
}
