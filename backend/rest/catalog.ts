// The tables and columns of schema public, read from pg_catalog. Every identifier of a request is
// checked against this list before it reaches SQL. Loaded once per database and kept, like the
// hosted service's schema cache; a miss reloads it (at most once a second), so tables created
// after start-up are found, and `invalidateCatalog` forces a reload after migrations.
import type { Db } from '../types.js';

export interface Column {
  name: string;
  /** the column's type as Postgres writes it (format_type), used to cast bound values */
  type: string;
  notNull: boolean;
}

export interface Table {
  name: string;
  columns: Map<string, Column>;
  primaryKey: string[];
}

export interface Catalog {
  tables: Map<string, Table>;
  loadedAt: number;
}

const COLUMNS_SQL = `
select c.relname as table_name, a.attname as column_name,
       format_type(a.atttypid, a.atttypmod) as column_type, a.attnotnull as not_null
from pg_catalog.pg_class c
join pg_catalog.pg_namespace n on n.oid = c.relnamespace
join pg_catalog.pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
where n.nspname = 'public' and c.relkind in ('r', 'p', 'v', 'm', 'f')
order by c.relname, a.attnum`;

const PRIMARY_KEYS_SQL = `
select c.relname as table_name, a.attname as column_name
from pg_catalog.pg_index i
join pg_catalog.pg_class c on c.oid = i.indrelid
join pg_catalog.pg_namespace n on n.oid = c.relnamespace
cross join lateral unnest(i.indkey) with ordinality as k(attnum, ord)
join pg_catalog.pg_attribute a on a.attrelid = c.oid and a.attnum = k.attnum
where n.nspname = 'public' and i.indisprimary
order by c.relname, k.ord`;

const RELOAD_AFTER_MISS_MS = 1000;

interface Entry {
  catalog?: Catalog;
  loading?: Promise<Catalog>;
}

const entries = new WeakMap<Db, Entry>();

async function load(db: Db): Promise<Catalog> {
  const { columns, keys } = await db.transaction(async (tx) => ({
    columns: await tx.query<{
      table_name: string;
      column_name: string;
      column_type: string;
      not_null: boolean;
    }>(COLUMNS_SQL),
    keys: await tx.query<{ table_name: string; column_name: string }>(PRIMARY_KEYS_SQL),
  }));
  const tables = new Map<string, Table>();
  for (const r of columns.rows) {
    let t = tables.get(r.table_name);
    if (!t) {
      t = { name: r.table_name, columns: new Map(), primaryKey: [] };
      tables.set(r.table_name, t);
    }
    t.columns.set(r.column_name, {
      name: r.column_name,
      type: r.column_type,
      notNull: r.not_null,
    });
  }
  for (const r of keys.rows) tables.get(r.table_name)?.primaryKey.push(r.column_name);
  return { tables, loadedAt: Date.now() };
}

function entryFor(db: Db): Entry {
  let e = entries.get(db);
  if (!e) {
    e = {};
    entries.set(db, e);
  }
  return e;
}

async function reload(db: Db): Promise<Catalog> {
  const e = entryFor(db);
  if (!e.loading) {
    e.loading = load(db).then(
      (c) => {
        e.catalog = c;
        e.loading = undefined;
        return c;
      },
      (err) => {
        e.loading = undefined;
        throw err;
      },
    );
  }
  return e.loading;
}

export async function getCatalog(db: Db): Promise<Catalog> {
  return entryFor(db).catalog ?? reload(db);
}

/** Drops the cached catalogue of `db`; the next request reads it afresh. */
export function invalidateCatalog(db: Db): void {
  const e = entries.get(db);
  if (e) e.catalog = undefined;
}

/**
 * The catalogue to resolve a request with. `isComplete` says whether it knows everything the
 * request names; when it does not, the catalogue is reloaded once if it may be stale.
 */
export async function resolveCatalog(
  db: Db,
  isComplete: (c: Catalog) => boolean,
): Promise<Catalog> {
  const c = await getCatalog(db);
  if (isComplete(c) || Date.now() - c.loadedAt < RELOAD_AFTER_MISS_MS) return c;
  return reload(db);
}
