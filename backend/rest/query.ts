// The query-string and header grammar of the REST service (the subset the official client
// produces), parsed into plain values. Nothing here builds SQL.
import { parseError } from './errors.js';

export type FilterOp = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'like' | 'ilike' | 'is' | 'in';

/**
 * One condition on one column. The column name is as the client sent it; checkNames later holds it
 * against the catalogue.
 */
export interface Filter {
  column: string;
  op: FilterOp;
  negate: boolean;
  /** the text after the operator; for `in` the list items; for `is` one of IS_VALUES */
  value: string | string[];
}

export interface OrderTerm {
  column: string;
  desc: boolean;
  /** absent: Postgres' default (nulls last ascending, first descending) */
  nulls?: 'first' | 'last';
}

export interface SelectItem {
  /** '*' for all columns */
  column: string;
  alias?: string;
}

/**
 * parseRequest takes each query parameter not listed here for a filter on a column of that name,
 * so a new control parameter must be added to this set.
 */
export const RESERVED_PARAMS = new Set([
  'select',
  'order',
  'limit',
  'offset',
  'on_conflict',
  'columns',
]);
/**
 * Caught by name in parseFilter, so that `or=(...)` gets a clear refusal and isn't taken for a
 * column called `or`.
 */
const LOGIC_PARAMS = new Set(['or', 'and', 'not.or', 'not.and']);

/**
 * The runtime twin of FilterOp: an operator added to the type is still refused by parseFilter
 * until it is listed here too.
 */
const OPS = new Set<FilterOp>(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'is', 'in']);
export const IS_VALUES = new Set(['null', 'not_null', 'true', 'false', 'unknown']);

/**
 * Splits at the first dot after an optional `not.`: `not.eq.a.b` becomes negate true, op `eq`,
 * value `a.b`. Further dots belong to the value, and `eq.` compares with an empty string.
 */
export function parseFilter(column: string, raw: string): Filter {
  if (LOGIC_PARAMS.has(column)) {
    throw parseError(`"failed to parse logic tree (${raw})"`, 'or/and filters are not supported');
  }
  let rest = raw;
  let negate = false;
  // One `not.` is removed at most; in `not.not.eq.1` the second is read as the operator and
  // refused.
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  const op = (dot < 0 ? rest : rest.slice(0, dot)) as FilterOp;
  // The cast above proves nothing about the text; this lookup is what makes `op` a real FilterOp.
  if (dot < 0 || !OPS.has(op)) {
    throw parseError(
      `"failed to parse filter (${raw})" (line 1, column 1)`,
      `unknown or missing operator in "${column}=${raw}"; expected eq, neq, gt, gte, lt, lte, like, ilike, is or in`,
    );
  }
  const value = rest.slice(dot + 1);
  if (op === 'is') {
    // Lower-cased before the lookup, so `is.NULL` passes and later code sees only the spellings in
    // IS_VALUES.
    const v = value.toLowerCase();
    if (!IS_VALUES.has(v)) {
      throw parseError(
        `"failed to parse filter (${raw})" (line 1, column ${dot + 2})`,
        'is expects null, not_null, true, false or unknown',
      );
    }
    return { column, op, negate, value: v };
  }
  if (op === 'in') return { column, op, negate, value: parseList(raw, value) };
  return { column, op, negate, value };
}

/** `(a,b,"c,d")`: items split on commas, double quotes group, backslash escapes inside quotes. */
function parseList(raw: string, text: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) {
    throw parseError(
      `"failed to parse filter (${raw})"`,
      'in expects a list in parentheses: in.(a,b)',
    );
  }
  const body = text.slice(1, -1);
  const items: string[] = [];
  // `in.()` is a valid empty list. Without this return the loop would yield one empty string.
  if (body.trim() === '') return items;
  let i = 0;
  // Each turn reads one item and stops at a comma or the end. `("a\"b",c)` gives `a"b` and `c`; a
  // trailing comma, as in `(a,)`, gives a last empty item.
  for (;;) {
    let item = '';
    if (body[i] === '"') {
      i++;
      while (i < body.length && body[i] !== '"') {
        // Skips the backslash so that the next character is taken literally, even a quote, which
        // would otherwise end the item.
        if (body[i] === '\\' && i + 1 < body.length) i++;
        item += body[i];
        i++;
      }
      if (i >= body.length) throw parseError(`"failed to parse filter (${raw})"`, 'unclosed quote');
      i++;
      if (i < body.length && body[i] !== ',') {
        throw parseError(`"failed to parse filter (${raw})"`, 'text after a quoted item');
      }
    } else {
      // An unquoted item is kept exactly as written, including its spaces.
      while (i < body.length && body[i] !== ',') {
        item += body[i];
        i++;
      }
    }
    items.push(item);
    if (i >= body.length) return items;
    i++; // the comma
  }
}

