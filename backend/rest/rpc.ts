// Database functions at /rest/v1/rpc/<name>, as the hosted service calls them: POST with the
// named arguments as a JSON object, GET (and HEAD) with them in the query string, run in a
// read-only transaction. Only functions of schema public are reachable, and only by a role that
// may execute them. The function and its argument names and types come from pg_catalog; every
// argument value is bound as one JSON parameter and cast there, never written into the SQL.
import type { Context } from 'hono';
import type { DbRole, Tx } from '../types.js';
import { RestError, singularity, statusForSqlState } from './errors.js';
import type { Answer, Run } from './operations.js';
import { parseAccept, parsePrefer } from './query.js';
import { queryParams, readJson } from './request.js';
import { ident, jsonBody } from './sql.js';

interface Arg {
  name: string | null;
  type: string;
  /** i in, o out, b inout, v variadic, t table column */
  mode: string;
  pseudo: boolean;
}

interface FunctionRow {
  returns_set: boolean;
  n_defaults: number;
  /** typtype of the result: b base, c composite, d domain, e enum, p pseudo, r range, m multirange */
  ret_kind: string;
  ret_type: string;
  args: Arg[];
  executable: boolean;
}

type Result = 'void' | 'scalar' | 'row' | 'scalars' | 'rows';

interface Candidate {
  inputs: Arg[];
  required: string[];
  result: Result;
  executable: boolean;
}

const FUNCTIONS_SQL = `
select p.proretset as returns_set, p.pronargdefaults::int as n_defaults,
       rt.typtype::text as ret_kind, format_type(p.prorettype, null) as ret_type,
       has_function_privilege(p.oid, 'execute') as executable,
       coalesce((
         select json_agg(json_build_object(
                  'name', nullif(a.name, ''), 'type', format_type(a.type, null),
                  'mode', a.mode::text, 'pseudo', at.typtype = 'p') order by a.ord)
         from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[]),
                     coalesce(p.proargmodes, array_fill('i'::"char", array[p.pronargs::int])),
                     p.proargnames) with ordinality as a(type, mode, name, ord)
         left join pg_catalog.pg_type at on at.oid = a.type
       ), '[]') as args
from pg_catalog.pg_proc p
join pg_catalog.pg_namespace n on n.oid = p.pronamespace
join pg_catalog.pg_type rt on rt.oid = p.prorettype
where n.nspname = 'public' and p.proname = $1 and p.prokind = 'f'`;

/** How the result reaches the client; undefined for functions the service does not expose. */
function resultOf(f: FunctionRow): Result | undefined {
  const outs = f.args.some((a) => a.mode === 'o' || a.mode === 'b' || a.mode === 't');
  const rowShaped = f.ret_kind === 'c' || (f.ret_type === 'record' && outs);
  if (f.ret_type === 'void') return f.returns_set ? undefined : 'void';
  if (f.ret_kind === 'p' && !rowShaped) return undefined; // trigger, internal, bare record...
  if (f.returns_set) return rowShaped ? 'rows' : 'scalars';
  return rowShaped ? 'row' : 'scalar';
}

function candidateOf(f: FunctionRow): Candidate | undefined {
  const result = resultOf(f);
  const inputs = f.args.filter((a) => a.mode === 'i' || a.mode === 'b' || a.mode === 'v');
  // Named arguments only; variadic and polymorphic ones cannot be bound from JSON.
  if (!result || inputs.some((a) => a.name === null || a.mode === 'v' || a.pseudo)) return;
  const required = inputs.slice(0, inputs.length - f.n_defaults).map((a) => String(a.name));
  return { inputs, required, result, executable: f.executable };
}

