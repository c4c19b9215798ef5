// What every form module provides: its field validators, and the checks that run only once every
// field is valid and report through a banner (a missing date or time, for example).

/** A form's messages under its fields, set only when its save is pressed. */
export type FieldErrors<K extends string> = Partial<Record<K, string>>;

/** The values ready to save, or the one message that stops the save. */
export type Completed<W> = { values: W } | { message: string };

export interface FormRules<V, W, K extends string> {
  validate(values: V): FieldErrors<K>;
  complete(values: V): Completed<W>;
}

export const hasErrors = (errors: object): boolean => Object.keys(errors).length > 0;

/** An optional text as saved: trimmed, and absent when nothing is left. */
export const optionalText = (text: string): string | undefined => text.trim() || undefined;

/** Rules of a form that needs nothing beyond its field validators. */
export function fieldRules<V, K extends string>(
  validate: (values: V) => FieldErrors<K>,
): FormRules<V, V, K> {
  return { validate, complete: (values) => ({ values }) };
}
