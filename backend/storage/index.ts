// The storage service at /storage/v1: object upload, download and removal as the official client
// uses them. Object rows live in storage.objects and are written inside the request's
// transaction under the caller's role, so the bucket's policies decide; the bytes live under
// <dataDir>/storage/<bucket>/<name>.
import { createHash, randomUUID } from 'node:crypto';
import { mkdir, open, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { Context } from 'hono';
import { Hono } from 'hono';
import { RequestAuthError, resolveRequestAuth } from '../keys.js';
import type { BackendConfig, Db, RequestAuth, Tx } from '../types.js';
import {
  entityTooLarge,
  fromDbError,
  internalError,
  invalidJwt,
  invalidMimeType,
  invalidRequest,
  noSuchBucket,
  noSuchKey,
  StorageError,
} from './errors.js';
import { placeFile, removeFiles } from './files.js';
import { listObjects } from './list.js';
import {
  checkBucketId,
  checkObjectName,
  objectFile,
  scratchFile,
  storageRoot,
  tempDir,
} from './paths.js';
import {
  isPlainHeaderValue,
  mimeAllowed,
  parseMimeType,
  readPrefixes,
  readUpload,
} from './uploads.js';

export { cleanScratch } from './paths.js';
export { mimeAllowed } from './uploads.js';

/** The service-wide cap on one object, whatever a bucket allows. */
export const GLOBAL_FILE_SIZE_LIMIT = 50 * 1024 * 1024;

interface Bucket {
  id: string;
  public: boolean;
  file_size_limit: number | null;
  allowed_mime_types: string[] | null;
}

interface ObjectMetadata {
  eTag: string;
  size: number;
  mimetype: string;
  cacheControl: string;
  lastModified: string;
  contentLength: number;
  httpStatusCode: number;
}

export function createStorageRoutes(deps: { db: Db; config: BackendConfig }): Hono {
  const { db, config } = deps;
  const root = storageRoot(config.dataDir);
  const bucketFolder = (id: string) => join(root, checkBucketId(id));
  const app = new Hono();

  const guarded =
    (fn: (c: Context) => Promise<Response>) =>
    async (c: Context): Promise<Response> => {
      try {
        return await fn(c);
      } catch (err) {
        const e = err instanceof StorageError ? err : (fromDbError(err) ?? unexpected(err));
        return c.json(e.body, e.httpStatus);
      }
    };

  const authOf = async (c: Context): Promise<RequestAuth> => {
    try {
      return await resolveRequestAuth(c.req.raw.headers, config);
    } catch (err) {
      if (!(err instanceof RequestAuthError)) throw err;
      if (err.reason === 'missing') {
        throw invalidRequest("headers must have required property 'authorization'");
      }
      throw invalidJwt(err.reason === 'expired' ? 'jwt expired' : err.message);
    }
  };

  const bucketOf = async (id: string): Promise<Bucket> => {
    checkBucketId(id);
    const r = await db.transaction((tx) =>
      tx.query<Bucket>(
        'select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1',
        [id],
      ),
    );
    const b = r.rows[0];
    if (!b) throw noSuchBucket();
    return b;
  };

  const upload = async (c: Context, overwrite: boolean) => {
    const auth = await authOf(c);
    const bucketId = c.req.param('bucket') ?? '';
    const name = checkObjectName(c.req.param('name') ?? '');
    const bucket = await bucketOf(bucketId);
    const limit = Math.min(
      bucket.file_size_limit ?? GLOBAL_FILE_SIZE_LIMIT,
      GLOBAL_FILE_SIZE_LIMIT,
    );
    const file = await readUpload(c, limit);
    if (file.bytes.byteLength > limit) throw entityTooLarge();
    if (bucket.allowed_mime_types && bucket.allowed_mime_types.length > 0) {
      if (!mimeAllowed(file.mimetype, bucket.allowed_mime_types)) {
        throw invalidMimeType(file.mimetype);
      }
    }
    const upsert = overwrite || c.req.header('x-upsert') === 'true';
    const target = objectFile(root, bucket.id, name);
    const metadata: ObjectMetadata = {
      eTag: `"${createHash('md5').update(file.bytes).digest('hex')}"`,
      size: file.bytes.byteLength,
      mimetype: file.mimetype,
      cacheControl: file.cacheControl,
      lastModified: new Date().toISOString(),
      contentLength: file.bytes.byteLength,
      httpStatusCode: 200,
    };

    // The bytes go to a scratch file first and are moved into place only once the row has been
    // accepted; if that move fails, the row rolls back with the transaction.
    const scratch = scratchFile(root);
    await mkdir(tempDir(root), { recursive: true, mode: 0o700 });
    await writeFile(scratch, file.bytes, { mode: 0o600 });
    try {
      const id = await db.transaction(
        async (tx) => {
          const owner = auth.userId ?? null;
          const params = [
            randomUUID(),
            bucket.id,
            name,
            owner,
            JSON.stringify(metadata),
            file.userMetadata === null ? null : JSON.stringify(file.userMetadata),
            randomUUID(),
          ];
          const insert = `insert into storage.objects as o
              (id, bucket_id, name, owner, owner_id, metadata, user_metadata, version)
            values ($1, $2, $3, $4::uuid, $4::text, $5::jsonb, $6::jsonb, $7)`;
          let objectId: string;
          if (upsert) {
            // Overwriting needs the select and update policies too, as on the hosted service.
            const r = await tx.query<{ id: string }>(
              `${insert} on conflict (bucket_id, name) do update set
                 owner = excluded.owner, owner_id = excluded.owner_id,
                 metadata = excluded.metadata, user_metadata = excluded.user_metadata,
                 version = excluded.version, updated_at = now(), last_accessed_at = now()
               returning o.id`,
              params,
            );
            objectId = r.rows[0]?.id ?? String(params[0]);
          } else {
            await tx.query(insert, params);
            objectId = String(params[0]);
          }
          await placeFile(scratch, target);
          return objectId;
        },
        { role: auth.role, claims: auth.claims },
      );
      return c.json({ Key: `${bucket.id}/${name}`, Id: id });
    } finally {
      await rm(scratch, { force: true });
    }
  };

  const serve = async (c: Context, bucketId: string, name: string, metadata: unknown) => {
    const meta = (metadata ?? {}) as Partial<ObjectMetadata>;
    const file = objectFile(root, bucketId, name);
    let handle: Awaited<ReturnType<typeof open>>;
    try {
      handle = await open(file, 'r');
    } catch {
      throw noSuchKey();
    }
    const size = (await handle.stat()).size;
    // Stored values are checked again: rows written before the upload checks could hold anything.
    const cacheControl = meta.cacheControl ?? '';
    const headers: Record<string, string> = {
      'Content-Type': parseMimeType(meta.mimetype ?? '') ?? 'application/octet-stream',
      'Content-Length': String(size),
      'Cache-Control': isPlainHeaderValue(cacheControl) ? cacheControl : 'no-cache',
      // Uploaded files are shown, never run: a script inside an SVG or HTML upload stays inert.
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; img-src 'self' data:; sandbox",
    };
    if (meta.eTag) headers.ETag = meta.eTag;
    if (meta.lastModified) headers['Last-Modified'] = new Date(meta.lastModified).toUTCString();
    if (c.req.method === 'HEAD') {
      await handle.close();
      return new Response(null, { status: 200, headers });
    }
    const stream = handle.createReadStream();
    stream.on('error', () => undefined);
    return new Response(Readable.toWeb(stream) as ReadableStream, { status: 200, headers });
  };

  const download = async (c: Context) => {
    const auth = await authOf(c);
    const bucket = await bucketOf(c.req.param('bucket') ?? '');
    const name = checkObjectName(c.req.param('name') ?? '');
    const metadata = await db.transaction((tx) => metadataOf(tx, bucket.id, name), {
      role: auth.role,
      claims: auth.claims,
    });
    return serve(c, bucket.id, name, metadata);
  };

  // Public buckets only; no token and no policy needed, as on the hosted service.
  app.get(
    '/object/public/:bucket/:name{.+}',
    guarded(async (c) => {
      const bucket = await bucketOf(c.req.param('bucket') ?? '');
      if (!bucket.public) throw noSuchBucket();
      const name = checkObjectName(c.req.param('name') ?? '');
      const metadata = await db.transaction((tx) => metadataOf(tx, bucket.id, name));
      return serve(c, bucket.id, name, metadata);
    }),
  );
  app.get('/object/authenticated/:bucket/:name{.+}', guarded(download));
  app.get('/object/:bucket/:name{.+}', guarded(download));

  // Before the upload route, which would take "list" for a bucket.
  app.post(
    '/object/list/:bucket',
    guarded(async (c) =>
      listObjects(c, db, await authOf(c), (await bucketOf(c.req.param('bucket') ?? '')).id),
    ),
  );
  app.post(
    '/object/:bucket/:name{.+}',
    guarded((c) => upload(c, false)),
  );
  app.put(
    '/object/:bucket/:name{.+}',
    guarded((c) => upload(c, true)),
  );

  app.delete(
    '/object/:bucket/:name{.+}',
    guarded(async (c) => {
      const auth = await authOf(c);
      const bucket = await bucketOf(c.req.param('bucket') ?? '');
      const name = checkObjectName(c.req.param('name') ?? '');
      const file = objectFile(root, bucket.id, name);
      // RETURNING makes the row pass the select policies too, as on the hosted service.
      const r = await db.transaction(
        (tx) =>
          tx.query('delete from storage.objects where bucket_id = $1 and name = $2 returning id', [
            bucket.id,
            name,
          ]),
        { role: auth.role, claims: auth.claims },
      );
      if (r.rows.length === 0) throw noSuchKey();
      await removeFiles([file], bucketFolder(bucket.id));
      return c.json({ message: 'Successfully deleted' });
    }),
  );

  // What the client's remove() sends: {prefixes: [name, ...]}; answers the removed objects.
  app.delete(
    '/object/:bucket',
    guarded(async (c) => {
      const auth = await authOf(c);
      const bucket = await bucketOf(c.req.param('bucket') ?? '');
      const names = await readPrefixes(c);
      const files = names.map((n) => objectFile(root, bucket.id, n));
      const r = await db.transaction(
        (tx) =>
          tx.query<{ body: string }>(
            `with d as (
               delete from storage.objects where bucket_id = $1 and name = any($2::text[])
               returning *
             )
             select coalesce(json_agg(d), '[]'::json)::text as body from d`,
            [bucket.id, names],
          ),
        { role: auth.role, claims: auth.claims },
      );
      const body = r.rows[0]?.body ?? '[]';
      const removed = new Set((JSON.parse(body) as { name: string }[]).map((o) => o.name));
      await removeFiles(
        files.filter((_, i) => removed.has(names[i] ?? '')),
        bucketFolder(bucket.id),
      );
      return new Response(body, {
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
      });
    }),
  );

  app.all('*', (c) =>
    c.json(new StorageError(404, 'NotFound', 'Not Found', 'Route not found').body, 400),
  );
  return app;
}

/** The stored metadata of an object the caller may see; NoSuchKey when there is none. */
async function metadataOf(tx: Tx, bucketId: string, name: string): Promise<unknown> {
  const r = await tx.query<{ metadata: unknown }>(
    'select metadata from storage.objects where bucket_id = $1 and name = $2',
    [bucketId, name],
  );
  if (r.rows.length === 0) throw noSuchKey();
  return r.rows[0]?.metadata;
}

function unexpected(err: unknown): StorageError {
  console.error('[storage] unexpected error:', err);
  return internalError();
}
