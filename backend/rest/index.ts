// The REST service at /rest/v1: the subset of the hosted service's protocol that the official
// client uses, for every table and view of schema public. One request is one transaction under
// the caller's role and claims, so row-level security decides what it may see and change, and a
// failed request leaves nothing behind.
import type { Context } from 'hono';
import { Hono } from 'hono';
import { RequestAuthError, resolveRequestAuth } from '../keys.js';
import type { BackendConfig, Db, DbRole, RequestAuth, Tx } from '../types.js';
import { BodyTooLarge, readLimited } from './body.js';
import { type Catalog, resolveCatalog, type Table } from './catalog.js';
import {
  fromDbError,
  invalidBody,
  isDbError,
  RestError,
  singularity,
  unknownBodyColumn,
  unknownColumn,
  unknownTable,
} from './errors.js';
import {
  type Filter,
  type OrderTerm,
  ParseUnsupported,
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
import {
  ident,
  jsonBody,
  jsonRowsSql,
  orderSql,
  Params,
  selectListSql,
  tableRef,
  whereSql,
} from './sql.js';

export { invalidateCatalog } from './catalog.js';

/** JSON bodies larger than this are refused while they are read. */
export const MAX_JSON_BODY = 16 * 1024 * 1024;

const JSON_TYPE = 'application/json; charset=utf-8';
const OBJECT_TYPE = 'application/vnd.pgrst.object+json; charset=utf-8';

interface Parsed {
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

type Answer = { status: number; body: string | null; headers: Record<string, string> };

export function createRestRoutes(deps: { db: Db; config: BackendConfig }): Hono {
  const { db, config } = deps;
  const app = new Hono();

  app.all('/:table', async (c) => {
    let role: DbRole = 'anon';
    try {
      const auth = await authenticate(c.req.raw.headers, config);
      role = auth.role;
      const answer = await handle(c, db, auth);
      return new Response(answer.body, { status: answer.status, headers: answer.headers });
    } catch (err) {
      return errorResponse(c, err, role);
    }
  });
  app.all('*', (c) =>
    c.json(new RestError(404, 'PGRST125', 'Invalid path specified in request URL').body, 404),
  );
  return app;
}

async function authenticate(headers: Headers, config: BackendConfig): Promise<RequestAuth> {
  try {
    return await resolveRequestAuth(headers, config);
  } catch (err) {
    if (!(err instanceof RequestAuthError)) throw err;
    if (err.reason === 'missing') {
      throw new RestError(
        401,
        null,
        'No API key found in request',
        null,
        'No `apikey` request header or url param was found.',
      );
    }
    if (err.reason === 'expired') throw new RestError(401, 'PGRST303', 'JWT expired');
    throw new RestError(401, 'PGRST301', err.message);
  }
}

function errorResponse(c: Context, err: unknown, role: DbRole): Response {
  let e: RestError;
  if (err instanceof RestError) e = err;
  else if (err instanceof ParseUnsupported)
    e = new RestError(400, 'PGRST200', err.message, err.details);
  else if (isDbError(err)) e = fromDbError(err, role);
  else {
    console.error('[rest] unexpected error:', err);
    e = new RestError(500, null, 'Internal server error');
  }
  if (e.status === 401) c.header('WWW-Authenticate', 'Bearer');
  return c.json(e.body, e.status);
}

function parseRequest(c: Context, method: string): Parsed {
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

  const params = new URL(c.req.url).searchParams;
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

async function handle(c: Context, db: Db, auth: RequestAuth): Promise<Answer> {
  const method = c.req.method;
  if (!['GET', 'HEAD', 'POST', 'PATCH', 'DELETE'].includes(method)) {
    throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
  }
  const req = parseRequest(c, method);
  const rows = method === 'POST' || method === 'PATCH' ? await readJson(c, method) : [];
  const bodyKeys = req.columns ?? keysOf(rows);

  const named = [
    ...req.select.map((s) => s.column).filter((n) => n !== '*'),
    ...req.filters.map((f) => f.column),
    ...req.order.map((o) => o.column),
    ...(req.onConflict ?? []),
    ...bodyKeys,
  ];
  const catalog = await resolveCatalog(db, (cat) => {
    const t = cat.tables.get(req.table);
    return t !== undefined && named.every((n) => t.columns.has(n));
  });
  const table = checkNames(catalog, req, bodyKeys);

  const run = <T>(fn: (tx: Tx) => Promise<T>) =>
    db.transaction(fn, { role: auth.role, claims: auth.claims });
  switch (method) {
    case 'POST':
      return insert(run, table, req, rows, bodyKeys);
    case 'PATCH':
      return update(run, table, req, rows[0] ?? {}, bodyKeys);
    case 'DELETE':
      return remove(run, table, req);
    default:
      return read(run, table, req, method === 'HEAD');
  }
}

function checkNames(catalog: Catalog, req: Parsed, bodyKeys: string[]): Table {
  const t = catalog.tables.get(req.table);
  if (!t) throw unknownTable(req.table);
  const known = (n: string) => t.columns.has(n);
  for (const n of [
    ...req.select.map((s) => s.column).filter((n) => n !== '*'),
    ...req.filters.map((f) => f.column),
    ...req.order.map((o) => o.column),
    ...(req.onConflict ?? []),
  ]) {
    if (!known(n)) throw unknownColumn(t.name, n);
  }
  for (const n of bodyKeys) if (!known(n)) throw unknownBodyColumn(t.name, n);
  return t;
}

async function readJson(c: Context, method: string): Promise<Record<string, unknown>[]> {
  const type = c.req.header('content-type');
  if (type !== undefined && !/^application\/(?:[\w.+-]*\+)?json\s*(?:;|$)/i.test(type.trim())) {
    throw new RestError(415, 'PGRST107', `Content-Type not acceptable: ${type}`);
  }
  let text: string;
  try {
    text = (await readLimited(c.req.raw.body, MAX_JSON_BODY)).toString('utf8');
  } catch (err) {
    if (err instanceof BodyTooLarge) {
      throw new RestError(
        413,
        null,
        'Request body too large',
        `The limit is ${MAX_JSON_BODY} bytes`,
      );
    }
    throw err;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (err) {
    throw invalidBody(err instanceof Error ? err.message : null);
  }
  const isObject = (v: unknown): v is Record<string, unknown> =>
    typeof v === 'object' && v !== null && !Array.isArray(v);
  if (isObject(value)) return [value];
  if (method === 'POST' && Array.isArray(value) && value.every(isObject)) return value;
  throw invalidBody(
    method === 'POST' ? 'expected a JSON object or an array of objects' : 'expected a JSON object',
  );
}

function keysOf(rows: Record<string, unknown>[]): string[] {
  const keys = new Set<string>();
  for (const r of rows) for (const k of Object.keys(r)) keys.add(k);
  return [...keys];
}

function contentRange(offset: number, n: number, total: number | undefined): string {
  const all = total === undefined ? '*' : String(total);
  return n > 0 ? `${offset}-${offset + n - 1}/${all}` : `*/${all}`;
}

function baseHeaders(req: Parsed): Record<string, string> {
  const h: Record<string, string> = {};
  if (req.prefs.applied.length > 0) h['Preference-Applied'] = req.prefs.applied.join(', ');
  return h;
}

const isSingle = (shape: ResponseShape) => shape === 'object' || shape === 'stripped-object';
const isStripped = (shape: ResponseShape) => shape.startsWith('stripped');

type Run = <T>(fn: (tx: Tx) => Promise<T>) => Promise<T>;

async function read(run: Run, t: Table, req: Parsed, head: boolean): Promise<Answer> {
  const single = isSingle(req.shape);
  const p = new Params();
  const where = whereSql(t, req.filters, p, '_u');
  let source = `select ${selectListSql(req.select, '_u')} from ${tableRef(t)} as _u${where}${orderSql(req.order, '_u')}`;
  if (req.limit !== undefined) source += ` limit ${req.limit}`;
  if (req.offset > 0) source += ` offset ${req.offset}`;
  const sql = jsonRowsSql(source, isStripped(req.shape));

  const { items, n, total } = await run(async (tx) => {
    const r = (await tx.query<{ items: string | null; n: number }>(sql, p.values)).rows[0];
    let total: number | undefined;
    if (req.prefs.count) {
      const cp = new Params();
      const countSql = `select count(*) as total from ${tableRef(t)} as _u${whereSql(t, req.filters, cp, '_u')}`;
      total = Number((await tx.query<{ total: number }>(countSql, cp.values)).rows[0]?.total ?? 0);
    }
    return { items: r?.items ?? null, n: Number(r?.n ?? 0), total };
  });

  if (total !== undefined && req.offset > 0 && req.offset >= total) {
    throw new RestError(
      416,
      'PGRST103',
      'Requested range not satisfiable',
      `An offset of ${req.offset} was requested, but there are only ${total} rows.`,
    );
  }
  if (single && n !== 1) throw singularity(n);
  const headers = baseHeaders(req);
  headers['Content-Range'] = contentRange(req.offset, n, total);
  headers['Content-Type'] = single ? OBJECT_TYPE : JSON_TYPE;
  const partial = total !== undefined && n > 0 && (req.offset > 0 || n < total);
  return { status: partial ? 206 : 200, body: head ? null : jsonBody(items, single), headers };
}

/**
 * Runs a write; with a representation the written rows come back through the select policies,
 * as RETURNING does on the hosted service. A singular answer that is not one row rolls back.
 */
async function write(
  run: Run,
  req: Parsed,
  statement: string,
  p: Params,
  okStatus: number,
): Promise<Answer> {
  const single = isSingle(req.shape);
  const wantRows = req.prefs.returnMode === 'representation';
  const { body, n } = await run(async (tx) => {
    let body: string | null = null;
    let n: number;
    if (wantRows) {
      const sql = `with _m as (${statement} returning _u.*) ${jsonRowsSql(
        `select ${selectListSql(req.select, '_m')} from _m`,
        isStripped(req.shape),
      )}`;
      const r = (await tx.query<{ items: string | null; n: number }>(sql, p.values)).rows[0];
      body = jsonBody(r?.items ?? null, single);
      n = Number(r?.n ?? 0);
    } else {
      n = (await tx.query(statement, p.values)).affectedRows ?? 0;
    }
    if (single && n !== 1) throw singularity(n);
    return { body, n };
  });
  const headers = baseHeaders(req);
  headers['Content-Range'] = `*/${req.prefs.count ? n : '*'}`;
  if (!wantRows) return { status: okStatus === 201 ? 201 : 204, body: null, headers };
  headers['Content-Type'] = single ? OBJECT_TYPE : JSON_TYPE;
  return { status: okStatus === 201 ? 201 : 200, body, headers };
}

async function insert(
  run: Run,
  t: Table,
  req: Parsed,
  rows: Record<string, unknown>[],
  cols: string[],
): Promise<Answer> {
  if (rows.length === 0) {
    const headers = baseHeaders(req);
    headers['Content-Range'] = `*/${req.prefs.count ? 0 : '*'}`;
    if (req.prefs.returnMode !== 'representation') return { status: 201, body: null, headers };
    headers['Content-Type'] = JSON_TYPE;
    return { status: 201, body: '[]', headers };
  }
  const target = tableRef(t);
  const p = new Params();
  let statement: string;
  if (cols.length === 0) {
    // `{}` asks for a row of defaults; `[{}, {}]` for two.
    statement = `insert into ${target} as _u select from generate_series(1, ${p.add(rows.length, 'int')})`;
  } else {
    const list = cols.map(ident).join(', ');
    const data = p.add(JSON.stringify(rows), 'json');
    statement = `insert into ${target} as _u (${list}) select ${list} from json_populate_recordset(null::${target}, ${data})`;
  }
  const resolution = req.prefs.resolution;
  if (resolution) {
    const conflict = req.onConflict ?? t.primaryKey;
    if (conflict.length === 0) {
      throw new RestError(
        400,
        '42P10',
        'there is no unique or exclusion constraint matching the ON CONFLICT specification',
      );
    }
    statement += ` on conflict (${conflict.map(ident).join(', ')})`;
    // Only the columns sent change; the stored values of the others stay.
    statement +=
      resolution === 'ignore-duplicates' || cols.length === 0
        ? ' do nothing'
        : ` do update set ${cols.map((c) => `${ident(c)} = excluded.${ident(c)}`).join(', ')}`;
  }
  return write(run, req, statement, p, 201);
}

function requireFilters(req: Parsed, verb: string): void {
  // As on the hosted service (pg-safeupdate): an unfiltered request would touch every row.
  if (req.filters.length === 0)
    throw new RestError(400, '21000', `${verb} requires a WHERE clause`);
}

async function update(
  run: Run,
  t: Table,
  req: Parsed,
  row: Record<string, unknown>,
  cols: string[],
): Promise<Answer> {
  requireFilters(req, 'UPDATE');
  const p = new Params();
  const target = tableRef(t);
  if (cols.length === 0) {
    // Nothing to change.
    const headers = baseHeaders(req);
    headers['Content-Range'] = `*/${req.prefs.count ? 0 : '*'}`;
    if (req.prefs.returnMode !== 'representation') return { status: 204, body: null, headers };
    headers['Content-Type'] = JSON_TYPE;
    return { status: 200, body: '[]', headers };
  }
  const data = p.add(JSON.stringify(row), 'json');
  const sets = cols.map((c) => `${ident(c)} = _b.${ident(c)}`).join(', ');
  const statement = `update ${target} as _u set ${sets} from json_populate_record(null::${target}, ${data}) as _b${whereSql(t, req.filters, p, '_u')}`;
  return write(run, req, statement, p, 200);
}

async function remove(run: Run, t: Table, req: Parsed): Promise<Answer> {
  requireFilters(req, 'DELETE');
  const p = new Params();
  const statement = `delete from ${tableRef(t)} as _u${whereSql(t, req.filters, p, '_u')}`;
  return write(run, req, statement, p, 200);
}
