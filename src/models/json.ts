// Strict readers for backend rows: a wrong type fails the whole read with a clear error.
import { lazyTimestamp, parseIso, parseTimestamp, type Timestamp } from './timestamp';

export type JsonObject = Record<string, unknown>;

const describe = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);

function fail(table: string, key: string, expected: string, value: unknown): never {
  throw new TypeError(`${table}.${key}: expected ${expected}, got ${describe(value)}`);
}

export function asObject(table: string, json: unknown): JsonObject {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError(`${table}: expected an object, got ${describe(json)}`);
  }
  return json as JsonObject;
}

export function requiredText(table: string, json: JsonObject, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') fail(table, key, 'a text', v);
  return v;
}

export function optionalText(table: string, json: JsonObject, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') fail(table, key, 'a text', v);
  return v;
}

export function textOr(table: string, json: JsonObject, key: string, fallback: string): string {
  return optionalText(table, json, key) ?? fallback;
}

export function integerOr(table: string, json: JsonObject, key: string, fallback: number): number {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(table, key, 'an integer', v);
  return v;
}

export function textList(table: string, json: JsonObject, key: string): string[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) fail(table, key, 'an array of texts', v);
  return v.map((item, i) => {
    if (typeof item !== 'string') fail(table, `${key}[${i}]`, 'a text', item);
    return item;
  });
}

/** An optional array of integers: absent or null gives absent; anything else must be integers. */
export function optionalIntegerList(
  table: string,
  json: JsonObject,
  key: string,
): number[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) fail(table, key, 'an array of integers', v);
  return v.map((item, i) => {
    if (typeof item !== 'number' || !Number.isInteger(item)) {
      fail(table, `${key}[${i}]`, 'an integer', item);
    }
    return item;
  });
}

/** A date column: a date alone is local midnight; a time with a zone is that instant. */
export function requiredDate(table: string, json: JsonObject, key: string): Date {
  const v = json[key];
  if (typeof v !== 'string') fail(table, key, 'an ISO 8601 date text', v);
  return new Date(parseIso(v).epochMs);
}

function timestampText(table: string, json: JsonObject, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') fail(table, key, 'an ISO 8601 date text', v);
  return v;
}

export function optionalTimestamp(
  table: string,
  json: JsonObject,
  key: string,
): Timestamp | undefined {
  const text = timestampText(table, json, key);
  return text === undefined ? undefined : parseTimestamp(text);
}

/** As `optionalTimestamp`, but the text is parsed only when the timestamp is first used. */
export function optionalDeferredTimestamp(
  table: string,
  json: JsonObject,
  key: string,
): Timestamp | undefined {
  const text = timestampText(table, json, key);
  return text === undefined ? undefined : lazyTimestamp(text);
}

/** Adds `value` under `key` only when it is present: absent optional texts are never null. */
export function putIfPresent(target: JsonObject, key: string, value: unknown): void {
  if (value !== undefined && value !== null) target[key] = value;
}
