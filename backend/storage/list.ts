// POST /object/list/<bucket>: the entries directly inside a folder, as the client's list() reads
// them. Files carry their row; a deeper folder shows once, by name, with a null id. The rows are
// read under the caller's role, so only what the select policies allow is listed.
import type { Context } from 'hono';
import { KiB } from '../body.js';
import { callerScope } from '../keys.js';
import type { Db, RequestAuth } from '../types.js';
import { invalidRequest } from './errors.js';
import { parseJsonBody, readBody } from './uploads.js';

const MAX_BODY = 64 * KiB;
const MAX_LIMIT = 1000;

interface ListRow {
  name: string;
  id: string;
  updated_at: string;
  created_at: string;
  last_accessed_at: string;
  metadata: unknown;
}

interface ListRequest {
  prefix: string;
  limit: number;
  offset: number;
  search: string;
  descending: boolean;
}

function readRequest(raw: Buffer): ListRequest {
  const body = parseJsonBody(raw) as Record<string, unknown>;
  // Arrays pass this test too; their missing fields then take the defaults below.
  if (typeof body !== 'object' || body === null) throw invalidRequest('body must be an object');
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  // Bad values fall back and large ones are capped, without an error: a limit of 5000 becomes
  // 1000, while -1 or "20" gives 100. Zero is kept and yields an empty page.
  const count = (v: unknown, fallback: number, max: number) =>
    Number.isInteger(v) && (v as number) >= 0 ? Math.min(v as number, max) : fallback;
  const sortBy = body.sortBy as { order?: unknown } | undefined;
  return {
    // "a/b/" and "a/b" name the same folder.
    prefix: text(body.prefix).replace(/^\/+|\/+$/g, ''),
    limit: count(body.limit, 100, MAX_LIMIT),
    offset: count(body.offset, 0, Number.MAX_SAFE_INTEGER),
    search: text(body.search),
    descending: text(sortBy?.order).toLowerCase() === 'desc',
  };
}

export async function listObjects(
  c: Context,
  db: Db,
  auth: RequestAuth,
  bucketId: string,
): Promise<Response> {
  const req = readRequest(await readBody(c, MAX_BODY));
  // The trailing slash keeps folder "a" from matching "ab/x.png". The query compares with left()
  // rather than LIKE, so % and _ in a folder name stay literal.
  const head = req.prefix === '' ? '' : `${req.prefix}/`;
  const r = await db.transaction(
    (tx) =>
      tx.query<ListRow>(
        `select name, id, updated_at, created_at, last_accessed_at, metadata
         from storage.objects
         where bucket_id = $1 and left(name, length($2)) = $2
         order by name`,
        [bucketId, head],
      ),
    callerScope(auth, c.req.raw.headers),
  );
  // Keyed by entry name, which folds deeper rows into one folder. For prefix "a", the rows
  // a/b/1.png, a/b/2.png and a/c.png give folder b once, then file c.png.
  const entries = new Map<string, Record<string, unknown>>();
  for (const row of r.rows) {
    const rest = row.name.slice(head.length);
    const slash = rest.indexOf('/');
    const name = slash >= 0 ? rest.slice(0, slash) : rest;
    // The search matches the start of the entry's own name, ignoring case, not its full path.
    if (!name.toLowerCase().startsWith(req.search.toLowerCase()) || entries.has(name)) continue;
    entries.set(
      name,
      slash >= 0
        ? {
            name,
            id: null,
            updated_at: null,
            created_at: null,
            last_accessed_at: null,
            metadata: null,
          }
        : { ...row, name },
    );
  }
  // The map keeps the query's name order, so reversing is enough for descending. Paging comes last
  // because offset and limit count folded entries, not rows.
  const sorted = [...entries.values()];
  if (req.descending) sorted.reverse();
  return c.json(sorted.slice(req.offset, req.offset + req.limit));
}
