// The statements of the REST service: a read, and the writes (insert or upsert, update, delete),
// each inside the request's transaction, and the answer each one gives.
import type { Tx } from '../types.js';
import type { Table } from './catalog.js';
import { RestError, singularity } from './errors.js';
import type { ResponseShape } from './query.js';
import type { Parsed } from './request.js';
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

export type Answer = { status: number; body: string | null; headers: Record<string, string> };

/** Runs `fn` in one transaction under the request's role and claims. */
export type Run = <T>(fn: (tx: Tx) => Promise<T>) => Promise<T>;

const JSON_TYPE = 'application/json; charset=utf-8';
const OBJECT_TYPE = 'application/vnd.pgrst.object+json; charset=utf-8';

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

/**
 * Runs the page and, when asked, the count in one transaction, then picks the status from the two
 * numbers.
 */
export async function read(run: Run, t: Table, req: Parsed, head: boolean): Promise<Answer> {
  const single = isSingle(req.shape);
  const p = new Params();
  const where = whereSql(t, req.filters, p, '_u');
  let source = `select ${selectListSql(req.select, '_u')} from ${tableRef(t)} as _u${where}${orderSql(req.order, '_u')}`;
  // Limit and offset go into the text directly because they are numbers by now, made from digits
  // only by parseCount or parseRangeHeader. The test is for undefined, so `limit=0` is kept and
  // returns no rows.
  if (req.limit !== undefined) source += ` limit ${req.limit}`;
  if (req.offset > 0) source += ` offset ${req.offset}`;
  const sql = jsonRowsSql(source, isStripped(req.shape));

  const { items, n, total } = await run(async (tx) => {
    const r = (await tx.query<{ items: string | null; n: number }>(sql, p.values)).rows[0];
    let total: number | undefined;
    // The count is a statement of its own, so it needs its own Params; sharing `p` would add the
    // filter values a second time. It leaves out limit and offset and counts every row the filters
    // match.
    if (req.prefs.count) {
      const cp = new Params();
      const countSql = `select count(*) as total from ${tableRef(t)} as _u${whereSql(t, req.filters, cp, '_u')}`;
      total = Number((await tx.query<{ total: number }>(countSql, cp.values)).rows[0]?.total ?? 0);
    }
    return { items: r?.items ?? null, n: Number(r?.n ?? 0), total };
  });

  // Only possible when a count was requested: offset 40 of 35 rows gives 416, while without a
  // count the same request gets an empty page. Offset 0 on an empty table is still a normal
  // answer.
  if (total !== undefined && req.offset > 0 && req.offset >= total) {
    throw new RestError(
      416,
      'PGRST103',
      'Requested range not satisfiable',
      `An offset of ${req.offset} was requested, but there are only ${total} rows.`,
    );
  }
  // `n` is counted after the limit, so a filter matching many rows passes with `limit=1`.
  if (single && n !== 1) throw singularity(n);
  const headers = baseHeaders(req);
  headers['Content-Range'] = contentRange(req.offset, n, total);
  headers['Content-Type'] = single ? OBJECT_TYPE : JSON_TYPE;
  // 206 means the count shows rows outside this page: 10 of 35 gives 206, all 35 from offset 0
  // gives 200. Without a count the status is 200.
  const partial = total !== undefined && n > 0 && (req.offset > 0 || n < total);
  return { status: partial ? 206 : 200, body: head ? null : jsonBody(items, single), headers };
}

