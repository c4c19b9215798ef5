// Writing one object and sending it back: the upload's checks against its bucket, the row under
// the caller's role with the bytes moved into place, and the download's headers.
import { createHash, randomUUID } from 'node:crypto';
import { mkdir, open, rm, writeFile } from 'node:fs/promises';
import { Readable } from 'node:stream';
import type { Context } from 'hono';
import type { Db, RequestAuth, TransactionOptions, Tx } from '../types.js';
import { entityTooLarge, invalidMimeType, noSuchKey } from './errors.js';
import { placeFile } from './files.js';
import { objectFile, scratchFile, tempDir } from './paths.js';
import { isPlainHeaderValue, mimeAllowed, parseMimeType, readUpload } from './uploads.js';

/** The service-wide cap on one object, whatever a bucket allows. */
const GLOBAL_FILE_SIZE_LIMIT = 50 * 1024 * 1024;

export interface Bucket {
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

export async function storeObject(
  c: Context,
  deps: {
    db: Db;
    root: string;
    auth: RequestAuth;
    scope: TransactionOptions;
    bucket: Bucket;
    name: string;
  },
  overwrite: boolean,
): Promise<Response> {
  const { db, root, auth, scope, bucket, name } = deps;
  const limit = Math.min(bucket.file_size_limit ?? GLOBAL_FILE_SIZE_LIMIT, GLOBAL_FILE_SIZE_LIMIT);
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
    const id = await db.transaction(async (tx) => {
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
    }, scope);
    return c.json({ Key: `${bucket.id}/${name}`, Id: id });
  } finally {
    await rm(scratch, { force: true });
  }
}

/** The stored metadata of an object the caller may see; NoSuchKey when there is none. */
export async function metadataOf(tx: Tx, bucketId: string, name: string): Promise<unknown> {
  const r = await tx.query<{ metadata: unknown }>(
    'select metadata from storage.objects where bucket_id = $1 and name = $2',
    [bucketId, name],
  );
  if (r.rows.length === 0) throw noSuchKey();
  return r.rows[0]?.metadata;
}

export async function serveObject(
  c: Context,
  root: string,
  object: { bucketId: string; name: string; metadata: unknown },
): Promise<Response> {
  const meta = (object.metadata ?? {}) as Partial<ObjectMetadata>;
  const file = objectFile(root, object.bucketId, object.name);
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
}