function notFound(name: string, keys: string[]): RestError {
  const list = keys.join(', ');
  return new RestError(
    404,
    'PGRST202',
    `Could not find the function public.${name}(${list}) in the schema cache`,
    keys.length > 0
      ? `Searched for the function public.${name} with parameters ${list} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`
      : `Searched for the function public.${name} without parameters or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
  );
}

/** The one function `name` that takes exactly these argument names (and defaults the rest). */
async function resolve(tx: Tx, name: string, keys: string[]): Promise<Candidate> {
  const rows = (await tx.query<FunctionRow>(FUNCTIONS_SQL, [name])).rows;
  const fits = rows.flatMap((r) => {
    const c = candidateOf(r);
    if (!c) return [];
    const names = new Set(c.inputs.map((a) => a.name));
    const given = new Set(keys);
    return keys.every((k) => names.has(k)) && c.required.every((k) => given.has(k)) ? [c] : [];
  });
  if (fits.length === 0) throw notFound(name, keys);
  if (fits.length > 1) {
    throw new RestError(
      300,
      'PGRST203',
      `Could not choose the best candidate function between: ${fits
        .map((c) => `public.${name}(${c.inputs.map((a) => `${a.name} => ${a.type}`).join(', ')})`)
        .join(', ')}`,
      null,
      'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
    );
  }
  return fits[0] as Candidate;
}

/** `"public"."fn"("a" => _a."a", ...) ` and the FROM item that casts the bound JSON. */
function callSql(name: string, c: Candidate, keys: string[]): { call: string; from: string } {
  const given = c.inputs.filter((a) => keys.includes(String(a.name)));
  const call = `"public".${ident(name)}(${given
    .map((a) => `${ident(String(a.name))} => _a.${ident(String(a.name))}`)
    .join(', ')})`;
  if (given.length === 0) return { call, from: '' };
  const columns = given.map((a) => `${ident(String(a.name))} ${a.type}`).join(', ');
  return { call, from: `json_to_record($1::json) as _a(${columns})` };
}

/** SQL giving one row: `items` (JSON texts joined by commas) and `n` (rows) or `v` (a value). */
function querySql(result: Result, call: string, from: string): string {
  const source = (item: string) => (from ? `${from}, ${item}` : item);
  switch (result) {
    case 'void':
      return `select ${call}${from ? ` from ${from}` : ''}`;
    case 'scalar':
      return `select to_json(${call})::text as v${from ? ` from ${from}` : ''}`;
    case 'row':
      return `select row_to_json(_r)::text as v from ${source(`${call} as _r`)}`;
    case 'rows':
      return `select string_agg(row_to_json(_r)::text, ',') as items, count(*)::int as n from ${source(`${call} as _r`)}`;
    case 'scalars':
      return `select string_agg(to_json(_r.v)::text, ',') as items, count(*)::int as n from ${source(`${call} as _r(v)`)}`;
  }
}

/** The named arguments of the request: the JSON object of a POST, the query of a GET. */
async function argumentsOf(c: Context, method: string): Promise<Record<string, unknown>> {
  if (method === 'POST') {
    // The hosted service takes an empty body for a call without arguments.
    if (c.req.header('content-length') === '0') return {};
    return (await readJson(c, 'PATCH'))[0] ?? {};
  }
  const args: Record<string, unknown> = {};
  // The same reader as the table routes: bad UTF-8 and NUL are refused before the database.
  for (const [key, value] of queryParams(c.req.url)) {
    if (['select', 'order', 'limit', 'offset', 'on_conflict', 'columns'].includes(key)) {
      throw new RestError(
        400,
        'PGRST100',
        `"${key}" is not supported on function calls here`,
        'call the function and shape its result in the app',
      );
    }
    if (key in args) {
      throw new RestError(400, 'PGRST100', `argument "${key}" is given more than once`);
    }
    args[key] = value;
  }
  return args;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const OBJECT_TYPE = 'application/vnd.pgrst.object+json; charset=utf-8';

export async function callFunction(c: Context, run: Run, role: DbRole): Promise<Answer> {
  const method = c.req.method;
  if (!['GET', 'HEAD', 'POST'].includes(method)) {
    throw new RestError(405, 'PGRST101', 'Only GET and POST are allowed on functions');
  }
  const name = c.req.param('fn') ?? '';
  const shape = parseAccept(c.req.header('accept') ?? null);
  if (!shape) {
    throw new RestError(
      406,
      'PGRST107',
      `None of these media types are available: ${c.req.header('accept')}`,
    );
  }
  const single = shape === 'object' || shape === 'stripped-object';
  const prefs = parsePrefer(c.req.header('prefer') ?? null, 'representation');
  const args = await argumentsOf(c, method);
  const keys = Object.keys(args);

  const out = await run(async (tx) => {
    const fn = await resolve(tx, name, keys);
    if (!fn.executable) {
      throw new RestError(
        statusForSqlState('42501', role),
        '42501',
        `permission denied for function ${name}`,
      );
    }
    if (method !== 'POST') await tx.query('set transaction read only');
    const { call, from } = callSql(name, fn, keys);
    const params = from ? [JSON.stringify(args)] : [];
    const row = (
      await tx.query<{ v?: string | null; items?: string | null; n?: number }>(
        querySql(fn.result, call, from),
        params,
      )
    ).rows[0];
    return { result: fn.result, row };
  });

  const headers: Record<string, string> = {};
  if (out.result === 'void') return { status: 204, body: null, headers };
  let body: string;
  if (out.result === 'rows' || out.result === 'scalars') {
    const n = Number(out.row?.n ?? 0);
    if (single && n !== 1) throw singularity(n);
    headers['Content-Range'] = `${n > 0 ? `0-${n - 1}` : '*'}/${prefs.count ? n : '*'}`;
    body = jsonBody(out.row?.items ?? null, single);
  } else {
    body = out.row?.v ?? 'null';
  }
  headers['Content-Type'] = single ? OBJECT_TYPE : JSON_TYPE;
  return { status: 200, body: method === 'HEAD' ? null : body, headers };
}
