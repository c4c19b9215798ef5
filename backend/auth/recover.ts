// Password recovery: POST /recover mails a single-use link, and GET /verify?type=recovery turns
// that link into a session (PKCE: an auth code for the client to exchange). The answer to
// /recover never tells whether the address has an account.
import type { Hono } from 'hono';
import { AuthApiError } from '../errors.js';
import type { AuthContext } from './context.js';
import { insertEmailFlow, issueAuthCode } from './flows.js';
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
    const stamp = new Date(t).toISOString();
    const sent = await db.transaction(async (tx) => {
      const user = await findUserByEmail(tx, email);
      if (!user || isBanned(user, t)) return false;
      await tx.query(
        'update auth.users set recovery_token = $2, recovery_sent_at = $3 where id = $1',
        [user.id, sha256Hex(token), stamp],
      );
      // A new link replaces the earlier one, and so does its flow.
      await tx.query(
        `delete from auth.flow_state where user_id = $1 and authentication_method = 'recovery'
           and auth_code_hash is null`,
        [user.id],
      );
      if (pkce) {
        await insertEmailFlow(tx, {
          userId: user.id,
          pkce,
          redirectTo,
          method: 'recovery',
          now: stamp,
        });
      }
      return true;
    });
    if (sent) {
      ctx.mail({
        to: email,
        kind: 'recovery',
        link: ctx.verifyLink(token, 'recovery', redirectTo),
      });
    }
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
