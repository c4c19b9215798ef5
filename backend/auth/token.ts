// POST /token: the grants that start or renew a session (password, refresh token, PKCE code).
import type { Hono } from 'hono';
import { AuthApiError } from '../errors.js';
import type { AuthContext } from './context.js';
import { deleteFlow, FLOW_COLUMNS, type FlowRow } from './flows.js';
import { invalidCredentials, normaliseEmail, readJson } from './requests.js';
import { pkceMatches, sha256Hex } from './secrets.js';
import { createSession, refreshSession, type TokenResponse } from './sessions.js';
import { findUserByEmail, findUserById, timeMs } from './users.js';

/** How long an issued PKCE auth code can be exchanged. */
export const AUTH_CODE_TTL_MS = 5 * 60_000;

/**
 * The body arrives parsed but unchecked, so a grant narrows its own fields before using them.
 * Success is the returned response, refusal a thrown AuthApiError.
 */
type Grant = (ctx: AuthContext, body: Record<string, unknown>) => Promise<TokenResponse>;

const passwordGrant: Grant = async (ctx, body) => {
  const { db, config } = ctx;
  const email = normaliseEmail(body.email);
  const password = typeof body.password === 'string' ? body.password : '';
  // An address that normalises to nothing skips the query. The lookup has its own short
  // transaction, so none stays open during the slow password check.
  const user = email ? await db.transaction((tx) => findUserByEmail(tx, email)) : null;
  // Called even when no user was found, with null in place of the hash; an empty stored hash
  // becomes null too.
  const ok = await ctx.hasher.verify(password, user?.encrypted_password || null);
  // Unknown address, wrong password and empty password share one error, so the answer doesn't tell
  // them apart. This has to precede the confirmation check, which would otherwise reveal an
  // account to someone without its password.
  if (!user || !ok || password === '') throw invalidCredentials();
  if (!user.email_confirmed_at) {
    throw new AuthApiError(400, 'email_not_confirmed', 'Email not confirmed');
  }
  ctx.checkNotBanned(user);
  const t = ctx.now();
  const response = await db.transaction(async (tx) => {
    // The row is read again because the account may have gone while the password was being
    // checked; null then ends as invalid credentials.
    const current = await findUserById(tx, user.id);
    return current ? createSession(tx, config, current, 'password', t) : null;
  });
  if (!response) throw invalidCredentials();
  return response;
};

const refreshGrant: Grant = async (ctx, body) => {
  const presented = body.refresh_token;
  if (typeof presented !== 'string' || presented === '') {
    throw new AuthApiError(400, 'validation_failed', 'refresh_token is required');
  }
  const t = ctx.now();
  const outcome = await ctx.db.transaction((tx) =>
    refreshSession(tx, ctx.config, presented, t, (id) => findUserById(tx, id)),
  );
  if (!outcome.ok) {
    // Must come before the throw, which would skip it, and after the transaction has finished.
    if (outcome.ended) ctx.sessions.forgetUser(outcome.ended);
    throw outcome.error;
  }
  return outcome.response;
};

const pkceGrant: Grant = async (ctx, body) => {
  const code = body.auth_code;
  const verifier = body.code_verifier;
  if (typeof code !== 'string' || typeof verifier !== 'string' || !code || !verifier) {
    throw new AuthApiError(
      400,
      'validation_failed',
      'invalid request: both auth code and code verifier should be non-empty',
    );
  }
  const t = ctx.now();
  // Failures come back as values: deleting an expired flow must still be committed.
  const outcome = await ctx.db.transaction(async (tx) => {
    // `for update` makes two exchanges of one code take turns: at PostgreSQL's default isolation
    // the second finds the row deleted and gets the 404.
    const r = await tx.query<FlowRow>(
      `select ${FLOW_COLUMNS} from auth.flow_state where auth_code_hash = $1 for update`,
      [sha256Hex(code)],
    );
    const flow = r.rows[0];
    if (!flow?.user_id) {
      return new AuthApiError(
        404,
        'flow_state_not_found',
        'invalid flow state, no valid flow state found',
      );
    }
    // A missing issue time counts as 0, which is long expired. A code issued at 10:00:00.000 still
    // works at exactly 10:05:00.000 and is refused a millisecond later.
    if ((timeMs(flow.auth_code_issued_at) ?? 0) + AUTH_CODE_TTL_MS < t) {
      await deleteFlow(tx, flow.id);
      return new AuthApiError(
        422,
        'flow_state_expired',
        'invalid flow state, flow state has expired',
      );
    }
    if (!pkceMatches(flow.code_challenge_method, flow.code_challenge, verifier)) {
      return new AuthApiError(
        400,
        'bad_code_verifier',
        'code challenge does not match previously saved code verifier',
      );
    }
    // Deleted before the user lookup, so a matched code is spent even when the account no longer
    // exists.
    await deleteFlow(tx, flow.id);
    const user = await findUserById(tx, flow.user_id);
    if (!user) {
      return new AuthApiError(404, 'user_not_found', 'User not found');
    }
    const method = flow.authentication_method === 'oauth' ? 'oauth' : 'otp';
    return createSession(tx, ctx.config, user, method, t);
  });
  if (outcome instanceof AuthApiError) throw outcome;
  return outcome;
};

const GRANTS: Record<string, Grant> = {
  password: passwordGrant,
  refresh_token: refreshGrant,
  pkce: pkceGrant,
};

export function tokenRoutes(app: Hono, ctx: AuthContext): void {
  app.post('/token', async (c) => {
    const grant = c.req.query('grant_type');
    const body = await readJson(c);
    // Runs before the grant, so a throttled attempt costs no password hashing. The address is
    // normalised just as passwordGrant does it, so spellings that normalise alike share one
    // budget.
    if (grant === 'password') ctx.throttle.check(c, 'signIn', normaliseEmail(body.email));
    // hasOwn keeps inherited names out: `grant_type=toString` would otherwise find a function on
    // Object.prototype.
    const run = grant !== undefined && Object.hasOwn(GRANTS, grant) ? GRANTS[grant] : undefined;
    if (!run) throw new AuthApiError(400, 'unsupported_grant_type', 'unsupported_grant_type');
    return c.json(await run(ctx, body));
  });
}
