// Database gateway: one short transaction per request, with the request's role and JWT claims
// set transaction-locally so nothing leaks onto the (pooled or single) connection.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { PGlite, type Transaction } from '@electric-sql/pglite';
import pg from 'pg';
import type { Db, DbRole, QueryResult, TransactionOptions, Tx } from '../types.js';

export interface OpenDbOptions {
  dataDir: string;
  databaseUrl?: string;
}

// Only these statements ever switch roles; the role name is never taken from input.
const SET_ROLE: Record<DbRole, string> = {
  anon: 'set local role anon',
  authenticated: 'set local role authenticated',
  service_role: 'set local role service_role',
};

const SET_CLAIMS =
  "select set_config('request.jwt.claims', $1, true), set_config('request.jwt.claim.sub', $2, true), set_config('request.jwt.claim.role', $3, true)";

// Both drivers hand back dates and times as the server's text (the session runs in UTC), so
// callers see the same values from either one and nothing is shifted by the host's time zone.
const TEXT_TYPES = [1082, 1083, 1114, 1184, 1266];
const INT8 = 20;

function parseInt8(x: string): number | string {
  const n = Number(x);
  return Number.isSafeInteger(n) ? n : x;
}

async function applyRole(tx: Tx, opts: TransactionOptions | undefined): Promise<void> {
  if (!opts?.role) return;
  const role = opts.role;
  const sql = SET_ROLE[role];
  if (!sql) throw new Error(`unknown database role: ${String(role)}`);
  const claims = opts.claims ?? {};
  const sub = typeof claims.sub === 'string' ? claims.sub : '';
  await tx.query(SET_CLAIMS, [JSON.stringify(claims), sub, role]);
  await tx.query(sql);
}

export async function openDb(options: OpenDbOptions): Promise<Db> {
  return options.databaseUrl ? openPostgres(options.databaseUrl) : openPglite(options.dataDir);
}

async function openPglite(dataDir: string): Promise<Db> {
  const dir = join(dataDir, 'pgdata');
  mkdirSync(dir, { recursive: true });
  const parsers: Record<number, (x: string) => unknown> = { [INT8]: parseInt8 };
  for (const oid of TEXT_TYPES) parsers[oid] = (x) => x;
  const pgl = new PGlite(dir, { parsers });
  await pgl.waitReady;
  await pgl.exec("set timezone to 'UTC'");

  // PGlite has a single connection: run everything strictly one after another.
  let tail: Promise<unknown> = Promise.resolve();
  const serial = <T>(job: () => Promise<T>): Promise<T> => {
    const run = tail.then(job, job);
    tail = run.catch(() => undefined);
    return run;
  };
  let closed = false;

  const wrap = (t: Transaction): Tx => ({
    async query<T>(sql: string, params?: unknown[]): Promise<QueryResult<T>> {
      const r = await t.query<T>(sql, params);
      return { rows: r.rows, affectedRows: r.affectedRows, fields: r.fields };
    },
    async exec(sql: string): Promise<void> {
      await t.exec(sql);
    },
  });

  return {
    kind: 'pglite',
    transaction<T>(fn: (tx: Tx) => Promise<T>, opts?: TransactionOptions): Promise<T> {
      return serial(() => {
        if (closed) throw new Error('database is closed');
        return pgl.transaction(async (t) => {
          const tx = wrap(t);
          await applyRole(tx, opts);
          return fn(tx);
        });
      });
    },
    exec(sql: string): Promise<void> {
      return serial(async () => {
        if (closed) throw new Error('database is closed');
        await pgl.transaction(async (t) => {
          await t.exec(sql);
        });
      });
    },
    close(): Promise<void> {
      return serial(async () => {
        if (closed) return;
        closed = true;
        await pgl.close();
      });
    },
  };
}

async function openPostgres(databaseUrl: string): Promise<Db> {
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    max: 10,
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
        if (TEXT_TYPES.includes(oid)) return (x: string) => x;
        if (oid === INT8) return parseInt8;
        return pg.types.getTypeParser(oid, format);
      }) as typeof pg.types.getTypeParser,
    },
  });
  pool.on('connect', (client) => {
    client.query("set timezone to 'UTC'").catch(() => undefined);
  });
  // An idle client that loses its connection must not crash the process.
  pool.on('error', () => undefined);

  // Fail early with the server's own message when the address is wrong.
  try {
    const probe = await pool.connect();
    probe.release();
  } catch (err) {
    await pool.end().catch(() => undefined);
    throw err;
  }

  const wrap = (client: pg.PoolClient): Tx => ({
    async query<T>(sql: string, params?: unknown[]): Promise<QueryResult<T>> {
      const r = await client.query(sql, params as unknown[] | undefined);
      return {
        rows: r.rows as T[],
        affectedRows: r.rowCount ?? undefined,
        fields: r.fields?.map((f) => ({ name: f.name })),
      };
    },
    async exec(sql: string): Promise<void> {
      // No parameters: the simple protocol, which accepts a whole script.
      await client.query(sql);
    },
  });

  async function inTransaction<T>(fn: (tx: Tx) => Promise<T>, opts?: TransactionOptions) {
    const client = await pool.connect();
    // A connection whose state is unknown is dropped rather than handed to the next request.
    let broken = true;
    try {
      await client.query('begin');
      let result: T;
      try {
        const tx = wrap(client);
        await applyRole(tx, opts);
        result = await fn(tx);
      } catch (err) {
        await client.query('rollback');
        broken = false;
        throw err;
      }
      await client.query('commit');
      broken = false;
      return result;
    } finally {
      client.release(broken ? true : undefined);
    }
  }

  return {
    kind: 'postgres',
    transaction: inTransaction,
    async exec(sql: string): Promise<void> {
      await inTransaction((tx) => tx.exec(sql));
    },
    async close(): Promise<void> {
      await pool.end();
    },
  };
}
