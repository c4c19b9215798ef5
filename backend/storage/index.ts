// The storage service at /storage/v1: object upload, download, removal and signed addresses as
// the official client uses them. Object rows live in storage.objects and are written inside the request's
// transaction under the caller's role, so the bucket's policies decide; the bytes live under
// <dataDir>/storage/<bucket>/<name>.
import { join } from 'node:path';
import type { Context } from 'hono';
import { Hono } from 'hono';
import type { SessionGate } from '../auth/sessionGate.js';
import { callerScope, RequestAuthError, resolveRequestAuth } from '../keys.js';
import type { BackendConfig, Db, RequestAuth } from '../types.js';
import {
  fromDbError,
  internalError,
  invalidJwt,
  invalidRequest,
  noSuchBucket,
  noSuchKey,
  StorageError,
} from './errors.js';
import { removeFiles } from './files.js';
import { listObjects } from './list.js';
import { type Bucket, metadataOf, serveObject, storeObject } from './objects.js';
import { checkBucketId, checkObjectName, objectFile, storageRoot } from './paths.js';
import { serveSigned, signMany, signOne } from './signed.js';
import { API_REMOVES_FILES } from './sweep.js';
import { readPrefixes } from './uploads.js';

export { cleanScratch, storageRoot } from './paths.js';
export { createFileSweep } from './sweep.js';

/**
 * Each route handler runs inside guarded and signals failure by throwing, so it returns a Response
 * only on success. The helpers below share db, config and root, and every object query that acts
 * for a caller gets callerScope, which puts the bucket's policies in force.
 */
