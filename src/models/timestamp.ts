const ISO_RE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

export interface ParsedIso {
  /** milliseconds since the epoch (whole) */
  epochMs: number;
  /** microseconds beyond the milliseconds, 0..999 */
  micros: number;
  /** the text had a "Z" or an offset: the value is a UTC instant */
  isUtc: boolean;
  /** the text was a date alone */
  dateOnly: boolean;
}

/** Parses ISO 8601 the way the records read it; throws a RangeError on a malformed text. */
export function parseIso(text: string): ParsedIso {
  const m = ISO_RE.exec(text.trim());
  if (!m) throw new RangeError(`Invalid date format: "${text}"`);
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const digits = (frac ?? '').padEnd(6, '0').slice(0, 6);
  const ms = Number(digits.slice(0, 3));
  const micros = Number(digits.slice(3, 6));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    throw new RangeError(`Invalid date format: "${text}"`);
  }
  let epochMs: number;
  if (zone !== undefined) {
    epochMs = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const body = zone.slice(1).replace(':', '');
      const offset = Number(body.slice(0, 2)) * 60 + Number(body.slice(2, 4) || '0');
      epochMs -= sign * offset * 60_000;
    }
  } else {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year); // years below 100 would otherwise map to 19xx
    epochMs = local.getTime();
  }
  if (Number.isNaN(epochMs)) throw new RangeError(`Invalid date format: "${text}"`);
  return { epochMs, micros, isUtc: zone !== undefined, dateOnly: h === undefined };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * A backend timestamp, kept as the text it was read from and parsed when used: a list of a
 * thousand rows becomes records without parsing two thousand timestamps nobody looks at. The
 * text keeps the microseconds a JS Date cannot hold, so a row read and saved again sends its
 * timestamps back unchanged.
 */
export interface Timestamp {
  readonly text: string;
}

/** A timestamp read from `text` at each use; a malformed text throws there. */
export const lazyTimestamp = (text: string): Timestamp => ({ text });

/** A timestamp read from `text` now; throws a RangeError on a malformed text. */
export function parseTimestamp(text: string): Timestamp {
  parseIso(text);
  return { text };
}

/** The instant `epochMs` (plus `micros`), in UTC unless `isUtc` is false. */
export const timestampAt = (epochMs: number, micros = 0, isUtc = true): Timestamp => ({
  text: formatIso(epochMs, micros, isUtc),
});

export const timestampMs = (ts: Timestamp): number => parseIso(ts.text).epochMs;

export const timestampDate = (ts: Timestamp): Date => new Date(timestampMs(ts));

/** Date, "T", time with milliseconds, microseconds when not zero, "Z" for a UTC value. */
export function timestampIso(ts: Timestamp): string {
  const { epochMs, micros, isUtc } = parseIso(ts.text);
  return formatIso(epochMs, micros, isUtc);
}

function formatIso(epochMs: number, micros: number, isUtc: boolean): string {
  const d = new Date(epochMs);
  const parts = isUtc
    ? [
        d.getUTCFullYear(),
        d.getUTCMonth() + 1,
        d.getUTCDate(),
        d.getUTCHours(),
        d.getUTCMinutes(),
        d.getUTCSeconds(),
        d.getUTCMilliseconds(),
      ]
    : [
        d.getFullYear(),
        d.getMonth() + 1,
        d.getDate(),
        d.getHours(),
        d.getMinutes(),
        d.getSeconds(),
        d.getMilliseconds(),
      ];
  const [y, mo, day, h, mi, s, ms] = parts;
  const micro = micros === 0 ? '' : pad(micros, 3);
  return `${pad(y, 4)}-${pad(mo)}-${pad(day)}T${pad(h)}:${pad(mi)}:${pad(s)}.${pad(ms, 3)}${micro}${isUtc ? 'Z' : ''}`;
}
