// Test support: the databases a suite runs against. PGlite always; a PostgreSQL server too when
// TEST_DATABASE_URL names one, with a fresh database per call so suites don't see each other.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

export type DbKind = 'pglite' | 'postgres';

export const dbKinds = (): DbKind[] =>
  process.env.TEST_DATABASE_URL ? ['pglite', 'postgres'] : ['pglite'];

export interface TestPlace {
  dataDir: string;
  /** set for a PostgreSQL server; undefined means the embedded database */
  databaseUrl: string | undefined;
  cleanup(): Promise<void>;
}

/** A temporary data folder and, for `postgres`, a new empty database on the test server. */
export async function testPlace(kind: DbKind): Promise<TestPlace> {
  const dataDir = await mkdtemp(join(tmpdir(), 'jj-test-'));
  if (kind === 'pglite') {
    return {
      dataDir,
      databaseUrl: undefined,
      cleanup: () => rm(dataDir, { recursive: true, force: true }),
    };
  }
  const server = process.env.TEST_DATABASE_URL;
  if (!server) throw new Error('TEST_DATABASE_URL is not set');
  const name = `jj_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: server });
  await admin.connect();
  try {
    await admin.query(`create database ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(server);
  url.pathname = `/${name}`;
  return {
    dataDir,
    databaseUrl: url.toString(),
    async cleanup() {
      const c = new pg.Client({ connectionString: server });
      await c.connect();
      try {
        await c.query(`drop database if exists ${name} with (force)`);
      } finally {
        await c.end();
      }
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
