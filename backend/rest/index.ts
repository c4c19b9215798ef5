// The REST service at /rest/v1: the subset of the hosted service's protocol that the official
// client uses, for every table and view of schema public. One request is one transaction under
// the caller's role and claims, so row-level security decides what it may see and change, and a
// failed request leaves nothing behind.
import type { Context } from 'hono';
import { Hono } from 'hono';
import type { SessionGate } from '../auth/sessionGate.js';
import { bodyLimit } from '../body.js';
import { callerScope, RequestAuthError, resolveRequestAuth } from '../keys.js';
import type { OutgoingMail } from '../mail.js';
import type { BackendConfig, Db, DbRole, RequestAuth, Tx } from '../types.js';
import { resolveCatalog } from './catalog.js';
import { fromDbError, isDbError, RestError } from './errors.js';
import { type Answer, insert, read, remove, update } from './operations.js';
import { ParseUnsupported } from './query.js';
import {
  checkNames,
  keysOf,
  MAX_JSON_BODY,
  namedColumns,
  parseRequest,
  readJson,
} from './request.js';
import { createReviewGate } from './reviewGate.js';
import { callFunction } from './rpc.js';

export { invalidateCatalog } from './catalog.js';
export { MAX_JSON_BODY } from './request.js';

export interface RestDeps {
  db: Db;
  config: BackendConfig;
  sessions: SessionGate;
  /** after every function call and row delete: removes the files of objects they deleted */
  afterCall: () => Promise<void>;
  now?: () => number;
  mailer?: (mail: OutgoingMail) => unknown;
}

/**
 * Hono tries routes in the order they are registered: the body limit first, then `/rpc/:fn`, then
 * `/:table`, and the catch-all last. `/:table` matches a single path segment, so a deeper path
 * that is no function call falls through to the 404.
 */
export function createRestRoutes(deps: RestDeps): Hono {
  const { db, config, sessions } = deps;
  const app = new Hono();
  const review = createReviewGate({
    db,
    limit: config.rateLimits.review,
    now: deps.now ?? Date.now,
    mailer: deps.mailer ?? (() => undefined),
  });

  // This has to be registered ahead of the routes: readJson reads the whole body into memory and
  // relies on the limit having been applied by then.
  app.use(
    '*',
    bodyLimit(MAX_JSON_BODY, (c) =>
      c.json(
        new RestError(413, null, 'Request body too large', `The limit is ${MAX_JSON_BODY} bytes`)
          .body,
        413,
      ),
    ),
  );
  // Authentication runs before the handler, and anything either one throws ends up in
  // errorResponse. `role` starts as anon because a failed authentication leaves no caller role to
  // report the error under.
  const route = (fn: (c: Context, auth: RequestAuth) => Promise<Answer>) => async (c: Context) => {
    let role: DbRole = 'anon';
    try {
      const auth = await authenticate(c.req.raw.headers, config, sessions);
      role = auth.role;
      const answer = await fn(c, auth);
      return new Response(answer.body, { status: answer.status, headers: answer.headers });
    } catch (err) {
      return errorResponse(c, err, role);
    }
  };
  app.all(
    '/rpc/:fn',
    route(async (c, auth) => {
      const name = c.req.param('fn') ?? '';
      // Checked outside the `try`, so a call over the budget neither opens a transaction nor runs
      // the cleanup below. The Retry-After header it sets on `c` still reaches the client, since
      // errorResponse answers through the same context.
      review.check(c, name);
      try {
        const answer = await callFunction(
          c,
          (fn) => db.transaction(fn, callerScope(auth, c.req.raw.headers)),
          auth.role,
        );
        // Reached only when callFunction has resolved, so the function's transaction is over and
        // the queued codes can be read by a transaction of their own.
        await review.after(name);
        return answer;
      } finally {
        // A function may end the caller's sessions (deleting the account) or delete objects.
        if (auth.userId) sessions.forgetUser(auth.userId);
        await deps.afterCall();
      }
    }),
  );
  app.all(
    '/:table',
    route(async (c, auth) => {
      try {
        return await handle(c, db, auth);
      } finally {
        // A row's delete may cascade to photos, whose trigger deletes their objects.
        if (c.req.method === 'DELETE') await deps.afterCall();
      }
    }),
  );
  app.all('*', (c) =>
    c.json(new RestError(404, 'PGRST125', 'Invalid path specified in request URL').body, 404),
  );
  return app;
}

