// Brings a database to the schema the app expects: the hosted-project bootstrap, then every
// migration file not yet recorded, oldest first.
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Db } from './types.js';

const BOOTSTRAP_FILE = fileURLToPath(new URL('./bootstrap.sql', import.meta.url));
export const MIGRATIONS_DIR = fileURLToPath(new URL('../supabase/migrations/', import.meta.url));

/**
 * `0012_add_notes.sql` gives version `0012` and name `add_notes`; the version stays a string,
 * leading zeros included.
 */
const MIGRATION_NAME = /^(\d+)_(.+)\.sql$/;
// Same key as in bootstrap.sql: concurrent starts against one server wait for each other.
const LOCK = 'select pg_advisory_xact_lock(7235100001)';

export async function bootstrap(db: Db): Promise<void> {
  await db.exec(readFileSync(BOOTSTRAP_FILE, 'utf8'));
}

export interface MigrationFile {
  version: string;
  name: string;
  file: string;
}

export function listMigrations(dir = MIGRATIONS_DIR): MigrationFile[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    // A folder that can't be read counts as having no migrations.
    return [];
  }
  // The sort compares text, not numbers: `10_b.sql` comes before `9_a.sql`, so version prefixes
  // need equal width. Names that don't fit the pattern are skipped silently.
  return names
    .filter((n) => n.endsWith('.sql'))
    .sort()
    .flatMap((n) => {
      const m = MIGRATION_NAME.exec(n);
      return m ? [{ version: m[1], name: m[2], file: `${dir.replace(/\/$/, '')}/${n}` }] : [];
    });
}

/** Applies the pending migrations; returns the versions applied now. */
export async function migrate(
  db: Db,
  options: { dir?: string; log?: (line: string) => void } = {},
): Promise<string[]> {
  // Runs on every call, so the bootstrap SQL must bear repeating on a migrated database.
  await bootstrap(db);
  const applied: string[] = [];
  for (const m of listMigrations(options.dir)) {
    const sql = readFileSync(m.file, 'utf8');
    // One transaction per file: when a file fails, the throw ends the loop, the files before it
    // stay applied, and the next run resumes at the failed one.
    const done = await db.transaction(async (tx) => {
      // Taken before the lookup: a second process waits here, then finds the version recorded and
      // skips the file. Postgres releases the lock when the transaction ends.
      await tx.query(LOCK);
      const seen = await tx.query(
        'select 1 from supabase_migrations.schema_migrations where version = $1',
        [m.version],
      );
      if (seen.rows.length > 0) return false;
      try {
        await tx.exec(sql);
      } catch (err) {
        const msg = err instanceof Error ? err.message : String(err);
        throw new Error(`migration ${m.version}_${m.name}.sql failed: ${msg}`, { cause: err });
      }
      // Same transaction as the migration itself, so the schema change and its record commit
      // together or not at all.
      await tx.query(
        'insert into supabase_migrations.schema_migrations (version, statements, name) values ($1, $2, $3)',
        [m.version, [sql], m.name],
      );
      return true;
    });
    if (done) {
      applied.push(m.version);
      options.log?.(`applied migration ${m.version}_${m.name}`);
    }
  }
  return applied;
}
