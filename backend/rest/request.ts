// One REST request read into plain values: the table, the query string, the headers that
// matter, and the JSON body of a write. Names are checked against the catalogue here.
import type { Context } from 'hono';
import { BadJson, decodeUtf8, MiB, parseJson } from '../body.js';
import type { Catalog, Table } from './catalog.js';
import {
  invalidBody,
  parseError,
  RestError,
  unknownBodyColumn,
  unknownColumn,
  unknownTable,
} from './errors.js';
import {
  type Filter,
  type OrderTerm,
  type Preferences,
  parseAccept,
  parseColumnList,
  parseCount,
  parseFilter,
  parseOrder,
  parsePrefer,
  parseRangeHeader,
  parseSelect,
  RESERVED_PARAMS,
  type ResponseShape,
  type SelectItem,
} from './query.js';

/** Bodies larger than this are refused (before reading when their length is declared). */
export const MAX_JSON_BODY = MiB;

export interface Parsed {
  table: string;
  select: SelectItem[];
  filters: Filter[];
  order: OrderTerm[];
  limit?: number;
  offset: number;
  onConflict?: string[];
  columns?: string[];
  shape: ResponseShape;
  prefs: Preferences;
}

export function parseRequest(c: Context, method: string): Parsed {
  const headers = c.req.raw.headers;
  const read = method === 'GET' || method === 'HEAD';
  const profile = headers.get(read ? 'accept-profile' : 'content-profile');
  if (profile !== null && profile !== 'public') {
    throw new RestError(
      406,
      'PGRST106',
      `Invalid schema: ${profile}`,
      null,
      'Only the following schemas are exposed: public',
    );
  }
  const accept = headers.get('accept');
  const shape = parseAccept(accept);
  if (!shape) {
    throw new RestError(406, 'PGRST107', `None of these media types are available: ${accept}`);
  }

  const params = queryParams(c.req.url);
  const filters: Filter[] = [];
  for (const [key, value] of params) {
    if (!RESERVED_PARAMS.has(key)) filters.push(parseFilter(key, value));
  }
  let limit = parseCount(params.get('limit'), 'limit');
  let offset = parseCount(params.get('offset'), 'offset') ?? 0;
  if (read && limit === undefined && !params.has('offset')) {
    const range = parseRangeHeader(headers.get('range'));
    if (range) {
      offset = range.offset;
      limit = range.limit;
    }
  }
  return {
    table: c.req.param('table') ?? '',
    select: parseSelect(params.get('select')),
    filters,
    order: parseOrder(params.get('order')),
    limit,
    offset,
    onConflict: parseColumnList(params.get('on_conflict'), 'on_conflict'),
    columns: parseColumnList(params.get('columns'), 'columns'),
    shape,
    prefs: parsePrefer(headers.get('prefer'), 'minimal'),
  };
}

/**
 * The query string's parameters. URLSearchParams would put U+FFFD in place of bytes that are no
 * UTF-8, and NUL can't be part of any name or value the database takes: both are refused.
 */
export function queryParams(url: string): URLSearchParams {
  const query = new URL(url).search.slice(1);
  for (const part of query.split('&')) {
    let text: string;
    try {
      text = decodeURIComponent(part.replace(/\+/g, ' '));
    } catch {
      throw parseError(`"failed to parse query string (${part})"`, 'not valid UTF-8');
    }
    if (text.includes('\0')) {
      throw parseError('"failed to parse query string"', 'NUL (%00) is not allowed');
    }
  }
  return new URLSearchParams(query);
}

/** The columns the query string names (the body's keys apart). */
export function namedColumns(req: Parsed): string[] {
  return [
    ...req.select.map((s) => s.column).filter((n) => n !== '*'),
    ...req.filters.map((f) => f.column),
    ...req.order.map((o) => o.column),
    ...(req.onConflict ?? []),
  ];
}

/** The request's table, once every name it uses is known to be one of its columns. */
export function checkNames(catalog: Catalog, req: Parsed, bodyKeys: string[]): Table {
  const t = catalog.tables.get(req.table);
  if (!t) throw unknownTable(req.table);
  const known = (n: string) => t.columns.has(n);
  for (const n of namedColumns(req)) {
    if (!known(n)) throw unknownColumn(t.name, n);
  }
  for (const n of bodyKeys) if (!known(n)) throw unknownBodyColumn(t.name, n);
  return t;
}

export async function readJson(c: Context, method: string): Promise<Record<string, unknown>[]> {
  const type = c.req.header('content-type');
  if (type !== undefined && !/^application\/(?:[\w.+-]*\+)?json\s*(?:;|$)/i.test(type.trim())) {
    throw new RestError(415, 'PGRST107', `Content-Type not acceptable: ${type}`);
  }
  // The body was read, within MAX_JSON_BODY, before the request got here.
  let value: unknown;
  try {
    value = parseJson(decodeUtf8(new Uint8Array(await c.req.arrayBuffer())));
  } catch (err) {
    if (err instanceof BadJson) throw invalidBody(err.message);
    throw err;
  }
  const isObject = (v: unknown): v is Record<string, unknown> =>
    typeof v === 'object' && v !== null && !Array.isArray(v);
  if (isObject(value)) return [value];
  if (method === 'POST' && Array.isArray(value) && value.every(isObject)) return value;
  throw invalidBody(
    method === 'POST' ? 'expected a JSON object or an array of objects' : 'expected a JSON object',
  );
}

export function keysOf(rows: Record<string, unknown>[]): string[] {
  const keys = new Set<string>();
  for (const r of rows) for (const k of Object.keys(r)) keys.add(k);
  return [...keys];
}
