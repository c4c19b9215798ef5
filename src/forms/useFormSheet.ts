// A form in a sheet: the form hook plus the sheet's open state. A successful save closes the
// sheet (unless the student has closed it meanwhile) and reports in the normal style.
import { useCallback, useMemo, useRef, useState } from 'react';
import { errorText } from '../lib/errors';
import type { FieldErrors, FormRules } from './formRules';
import { type BusyFlag, type Notify, useForm } from './useForm';

export { type BusyFlag, type Notify, useBusyFlag } from './useForm';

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

const messageOf = (saved: boolean | string | undefined) =>
  typeof saved === 'string' ? saved : undefined;

export function useFormSheet<V, W, K extends string>(
  initial: V,
  options: FormSheetOptions<V, W, K>,
): FormSheetHandle<V, K> {
  const [isOpen, setIsOpen] = useState(false);
  // Read when a save ends: the student may have closed the sheet meanwhile.
  const openRef = useRef(false);
  const setOpen = useCallback((open: boolean) => {
    openRef.current = open;
    setIsOpen(open);
  }, []);
  const form = useForm(options.rules, options.save, {
    initial,
    notify: options.notify,
    busy: options.busy,
    failureText: (error) => `${options.failurePrefix}${errorText(error)}`,
    onSuccess: (saved) => {
      if (saved === false) return;
      if (openRef.current) setOpen(false);
      const shown = messageOf(saved) ?? options.successMessage;
      if (shown) options.notify(shown, false);
    },
    onSaved: (saved) => {
      if (saved !== false) options.onSaved?.(messageOf(saved));
    },
  });
  const { reset } = form;
  const operations = useMemo(
    () => ({
      open: (values: V) => {
        reset(values);
        setOpen(true);
      },
      close: () => setOpen(false),
    }),
    [reset, setOpen],
  );

  return {
    isOpen,
    values: form.values,
    errors: form.errors,
    isSubmitting: form.isSubmitting,
    change: form.change,
    submit: form.submit,
    ...operations,
  };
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
