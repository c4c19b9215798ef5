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

export const isBlank = (text: string): boolean => text.trim() === '';

/**
 * The e-mail pattern, tested against the untrimmed text: a match at the start is enough (no end
 * anchor), and a leading space makes it fail.
 */
export const EMAIL_PATTERN = /^[a-zA-Z0-9.]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export const matchesEmailPattern = (text: string): boolean => EMAIL_PATTERN.test(text);

/** An optional text as saved: trimmed, and absent when nothing is left. */
export const optionalText = (text: string): string | undefined => text.trim() || undefined;

/** Rules of a form that needs nothing beyond its field validators. */
export function fieldRules<V, K extends string>(
  validate: (values: V) => FieldErrors<K>,
): FormRules<V, V, K> {
  return { validate, complete: (values) => ({ values }) };
}
