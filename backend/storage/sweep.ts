// Files whose object rows went away outside the storage API (a database function deleting an
// account's objects): a trigger queues them in storage.removed_files, and this removes their
// bytes. Run after every function call through REST and at every start.
import { join } from 'node:path';
import type { Db } from '../types.js';
import { removeFiles } from './files.js';
import { checkBucketId, objectFile } from './paths.js';

/** What the storage API's own removals set, since they remove their files themselves. */
export const API_REMOVES_FILES = "select set_config('storage.api_removes_files', 'on', true)";

/** A sweep of the queue; calls while one runs wait for it and one more. */
export function createFileSweep(db: Db, root: string): () => Promise<void> {
  let running: Promise<void> | null = null;
  let again = false;
  const once = async () => {
    // A name stored again since its removal keeps its new file.
    const r = await db.transaction((tx) =>
      tx.query<{ bucket_id: string; name: string }>(
        `with gone as (delete from storage.removed_files returning bucket_id, name)
         select g.bucket_id, g.name from gone g
         where not exists (
           select 1 from storage.objects o where o.bucket_id = g.bucket_id and o.name = g.name
         )`,
      ),
    );
    const byBucket = new Map<string, string[]>();
    for (const row of r.rows) {
      try {
        const file = objectFile(root, row.bucket_id, row.name);
        byBucket.set(row.bucket_id, [...(byBucket.get(row.bucket_id) ?? []), file]);
      } catch {
        // A name the API could never have stored has no file.
      }
    }
    for (const [bucket, files] of byBucket) {
      await removeFiles(files, join(root, checkBucketId(bucket)));
    }
  };
  const loop = async () => {
    do {
      again = false;
      await once();
    } while (again);
  };
  return () => {
    if (running) {
      again = true;
      return running;
    }
    running = loop().finally(() => {
      running = null;
    });
    return running;
  };
}