/**
 * Turns each known authentication failure into a 401 with its own code and message. Other errors
 * are rethrown unchanged and end as a 500.
 */
async function authenticate(
  headers: Headers,
  config: BackendConfig,
  sessions: SessionGate,
): Promise<RequestAuth> {
  let auth: RequestAuth;
  try {
    auth = await resolveRequestAuth(headers, config);
  } catch (err) {
    if (!(err instanceof RequestAuthError)) throw err;
    if (err.reason === 'missing') {
      throw new RestError(
        401,
        null,
        'No API key found in request',
        null,
        'No `apikey` request header or url param was found.',
      );
    }
    if (err.reason === 'expired') throw new RestError(401, 'PGRST303', 'JWT expired');
    throw new RestError(401, 'PGRST301', err.message);
  }
  // Only the authenticated role is tied to a session. A token that still verifies is refused here
  // once its session has ended.
  if (auth.role === 'authenticated' && !(await sessions.isLive(auth))) {
    throw new RestError(401, 'PGRST301', 'Session from session_id claim in JWT does not exist');
  }
  return auth;
}

function errorResponse(c: Context, err: unknown, role: DbRole): Response {
  let e: RestError;
  if (err instanceof RestError) e = err;
  else if (err instanceof ParseUnsupported)
    e = new RestError(400, 'PGRST200', err.message, err.details);
  else if (isDbError(err)) e = fromDbError(err, role);
  else {
    console.error('[rest] unexpected error:', err);
    e = new RestError(500, null, 'Internal server error');
  }
  // Must be set before `c.json`, which builds the response from the headers collected on the
  // context so far.
  if (e.status === 401) c.header('WWW-Authenticate', 'Bearer');
  return c.json(e.body, e.status);
}

async function handle(c: Context, db: Db, auth: RequestAuth): Promise<Answer> {
  const method = c.req.method;
  if (!['GET', 'HEAD', 'POST', 'PATCH', 'DELETE'].includes(method)) {
    throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
  }
  const req = parseRequest(c, method);
  // For GET, HEAD and DELETE the body is never read and `rows` stays empty.
  const rows = method === 'POST' || method === 'PATCH' ? await readJson(c, method) : [];
  // The `columns` parameter wins over the keys found in the body. With `columns=a` and a body of
  // `{"a":1,"b":2}`, only `a` is checked and written, and `b` is ignored.
  const bodyKeys = req.columns ?? keysOf(rows);

  const named = [...namedColumns(req), ...bodyKeys];
  // The predicate tells resolveCatalog whether a catalogue knows the table and every name in the
  // request. checkNames still tests the one that comes back, and raises the error for a name that
  // is not there.
  const catalog = await resolveCatalog(db, (cat) => {
    const t = cat.tables.get(req.table);
    return t !== undefined && named.every((n) => t.columns.has(n));
  });
  const table = checkNames(catalog, req, bodyKeys);

  const scope = callerScope(auth, c.req.raw.headers);
  // The operations receive only this function, so each statement they send carries the caller's
  // scope.
  const run = <T>(fn: (tx: Tx) => Promise<T>) => db.transaction(fn, scope);
  switch (method) {
    case 'POST':
      return insert(run, table, req, rows, bodyKeys);
    case 'PATCH':
      return update(run, table, req, rows[0] ?? {}, bodyKeys);
    case 'DELETE':
      return remove(run, table, req);
    default:
      return read(run, table, req, method === 'HEAD');
  }
}
