// Database gateway: one short transaction per request, with the request's role and JWT claims
// set transaction-locally so nothing leaks onto the (pooled or single) connection.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { PGlite, type Transaction } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import pg from 'pg';
import { dataDirFailure, StartupError } from '../startup.js';
import type { Db, DbRole, QueryResult, TransactionOptions, Tx } from '../types.js';
import { keepGenericWasmWrappers } from './wasmWrappers.js';

export interface OpenDbOptions {
  dataDir: string;
  databaseUrl?: string;
}

// Only these roles are ever switched to; the role name is never taken from input.
const ROLES = new Set<DbRole>(['anon', 'authenticated', 'service_role']);

interface RequestSettings {
  claims: string;
  sub: string;
  role: DbRole;
  headers: string;
}

function requestSettings(opts: TransactionOptions | undefined): RequestSettings | undefined {
  if (!opts?.role) return undefined;
  const role = opts.role;
  if (!ROLES.has(role)) throw new Error(`unknown database role: ${String(role)}`);
  const claims = opts.claims ?? {};
  const sub = typeof claims.sub === 'string' ? claims.sub : '';
  return { claims: JSON.stringify(claims), sub, role, headers: JSON.stringify(opts.headers ?? {}) };
}

/**
 * The statement that gives the transaction the request's claims and role, each value written
 * by `value` (a bound parameter, or an escaped literal). set_config('role', r, true) is what
 * `set local role r` does, with the same membership check.
 */
const settingsSql = (value: (v: keyof RequestSettings) => string) =>
  `select set_config('request.jwt.claims', ${value('claims')}, true), set_config('request.jwt.claim.sub', ${value('sub')}, true), set_config('request.jwt.claim.role', ${value('role')}, true), set_config('request.headers', ${value('headers')}, true), set_config('role', ${value('role')}, true)`;

const PARAMETER: Record<keyof RequestSettings, string> = {
  claims: '$1',
  sub: '$2',
  role: '$3',
  headers: '$4',
};
const SET_REQUEST = settingsSql((v) => PARAMETER[v]);

// Both drivers hand back dates and times as the server's text (the session runs in UTC), so
// callers see the same values from either one and nothing is shifted by the host's time zone.
const TEXT_TYPES = [1082, 1083, 1114, 1184, 1266];
const INT8 = 20;

function parseInt8(x: string): number | string {
  const n = Number(x);
  return Number.isSafeInteger(n) ? n : x;
}

export async function openDb(options: OpenDbOptions): Promise<Db> {
  return options.databaseUrl ? openPostgres(options.databaseUrl) : openPglite(options.dataDir);
}

async function openPglite(dataDir: string): Promise<Db> {
  const dir = join(dataDir, 'pgdata');
  try {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
  } catch (err) {
    throw dataDirFailure(err, dataDir);
  }
  const parsers: Record<number, (x: string) => unknown> = { [INT8]: parseInt8 };
  for (const oid of TEXT_TYPES) parsers[oid] = (x) => x;
  keepGenericWasmWrappers();
  // pgcrypto is part of every hosted project; migrations create it with `create extension`.
  const pgl = new PGlite(dir, { parsers, extensions: { pgcrypto } });
  try {
    await pgl.waitReady;
  } catch (err) {
    // Nothing in the folder is touched: it may hold the only copy of someone's logs.
    throw new StartupError(
      `The database in ${dir} could not be opened (${(err as Error).message}). It may be damaged or from another version: set DATA_DIR to another folder.`,
      { cause: err },
    );
  }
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
        const settings = requestSettings(opts);
        return pgl.transaction(async (t) => {
          const tx = wrap(t);
          if (settings)
            await tx.query(SET_REQUEST, [
              settings.claims,
              settings.sub,
              settings.role,
              settings.headers,
            ]);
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
    // The server's message names the problem; the address itself may hold a password.
    throw new StartupError(
      `Could not connect to the database in DATABASE_URL (${(err as Error).message}). Check DATABASE_URL, or leave it unset to use the built-in database.`,
      { cause: err },
    );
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
    const settings = requestSettings(opts);
    const client = await pool.connect();
    // The claims and role go with BEGIN, in one round trip: the driver binds values only in a
    // single statement, so they are written as literals, escaped by the driver.
    const begin = settings
      ? `begin; ${settingsSql((v) => client.escapeLiteral(settings[v]))}`
      : 'begin';
    // A connection whose state is unknown is dropped rather than handed to the next request.
    let broken = true;
    try {
      let result: T;
      try {
        await client.query(begin);
        result = await fn(wrap(client));
      } catch (err) {
        // When even the rollback fails the connection is dropped, and the first error stands.
        await client.query('rollback').then(
          () => {
            broken = false;
          },
          () => undefined,
        );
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