/** The answer to a write of `n` rows; `body` and `type` matter only with a representation. */
function writeAnswer(
  req: Parsed,
  created: boolean,
  n: number,
  body: string | null,
  type: string,
): Answer {
  const headers = baseHeaders(req);
  headers['Content-Range'] = `*/${req.prefs.count ? n : '*'}`;
  // `headers-only` is treated like `minimal` here: neither gets a body or a content type.
  if (req.prefs.returnMode !== 'representation') {
    return { status: created ? 201 : 204, body: null, headers };
  }
  headers['Content-Type'] = type;
  return { status: created ? 201 : 200, body, headers };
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
  created: boolean,
): Promise<Answer> {
  const single = isSingle(req.shape);
  const wantRows = req.prefs.returnMode === 'representation';
  const { body, n } = await run(async (tx) => {
    let body: string | null = null;
    let n: number;
    if (wantRows) {
      // Every statement passed in must name its target `_u`, because `returning _u.*` is appended
      // to it. The select list is applied outside, on `_m`, so aliases and column choice don't
      // affect the write itself.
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
    // The throw has to happen inside the callback, where it makes the transaction roll back. After
    // `run` returned, the write would already be committed. It applies to a minimal answer too.
    if (single && n !== 1) throw singularity(n);
    return { body, n };
  });
  return writeAnswer(req, created, n, body, single ? OBJECT_TYPE : JSON_TYPE);
}

export async function insert(
  run: Run,
  t: Table,
  req: Parsed,
  rows: Record<string, unknown>[],
  cols: string[],
): Promise<Answer> {
  // An empty array writes nothing, so no transaction is opened; the names were already checked by
  // then.
  if (rows.length === 0) return writeAnswer(req, true, 0, '[]', JSON_TYPE);
  const target = tableRef(t);
  const p = new Params();
  let statement: string;
  if (cols.length === 0) {
    // `{}` asks for a row of defaults; `[{}, {}]` for two.
    statement = `insert into ${target} as _u select from generate_series(1, ${p.add(rows.length, 'int')})`;
  } else {
    const list = cols.map(ident).join(', ');
    // All rows travel as one JSON parameter, which Postgres converts to the column types. `cols`
    // is the union of the keys, so for `[{"a":1},{"a":2,"b":3}]` the first row gets null in `b`,
    // not its default. A column no row mentions is left out of the list and does get its default.
    const data = p.add(JSON.stringify(rows), 'json');
    statement = `insert into ${target} as _u (${list}) select ${list} from json_populate_recordset(null::${target}, ${data})`;
  }
  const resolution = req.prefs.resolution;
  // Without a resolution preference `on_conflict` has no effect, and a duplicate key fails as a
  // database error. With merge and columns `id` and `name`, the update sets both from `excluded`,
  // the row that was proposed. With no columns the set list would be empty, hence `do nothing`.
  if (resolution) {
    const conflict = req.onConflict ?? t.primaryKey;
    if (conflict.length === 0) {
      throw new RestError(
        400,
        '42P10',
        'there is no unique or exclusion constraint matching the ON CONFLICT target',
      );
    }
    statement += ` on conflict (${conflict.map(ident).join(', ')})`;
    // Only the columns sent change; the stored values of the others stay.
    statement +=
      resolution === 'ignore-duplicates' || cols.length === 0
        ? ' do nothing'
        : ` do update set ${cols.map((c) => `${ident(c)} = excluded.${ident(c)}`).join(', ')}`;
  }
  // The status is 201 even when an upsert only updated rows. Rows skipped by `do nothing` are
  // neither returned nor counted.
  return write(run, req, statement, p, true);
}

function requireFilters(req: Parsed, verb: string): void {
  // As on the hosted service (pg-safeupdate): an unfiltered request would touch every row.
  if (req.filters.length === 0)
    throw new RestError(400, '21000', `${verb} requires a WHERE clause`);
}

export async function update(
  run: Run,
  t: Table,
  req: Parsed,
  row: Record<string, unknown>,
  cols: string[],
): Promise<Answer> {
  // Comes before the check for empty columns, so an unfiltered PATCH is refused even when its body
  // is `{}`.
  requireFilters(req, 'UPDATE');
  // Nothing to change.
  if (cols.length === 0) return writeAnswer(req, false, 0, '[]', JSON_TYPE);
  const p = new Params();
  const target = tableRef(t);
  // `_b` is the body as one typed row of the table. A name listed in `columns` but missing from
  // the body is null there, so the column is set to null. whereSql adds the filter values to the
  // same `p` after this one.
  const data = p.add(JSON.stringify(row), 'json');
  const sets = cols.map((c) => `${ident(c)} = _b.${ident(c)}`).join(', ');
  const statement = `update ${target} as _u set ${sets} from json_populate_record(null::${target}, ${data}) as _b${whereSql(t, req.filters, p, '_u')}`;
  return write(run, req, statement, p, false);
}

/**
 * Deletes the rows that match the filters, answering 204, or 200 with the deleted rows when a
 * representation is wanted.
 */
export async function remove(run: Run, t: Table, req: Parsed): Promise<Answer> {
  requireFilters(req, 'DELETE');
  const p = new Params();
  const statement = `delete from ${tableRef(t)} as _u${whereSql(t, req.filters, p, '_u')}`;
  return write(run, req, statement, p, false);
}
