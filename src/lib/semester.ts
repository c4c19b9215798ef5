/**
 * A semester as a whole number: an integer, or a text of digits with an optional sign and
 * surrounding spaces. Anything else (empty, "5a", 2.5, absent) reads as 1.
 */
export function semesterNumber(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    return Number.parseInt(value, 10);
  }
  return 1;
}
