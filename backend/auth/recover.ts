// Password recovery: POST /recover mails a single-use link, and GET /verify?type=recovery turns
// that link into a session (PKCE: an auth code for the client to exchange). The answer to
// /recover never tells whether the address has an account.
import type { Hono } from 'hono';
import { AuthApiError } from '../errors.js';
import type { AuthContext, AuthMail } from './context.js';
import { deleteFlow, insertEmailFlow, issueAuthCode } from './flows.js';
import { withFragment, withQuery } from './redirect.js';
import { readChallenge, readJson, requireEmail, sessionFragment } from './requests.js';
import { randomToken, sha256Hex } from './secrets.js';
import { createSession } from './sessions.js';
import { Buckets } from './throttle.js';
import { findUserByEmail, findUserById, isBanned, timeMs } from './users.js';

/** How long a recovery link works. */
export const RECOVERY_TTL_MS = 3600_000;
/** One recovery mail per address in this time, as the hosted service's default. */
export const RECOVERY_INTERVAL_MS = 60_000;
// No account has this id; the work for an unknown address is done on it.
const NO_USER = '00000000-0000-0000-0000-000000000000';

export function recoverRoutes(app: Hono, ctx: AuthContext): void {
  const { db, config, now } = ctx;
  // Kept for addresses with and without an account alike, so that a refusal tells nothing either.
  const perEmail = new Buckets(1, now, RECOVERY_INTERVAL_MS);

  app.post('/recover', async (c) => {
    const body = await readJson(c);
    if (typeof body.email !== 'string' || body.email.trim() === '') {
      throw new AuthApiError(400, 'validation_failed', 'Password recovery requires an email');
    }
    const email = requireEmail(body.email);
    const pkce = readChallenge(body);
    const redirectTo = ctx.redirectTarget(c.req.query('redirect_to'));
    // Per client first: one client asking for many addresses is stopped whatever they are.
    ctx.throttle.check(c, 'recover');
    const wait = perEmail.take(email);
    if (wait > 0) {
      throw new AuthApiError(
        429,
        'over_email_send_rate_limit',
        `For security purposes, you can only request this after ${Math.ceil(wait / 1000)} seconds.`,
      );
    }
    const t = now();
    const token = randomToken();
    const tokenHash = sha256Hex(token);
    const stamp = new Date(t).toISOString();
    // An address without an account runs the same statements, on an id no row has, so that the
    // time of the answer does not tell the two apart either.
    const sent = await db.transaction(async (tx) => {
      const user = await findUserByEmail(tx, email);
      const known = user !== null && !isBanned(user, t);
      const id = known ? user.id : NO_USER;
      await tx.query(
        'update auth.users set recovery_token = $2, recovery_sent_at = $3 where id = $1',
        [id, tokenHash, stamp],
      );
      // A new link replaces the earlier one, and so does its flow.
      await tx.query(
        `delete from auth.flow_state where user_id = $1 and authentication_method = 'recovery'
           and auth_code_hash is null`,
        [id],
      );
      if (pkce) {
        const flowId = await insertEmailFlow(tx, {
          userId: known ? user.id : null,
          pkce,
          redirectTo,
          method: 'recovery',
          now: stamp,
        });
        if (!known) await deleteFlow(tx, flowId);
      }
      return known;
    });
    const mail: AuthMail = {
      to: email,
      kind: 'recovery',
      link: ctx.verifyLink(token, 'recovery', redirectTo),
    };
    // Handed over after the answer has gone out: sending takes time only for real addresses.
    if (sent) setImmediate(() => ctx.mail(mail));
    return c.json({});
  });

  app.get('/verify', async (c, next) => {
    if (c.req.query('type') !== 'recovery') return next();
    const token = c.req.query('token') ?? '';
    const redirectTo = ctx.redirectTarget(c.req.query('redirect_to'));
    const t = now();
    const stamp = new Date(t).toISOString();
    const outcome = token
      ? await db.transaction(async (tx) => {
          const r = await tx.query<{ id: string; recovery_sent_at: string | null }>(
            'select id, recovery_sent_at from auth.users where recovery_token = $1 for update',
            [sha256Hex(token)],
          );
          const row = r.rows[0];
          if (!row || (timeMs(row.recovery_sent_at) ?? 0) + RECOVERY_TTL_MS < t) return null;
          // Used once: the link stops working whatever happens next.
          await tx.query(
            `update auth.users set recovery_token = null,
               email_confirmed_at = coalesce(email_confirmed_at, $2), updated_at = $2
             where id = $1`,
            [row.id, stamp],
          );
          const user = await findUserById(tx, row.id);
          if (!user || isBanned(user, t)) return null;
          const flow = await tx.query<{ id: string }>(
            `select id from auth.flow_state where user_id = $1
               and authentication_method = 'recovery' and auth_code_hash is null
             order by created_at desc limit 1`,
            [user.id],
          );
          if (flow.rows[0]) {
            return { code: await issueAuthCode(tx, flow.rows[0].id, user.id, stamp) };
          }
          return { session: await createSession(tx, config, user, 'recovery', t) };
        })
      : null;
    if (outcome?.code) {
      return c.redirect(withQuery(redirectTo, { code: outcome.code }), 303);
    }
    if (outcome?.session) {
      return c.redirect(
        withFragment(redirectTo, sessionFragment(outcome.session, { type: 'recovery' })),
        303,
      );
    }
    return c.redirect(
      withFragment(redirectTo, {
        error: 'access_denied',
        error_code: 'otp_expired',
        error_description: 'Email link is invalid or has expired',
      }),
      303,
    );
  });
}