export function createStorageRoutes(deps: {
  db: Db;
  config: BackendConfig;
  sessions: SessionGate;
  now?: () => number;
}): Hono {
  const { db, config, sessions } = deps;
  const root = storageRoot(config.dataDir);
  const signing = { db, config, root, now: deps.now ?? Date.now };
  // Handed to removeFiles as the boundary for pruning: emptied folders strictly below this path
  // are removed, the bucket's own folder stays.
  const bucketFolder = (id: string) => join(root, checkBucketId(id));
  const app = new Hono();

  const guarded =
    (fn: (c: Context) => Promise<Response>) =>
    async (c: Context): Promise<Response> => {
      try {
        // The await matters: returning the bare promise would let a rejection escape this try
        // block.
        return await fn(c);
      } catch (err) {
        // A StorageError passes through, a recognised database error is mapped, and the rest is
        // logged and hidden behind a 500. For example, SQLSTATE 42501 becomes accessDenied, whose
        // body says statusCode "403" while the HTTP status is 400.
        const e = err instanceof StorageError ? err : (fromDbError(err) ?? unexpected(err));
        return c.json(e.body, e.httpStatus);
      }
    };

  const authOf = async (c: Context): Promise<RequestAuth> => {
    let auth: RequestAuth;
    try {
      auth = await resolveRequestAuth(c.req.raw.headers, config);
    } catch (err) {
      // Only authentication failures are translated here; other errors go on to guarded, which
      // decides their answer.
      if (!(err instanceof RequestAuthError)) throw err;
      if (err.reason === 'missing') {
        throw invalidRequest("headers must have required property 'authorization'");
      }
      throw invalidJwt(err.reason === 'expired' ? 'jwt expired' : err.message);
    }
    // A token that verified can still belong to a session that is no longer live, so signed-in
    // callers get this extra check. Other roles skip it.
    if (auth.role === 'authenticated' && !(await sessions.isLive(auth))) {
      throw invalidJwt('Session from session_id claim in JWT does not exist');
    }
    return auth;
  };

  // Looks the bucket up without a caller scope, unlike the object queries. Private buckets are
  // returned too, so a route that serves objects without a caller must test bucket.public itself.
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

  // With overwrite false, storeObject still replaces an existing object when the x-upsert header
  // is "true"; otherwise a duplicate name fails on the insert. PUT passes true and replaces
  // regardless of the header.
  const upload = async (c: Context, overwrite: boolean) => {
    const auth = await authOf(c);
    const bucketId = c.req.param('bucket') ?? '';
    const name = checkObjectName(c.req.param('name') ?? '');
    const bucket = await bucketOf(bucketId);
    const scope = callerScope(auth, c.req.raw.headers);
    return storeObject(c, { db, root, auth, scope, bucket, name }, overwrite);
  };

  const download = async (c: Context) => {
    const auth = await authOf(c);
    const bucket = await bucketOf(c.req.param('bucket') ?? '');
    const name = checkObjectName(c.req.param('name') ?? '');
    // This query is the access check: under the caller's scope a row hidden by policy looks the
    // same as a missing one, and metadataOf throws NoSuchKey for both. The file must not be opened
    // before it succeeds.
    const metadata = await db.transaction(
      (tx) => metadataOf(tx, bucket.id, name),
      callerScope(auth, c.req.raw.headers),
    );
    return serveObject(c, root, { bucketId: bucket.id, name, metadata });
  };

  // Public buckets only; no token and no policy needed, as on the hosted service.
  app.get(
    '/object/public/:bucket/:name{.+}',
    guarded(async (c) => {
      const bucket = await bucketOf(c.req.param('bucket') ?? '');
      // A private bucket gets the same answer as one that doesn't exist, so this route doesn't
      // reveal which it is.
      if (!bucket.public) throw noSuchBucket();
      const name = checkObjectName(c.req.param('name') ?? '');
      const metadata = await db.transaction((tx) => metadataOf(tx, bucket.id, name));
      return serveObject(c, root, { bucketId: bucket.id, name, metadata });
    }),
  );
  // Before the routes of plain objects, which would take "sign" for a bucket.
  app.get(
    '/object/sign/:bucket/:name{.+}',
    guarded(async (c) => {
      const bucket = await bucketOf(c.req.param('bucket') ?? '');
      return serveSigned(c, signing, bucket.id, c.req.param('name') ?? '');
    }),
  );
  app.post(
    '/object/sign/:bucket/:name{.+}',
    guarded(async (c) => {
      const auth = await authOf(c);
      const bucket = await bucketOf(c.req.param('bucket') ?? '');
      const name = checkObjectName(c.req.param('name') ?? '');
      return signOne(c, signing, callerScope(auth, c.req.raw.headers), bucket.id, name);
    }),
  );
  app.post(
    '/object/sign/:bucket',
    guarded(async (c) => {
      const auth = await authOf(c);
      const bucket = await bucketOf(c.req.param('bucket') ?? '');
      return signMany(c, signing, callerScope(auth, c.req.raw.headers), bucket.id);
    }),
  );
  // Has to precede the next route, which would read "authenticated" as a bucket id. Hono also
  // sends HEAD requests through GET routes, and serveObject answers those without a body.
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
      // Worked out ahead of the transaction, so that if this throws, no row has been deleted yet.
      const file = objectFile(root, bucket.id, name);
      // RETURNING makes the row pass the select policies too, as on the hosted service.
      const r = await db.transaction(
        async (tx) => {
          await tx.query(API_REMOVES_FILES);
          return tx.query(
            'delete from storage.objects where bucket_id = $1 and name = $2 returning id',
            [bucket.id, name],
          );
        },
        callerScope(auth, c.req.raw.headers),
      );
      // Row-level security filters a delete silently instead of raising an error, so zero rows
      // means the object is missing or the caller may not remove it. Either way its file is left
      // alone.
      if (r.rows.length === 0) throw noSuchKey();
      // Runs after the transaction, so a rolled-back delete never loses bytes. A file that can't
      // be removed is only logged, and the answer is still a success.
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
      // files[i] is the path of names[i]; the filter after the delete relies on this pairing.
      const files = names.map((n) => objectFile(root, bucket.id, n));
      const r = await db.transaction(
        async (tx) => {
          await tx.query(API_REMOVES_FILES);
          // json_agg over no rows gives null, hence the coalesce to an empty array. The cast to
          // text lets the result be sent as the response body unchanged.
          return tx.query<{ body: string }>(
            `with d as (
               delete from storage.objects where bucket_id = $1 and name = any($2::text[])
               returning *
             )
             select coalesce(json_agg(d), '[]'::json)::text as body from d`,
            [bucket.id, names],
          );
        },
        callerScope(auth, c.req.raw.headers),
      );
      const body = r.rows[0]?.body ?? '[]';
      // Only names the database really deleted lose their files. With names a.png and b.png where
      // policy hides b.png, removed holds a.png alone and only files[0] is unlinked. If nothing
      // was deleted the answer is still 200, with an empty array.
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

  // Must stay last, since it matches every path and method. The body carries statusCode "404"
  // while the HTTP status is 400, in line with the other errors.
  app.all('*', (c) =>
    c.json(new StorageError(404, 'NotFound', 'Not Found', 'Route not found').body, 400),
  );
  return app;
}

/**
 * The real error goes to the log only; the client sees a generic message.
 */
function unexpected(err: unknown): StorageError {
  console.error('[storage] unexpected error:', err);
  return internalError();
}