/** Splits on commas that are not inside parentheses or double quotes. */
function splitTop(text: string): string[] {
  // Quotes stay in the parts for unquote to remove: `a,"b,c",d` gives `a`, `"b,c"` and `d`. A
  // doubled quote inside a quoted name flips `quoted` twice, so the state comes out right. The
  // result has at least one part, which is an empty string for empty text.
  const out: string[] = [];
  let depth = 0;
  let quoted = false;
  let cur = '';
  for (const ch of text) {
    if (ch === '"') quoted = !quoted;
    else if (!quoted && ch === '(') depth++;
    else if (!quoted && ch === ')') depth--;
    if (ch === ',' && depth === 0 && !quoted) {
      out.push(cur);
      cur = '';
    } else cur += ch;
  }
  out.push(cur);
  return out;
}

/**
 * Removes the outer quotes and halves doubled ones: `"a""b"` becomes `a"b`. A lone quote character
 * is too short to be a pair and stays.
 */
const unquote = (s: string) =>
  s.length >= 2 && s.startsWith('"') && s.endsWith('"') ? s.slice(1, -1).replace(/""/g, '"') : s;

/**
 * A missing or blank parameter selects all columns, but an empty item between commas is an error.
 */
export function parseSelect(raw: string | null): SelectItem[] {
  if (raw === null || raw.trim() === '') return [{ column: '*' }];
  return splitTop(raw).map((part) => {
    const item = part.trim();
    if (item === '') throw parseError(`"failed to parse select parameter (${raw})"`, 'empty item');
    if (item.includes('(')) {
      throw new ParseUnsupported(
        `Could not find a relationship for '${item.slice(0, item.indexOf('('))}' in the schema cache`,
        'embedded resources are not supported',
      );
    }
    if (item.includes('::') || item.includes('->')) {
      throw parseError(
        `"failed to parse select parameter (${raw})"`,
        'casts and JSON paths are not supported',
      );
    }
    // The text before the colon is the output name: `label:name` reads column `name` and returns
    // it as `label`. Casts were refused above, so a `::` can't be mistaken for an alias here.
    const colon = item.indexOf(':');
    if (colon >= 0) {
      const alias = unquote(item.slice(0, colon).trim());
      const column = unquote(item.slice(colon + 1).trim());
      if (alias === '' || column === '' || column === '*') {
        throw parseError(`"failed to parse select parameter (${raw})"`, `bad alias in "${item}"`);
      }
      return { column, alias };
    }
    return { column: item === '*' ? '*' : unquote(item) };
  });
}

/** An embedding request: answered like the hosted service's missing relationship. */
export class ParseUnsupported extends Error {
  /**
   * errorResponse passes this on beside the message, under the code PGRST200.
   */
  readonly details: string;
  constructor(message: string, details: string) {
    super(message);
    this.details = details;
  }
}

/**
 * Terms keep their order, the first being the main sort key. `name.desc.nullslast` gives column
 * `name`, desc true and nulls `last`.
 */
export function parseOrder(raw: string | null): OrderTerm[] {
  if (raw === null || raw.trim() === '') return [];
  return splitTop(raw).map((part) => {
    const pieces = part.trim().split('.');
    const column = unquote(pieces[0] ?? '');
    // At most three pieces: the column, a direction and a place for nulls.
    if (column === '' || pieces.length > 3) {
      throw parseError(
        `"failed to parse order (${raw})" (line 1, column 1)`,
        `bad order term "${part}"`,
      );
    }
    const term: OrderTerm = { column, desc: false };
    // Modifiers may come in either order, and the direction may be left out, as in
    // `name.nullsfirst`. Of two that set the same thing, the later wins.
    for (const mod of pieces.slice(1)) {
      if (mod === 'asc') term.desc = false;
      else if (mod === 'desc') term.desc = true;
      else if (mod === 'nullsfirst') term.nulls = 'first';
      else if (mod === 'nullslast') term.nulls = 'last';
      else {
        throw parseError(
          `"failed to parse order (${raw})" (line 1, column 1)`,
          `unknown order modifier "${mod}"; expected asc, desc, nullsfirst or nullslast`,
        );
      }
    }
    return term;
  });
}

