// Signed addresses of objects, as the hosted service makes and serves them. Making one needs the
// caller's select policy on the object to pass; the address carries an HS256 JWT, signed with the
// project's secret, holding the object's "<bucket>/<name>" and its expiry, and serving it needs
// nothing else.
import type { Context } from 'hono';
import { errors as joseErrors, jwtVerify, SignJWT } from 'jose';
import { KiB } from '../body.js';
import { secretKey } from '../keys.js';
import type { BackendConfig, Db, TransactionOptions } from '../types.js';
import { invalidRequest, invalidSignature, signedTokenRefused } from './errors.js';
import { metadataOf, serveObject } from './objects.js';
import { checkObjectName } from './paths.js';
import { parseJsonBody, readBody } from './uploads.js';

const MAX_BODY = 256 * KiB;
const MAX_PATHS = 1000;
/** What the hosted service answers for a path the caller may not read, or that is not there. */
const NOT_READABLE = 'Either the object does not exist or you do not have access to it';

export interface SignDeps {
  db: Db;
  config: Pick<BackendConfig, 'jwtSecret'>;
  /** milliseconds since the epoch; the tests move it to see an address expire */
  now: () => number;
}

interface SignRequest {
  expiresIn: number;
  paths: unknown;
}

async function readSignRequest(c: Context): Promise<SignRequest> {
  const body = parseJsonBody(await readBody(c, MAX_BODY));
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw invalidRequest('body must be object');
  }
  const { expiresIn, paths } = body as Record<string, unknown>;
  if (expiresIn === undefined) throw invalidRequest("body must have required property 'expiresIn'");
  if (typeof expiresIn !== 'number' || !Number.isInteger(expiresIn)) {
    throw invalidRequest('body/expiresIn must be integer');
  }
  if (expiresIn < 1) throw invalidRequest('body/expiresIn must be >= 1');
  return { expiresIn, paths };
}

/** The token and the relative address of one object, as the client joins it to its base URL. */
async function signedUrl(deps: SignDeps, url: string, expiresIn: number): Promise<string> {
  const iat = Math.floor(deps.now() / 1000);
  const token = await new SignJWT({ url })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(iat)
    .setExpirationTime(iat + expiresIn)
    .sign(secretKey(deps.config.jwtSecret));
  return `/object/sign/${url}?token=${token}`;
}

/** POST /object/sign/<bucket>/<name> {expiresIn}: {signedURL}, or NoSuchKey when not readable. */
export async function signOne(
  c: Context,
  deps: SignDeps,
  scope: TransactionOptions,
  bucketId: string,
  name: string,
): Promise<Response> {
  const { expiresIn } = await readSignRequest(c);
  await deps.db.transaction((tx) => metadataOf(tx, bucketId, name), scope);
  return c.json({ signedURL: await signedUrl(deps, `${bucketId}/${name}`, expiresIn) });
}

/** POST /object/sign/<bucket> {expiresIn, paths}: one entry per path, in order. */
export async function signMany(
  c: Context,
  deps: SignDeps,
  scope: TransactionOptions,
  bucketId: string,
): Promise<Response> {
  const { expiresIn, paths } = await readSignRequest(c);
  if (!Array.isArray(paths) || paths.length === 0 || paths.length > MAX_PATHS) {
    throw invalidRequest(`body/paths must be a list of 1 to ${MAX_PATHS} object names`);
  }
  if (!paths.every((p): p is string => typeof p === 'string')) {
    throw invalidRequest('body/paths/0 must be string');
  }
  // Read under the caller's role: only names the select policies pass come back.
  const r = await deps.db.transaction(
    (tx) =>
      tx.query<{ name: string }>(
        'select name from storage.objects where bucket_id = $1 and name = any($2::text[])',
        [bucketId, paths],
      ),
    scope,
  );
  const readable = new Set(r.rows.map((row) => row.name));
  const answer = await Promise.all(
    paths.map(async (path) =>
      readable.has(path)
        ? { error: null, path, signedURL: await signedUrl(deps, `${bucketId}/${path}`, expiresIn) }
        : { error: NOT_READABLE, path, signedURL: null },
    ),
  );
  return c.json(answer);
}

/** GET /object/sign/<bucket>/<name>?token=…: the object, when the token is this object's and live. */
export async function serveSigned(
  c: Context,
  deps: SignDeps & { root: string },
  bucketId: string,
  rawName: string,
): Promise<Response> {
  const token = c.req.query('token');
  if (!token) throw invalidRequest("querystring must have required property 'token'");
  let url: unknown;
  try {
    const { payload } = await jwtVerify(token, secretKey(deps.config.jwtSecret), {
      algorithms: ['HS256'],
      currentDate: new Date(deps.now()),
    });
    url = payload.url;
  } catch (err) {
    throw signedTokenRefused(
      err instanceof joseErrors.JWTExpired ? 'jwt expired' : 'invalid signature',
    );
  }
  if (url !== `${bucketId}/${rawName}`) throw invalidSignature();
  const name = checkObjectName(rawName);
  // As the bucket's owner: the token is the permission.
  const metadata = await deps.db.transaction((tx) => metadataOf(tx, bucketId, name));
  return serveObject(c, deps.root, { bucketId, name, metadata });
}
