// SQL text for the REST service. Identifiers come only from the catalogue and are quoted; every
// request value is a bound parameter, cast to its column's catalogue type.
import type { Table } from './catalog.js';
import type { Filter, OrderTerm, SelectItem } from './query.js';

export const ident = (name: string) => `"${name.replace(/"/g, '""')}"`;
export const tableRef = (t: Table) => `"public".${ident(t.name)}`;

export class Params {
  readonly values: unknown[] = [];
  add(value: unknown, type?: string): string {
    this.values.push(value);
    const ref = `$${this.values.length}`;
    return type ? `${ref}::${type}` : ref;
  }
}

const COMPARE: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
};

function filterSql(t: Table, f: Filter, p: Params, alias: string): string {
  const type = t.columns.get(f.column)?.type ?? 'text';
  const ref = `${alias}.${ident(f.column)}`;
  let expr: string;
  switch (f.op) {
    case 'like':
    case 'ilike':
      // The client writes `*` for SQL's `%`, which URLs mangle.
      expr = `${ref}::text ${f.op} ${p.add(String(f.value).replace(/\*/g, '%'), 'text')}`;
      break;
    case 'is':
      expr = `${ref} is ${f.value === 'not_null' ? 'not null' : f.value}`;
      break;
    case 'in': {
      const items = f.value as string[];
      expr =
        items.length === 0 ? 'false' : `${ref} in (${items.map((v) => p.add(v, type)).join(', ')})`;
      break;
    }
    default:
      expr = `${ref} ${COMPARE[f.op]} ${p.add(f.value, type)}`;
  }
  return f.negate ? `not (${expr})` : expr;
}

export function whereSql(t: Table, filters: Filter[], p: Params, alias: string): string {
  if (filters.length === 0) return '';
  return ` where ${filters.map((f) => filterSql(t, f, p, alias)).join(' and ')}`;
}

export function selectListSql(items: SelectItem[], alias: string): string {
  return items
    .map((it) =>
      it.column === '*'
        ? `${alias}.*`
        : `${alias}.${ident(it.column)} as ${ident(it.alias ?? it.column)}`,
    )
    .join(', ');
}

export function orderSql(order: OrderTerm[], alias: string): string {
  if (order.length === 0) return '';
  const terms = order.map(
    (o) =>
      `${alias}.${ident(o.column)} ${o.desc ? 'desc' : 'asc'}${o.nulls ? ` nulls ${o.nulls}` : ''}`,
  );
  return ` order by ${terms.join(', ')}`;
}

/**
 * Wraps a row source so Postgres formats every row as JSON text once; `items` holds the rows
 * joined by commas (null for none). row_to_json is markedly cheaper than json_agg on a server.
 */
export function jsonRowsSql(source: string, stripNulls: boolean): string {
  const row = stripNulls ? 'json_strip_nulls(row_to_json(_t))' : 'row_to_json(_t)';
  return `select string_agg(${row}::text, ',') as items, count(*)::int as n from (${source}) _t`;
}

/** The answer body: a JSON array, or the single row itself. */
export function jsonBody(items: string | null, single: boolean): string {
  return single ? (items ?? 'null') : `[${items ?? ''}]`;
}