/**
 * Undefined means the parameter was absent, and callers then use their own default: the primary
 * key for `on_conflict`, the body's keys for `columns`. Blank items are dropped, so `a,,b` is `a`
 * and `b`, but a list with nothing left is an error.
 */
export function parseColumnList(raw: string | null, param: string): string[] | undefined {
  if (raw === null) return undefined;
  const cols = splitTop(raw)
    .map((c) => unquote(c.trim()))
    .filter((c) => c !== '');
  if (cols.length === 0)
    throw parseError(`"failed to parse ${param} (${raw})"`, 'empty column list');
  return cols;
}

export function parseCount(raw: string | null, param: string): number | undefined {
  if (raw === null) return undefined;
  // Fifteen digits stay below 2^53, so the number is exact. Signs, fractions and an empty value
  // are refused.
  if (!/^\d{1,15}$/.test(raw)) {
    throw parseError(`"failed to parse ${param} parameter (${raw})"`, 'expected a whole number');
  }
  return Number(raw);
}

/** `Range: 0-9` (items): the client's alternative to limit/offset. */
export function parseRangeHeader(
  raw: string | null,
): { offset: number; limit?: number } | undefined {
  if (raw === null) return undefined;
  const m = /^\s*(?:items=)?(\d{1,15})-(\d{0,15})\s*$/.exec(raw);
  // A range that doesn't parse is ignored, unlike a bad `limit`, and the request runs unranged.
  if (!m) return undefined;
  const from = Number(m[1]);
  // `5-` is open-ended: offset 5 with no limit.
  if (m[2] === '') return { offset: from };
  const to = Number(m[2]);
  // Both ends are inclusive, so `0-9` is offset 0 with limit 10. A reversed range such as `9-0` is
  // ignored as well.
  return to < from ? undefined : { offset: from, limit: to - from + 1 };
}

/**
 * `applied` holds only the tokens that were understood, which baseHeaders echoes in
 * Preference-Applied.
 */
export interface Preferences {
  returnMode: 'minimal' | 'representation' | 'headers-only';
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  count: boolean;
  applied: string[];
}

/**
 * Unknown tokens are skipped without an error. When a key is repeated the last value takes effect,
 * though `applied` lists both.
 */
export function parsePrefer(
  raw: string | null,
  defaultReturn: Preferences['returnMode'],
): Preferences {
  const prefs: Preferences = { returnMode: defaultReturn, count: false, applied: [] };
  if (!raw) return prefs;
  for (const token of raw.split(',')) {
    const [key, value] = token
      .trim()
      .split('=')
      .map((s) => s.trim());
    if (
      key === 'return' &&
      (value === 'minimal' || value === 'representation' || value === 'headers-only')
    ) {
      prefs.returnMode = value;
      prefs.applied.push(`return=${value}`);
    } else if (
      key === 'resolution' &&
      (value === 'merge-duplicates' || value === 'ignore-duplicates')
    ) {
      prefs.resolution = value;
      prefs.applied.push(`resolution=${value}`);
    } else if (
      key === 'count' &&
      (value === 'exact' || value === 'planned' || value === 'estimated')
    ) {
      // Every count is exact here; the tables are small.
      prefs.count = true;
      prefs.applied.push(`count=${value}`);
    }
  }
  return prefs;
}

export type ResponseShape = 'array' | 'object' | 'stripped-array' | 'stripped-object';

/** Which JSON the client accepts; undefined when it accepts none that is offered. */
export function parseAccept(raw: string | null): ResponseShape | undefined {
  if (raw === null || raw.trim() === '') return 'array';
  // Plain JSON is only remembered, so a more specific type later in the header still wins:
  // `application/json, application/vnd.pgrst.object+json` gives `object`. Quality weights are not
  // considered.
  let fallback: ResponseShape | undefined;
  for (const part of raw.split(',')) {
    const [type, ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    const stripped = params.includes('nulls=stripped');
    if (type === 'application/vnd.pgrst.object+json' || type === 'application/vnd.pgrst.object') {
      return stripped ? 'stripped-object' : 'object';
    }
    if (type === 'application/vnd.pgrst.array+json') return stripped ? 'stripped-array' : 'array';
    if (type === 'application/json' || type === 'application/*' || type === '*/*')
      fallback ??= 'array';
  }
  // Still undefined when no type matched, which parseRequest turns into a 406.
  return fallback;
}
