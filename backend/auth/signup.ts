// Sign-up with e-mail and password, resending the confirmation, and the e-mail links
// (confirming an address, or a change of address).
import { randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import { AuthApiError } from '../errors.js';
import type { Tx } from '../types.js';
import type { AuthContext } from './context.js';
import { insertEmailFlow, issueAuthCode } from './flows.js';
import { checkNewPassword } from './passwords.js';
import { withFragment, withQuery } from './redirect.js';
import {
  checkMetadata,
  isObject,
  normaliseEmail,
  readChallenge,
  readJson,
  requireEmail,
  sessionFragment,
} from './requests.js';
import { randomToken, sha256Hex } from './secrets.js';
import { createSession } from './sessions.js';
import {
  findUserByConfirmationHash,
  findUserByEmail,
  findUserById,
  identitiesOf,
  insertIdentity,
  insertUser,
  isUniqueViolation,
  type NewUser,
  timeMs,
  type UserRow,
  userJson,
} from './users.js';

/** How long an e-mail confirmation link works. */
export const CONFIRMATION_TTL_MS = 24 * 3600_000;

/**
 * Stored with new accounts and also repeated in the sign-up answer for a taken address, so the two
 * show the same metadata.
 */
const EMAIL_APP_METADATA = { provider: 'email', providers: ['email'] };

/**
 * A password account with its e-mail identity, verified when `confirmedAt` is set; null when the
 * address is taken.
 */
async function insertEmailUser(tx: Tx, u: Omit<NewUser, 'appMetadata'>): Promise<UserRow | null> {
  // A null means the address is taken; returning at once keeps an identity from being written
  // without its user.
  const user = await insertUser(tx, { ...u, appMetadata: EMAIL_APP_METADATA });
  if (!user) return null;
  // The user's own id serves as the provider id and `sub`, so a later change of address leaves the
  // identity's key alone. `email_verified` starts false when `confirmedAt` is null, and /verify
  // merges in true.
  await insertIdentity(tx, {
    userId: user.id,
    provider: 'email',
    providerId: user.id,
    data: {
      sub: user.id,
      email: u.email,
      email_verified: u.confirmedAt !== null,
      phone_verified: false,
    },
    now: u.now,
  });
  return user;
}

/**
 * The routes are tied together by a random token: /signup and /resend store its sha256 and mail
 * the token itself in a link, and /verify hashes what comes back to find the account. Database
 * work runs in transactions, while mails and redirects wait until these have finished.
 */
export function signupRoutes(app: Hono, ctx: AuthContext): void {
  const { db, config, now } = ctx;

  app.post('/signup', async (c) => {
    const body = await readJson(c);
    // Only a body without any `email` is refused for its phone; one that carries both goes on as
    // an e-mail sign-up.
    if (body.email === undefined && body.phone !== undefined) {
      throw new AuthApiError(400, 'phone_provider_disabled', 'Phone signups are disabled');
    }
    // A blank address gets this message, while a malformed one such as "a@" passes here and is
    // refused by requireEmail with its own code.
    if (typeof body.email !== 'string' || body.email.trim() === '') {
      throw new AuthApiError(400, 'validation_failed', 'To signup, please provide your email');
    }
    const email = requireEmail(body.email);
    ctx.throttle.check(c, 'signIn', email);
    const password = checkNewPassword(body.password);
    const data = checkMetadata(isObject(body.data) ? body.data : {});
    const pkce = readChallenge(body);
    const redirectTo = ctx.redirectTarget(c.req.query('redirect_to'));
    // Hashing comes after every check of the body and outside the transaction, so a refused
    // request never reaches it and no transaction stays open while it runs.
    const encrypted = await ctx.hasher.hash(password);

    // Without confirmation the account is created as verified, and its first session is made in
    // the same transaction: if createSession throws, the account is rolled back too.
    if (!config.confirmEmail) {
      const t = now();
      const stamp = new Date(t).toISOString();
      const response = await db.transaction(async (tx) => {
        const user = await insertEmailUser(tx, {
          email,
          encryptedPassword: encrypted,
          confirmedAt: stamp,
          confirmationHash: null,
          userMetadata: data,
          now: stamp,
        });
        return user ? createSession(tx, config, user, 'password', t) : null;
      });
      // A taken address can't be masked in this branch, because a successful sign-up here returns
      // a working session.
      if (!response) {
        throw new AuthApiError(422, 'user_already_exists', 'User already registered');
      }
      return c.json(response);
    }

    // The clear token goes only into the mailed link; the user row gets its hash.
    const token = randomToken();
    const stamp = ctx.iso();
    const created = await db.transaction(async (tx) => {
      const user = await insertEmailUser(tx, {
        email,
        encryptedPassword: encrypted,
        confirmedAt: null,
        confirmationHash: sha256Hex(token),
        userMetadata: data,
        now: stamp,
      });
      if (!user) return null;
      // Remembers the client's challenge so that /verify can answer with a code instead of a
      // session. /verify searches for the method text "email/signup", so the two must stay the
      // same.
      if (pkce) {
        await insertEmailFlow(tx, {
          userId: user.id,
          pkce,
          redirectTo,
          method: 'email/signup',
          now: stamp,
        });
      }
      return userJson(user, await identitiesOf(tx, user.id));
    });
    if (!created) {
      // The address is taken. Answer like a fresh sign-up so the reply doesn't reveal accounts.
      return c.json({
        id: randomUUID(),
        aud: 'authenticated',
        role: '',
        email,
        phone: '',
        confirmation_sent_at: stamp,
        app_metadata: EMAIL_APP_METADATA,
        user_metadata: data,
        identities: [],
        created_at: stamp,
        updated_at: stamp,
        is_anonymous: false,
      });
    }
    // Sent after the transaction has committed, so a failed sign-up never mails a link whose hash
    // was not stored.
    ctx.mail({ to: email, kind: 'signup', link: ctx.verifyLink(token, 'signup', redirectTo) });
    return c.json(created);
  });

  app.post('/resend', async (c) => {
    const body = await readJson(c);
    // A malformed address becomes null here and shares the error of a wrong `type`, instead of the
    // separate one requireEmail would throw.
    const email = normaliseEmail(body.email);
    if (body.type !== 'signup' || !email) {
      throw new AuthApiError(400, 'validation_failed', 'Only signup confirmations can be resent');
    }
    ctx.throttle.check(c, 'signIn', email);
    const redirectTo = ctx.redirectTarget(c.req.query('redirect_to'));
    const token = randomToken();
    const sent = await db.transaction(async (tx) => {
      // Overwriting the hash retires the link mailed before, and the new sent time starts another
      // 24 hours. Confirmed and SSO accounts don't match, so nothing changes for them.
      const r = await tx.query(
        `update auth.users set confirmation_token = $2, confirmation_sent_at = $3
         where email = $1 and email_confirmed_at is null and is_sso_user = false`,
        [email, sha256Hex(token), ctx.iso()],
      );
      return (r.affectedRows ?? 0) > 0;
    });
    // Whether or not a row matched, the reply is the same empty object, so it doesn't tell if the
    // address has a sign-up waiting.
    if (sent) {
      ctx.mail({ to: email, kind: 'signup', link: ctx.verifyLink(token, 'signup', redirectTo) });
    }
    return c.json({});
  });

  app.get('/verify', async (c) => {
    const token = c.req.query('token') ?? '';
    const type = c.req.query('type');
    const redirectTo = ctx.redirectTarget(c.req.query('redirect_to'));
    // One answer for every way a link can fail, whether missing, unknown, expired or already used.
    // The 303 makes the browser fetch the target with GET.
    const failed = () =>
      c.redirect(
        withFragment(redirectTo, {
          error: 'access_denied',
          error_code: 'otp_expired',
          error_description: 'Email link is invalid or has expired',
        }),
        303,
      );
    if (!token) return failed();
    const t = now();
    const stamp = new Date(t).toISOString();

    if (type === 'email_change') {
      const changed = await db
        .transaction(async (tx) => {
          const r = await tx.query<{
            id: string;
            email_change: string;
            email_change_sent_at: string;
          }>(
            `select id, email_change, email_change_sent_at from auth.users
           where email_change_token_new = $1 for update`,
            [sha256Hex(token)],
          );
          const row = r.rows[0];
          // A missing sent time counts as 0 and so as long expired. The comparison is strict: a
          // link sent at noon still works at noon the next day and fails a millisecond later.
          if (!row || (timeMs(row.email_change_sent_at) ?? 0) + CONFIRMATION_TTL_MS < t)
            return false;
          // Someone may have registered the address after the change was requested; finding the
          // user's own row is no conflict.
          const taken = await findUserByEmail(tx, row.email_change);
          if (taken && taken.id !== row.id) return false;
          // SQL evaluates the right-hand sides against the old row, so `email` receives the
          // pending address although the same statement clears it. Clearing the token makes the
          // link work once.
          await tx.query(
            `update auth.users set email = email_change, email_change = null,
             email_change_token_new = null, updated_at = $2 where id = $1`,
            [row.id, stamp],
          );
          // The jsonb `||` replaces just the `email` key and keeps the rest. The cast to text is
          // needed because jsonb_build_object accepts any type, which leaves Postgres unable to
          // infer the parameter's.
          await tx.query(
            `update auth.identities set identity_data = identity_data || jsonb_build_object('email', $2::text),
             updated_at = $3 where user_id = $1 and provider = 'email'`,
            [row.id, row.email_change, stamp],
          );
          return true;
        })
        // The address was taken by another account meanwhile.
        .catch((err: unknown) => {
          // Covers an account created between the lookup and the update. It has to sit outside the
          // transaction, which Postgres has aborted by then.
          if (isUniqueViolation(err)) return false;
          throw err;
        });
      if (!changed) return failed();
      return c.redirect(withFragment(redirectTo, { message: 'Email address changed' }), 303);
    }

    if (type !== 'signup') return failed();
    const outcome = await db.transaction(async (tx) => {
      const user = await findUserByConfirmationHash(tx, sha256Hex(token));
      if (!user || (timeMs(user.confirmation_sent_at) ?? 0) + CONFIRMATION_TTL_MS < t) return null;
      // `coalesce` keeps the first confirmation time if there already is one, and clearing the
      // token makes the link work once.
      await tx.query(
        `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, $2),
           confirmation_token = null, updated_at = $2 where id = $1`,
        [user.id, stamp],
      );
      await tx.query(
        `update auth.identities set identity_data = identity_data || '{"email_verified": true}'::jsonb,
           updated_at = $2 where user_id = $1 and provider = 'email'`,
        [user.id, stamp],
      );
      // Takes the newest PKCE sign-up flow that has no code yet; a user who signed up without a
      // challenge has no such row.
      const flow = await tx.query<{ id: string }>(
        `select id from auth.flow_state where user_id = $1 and authentication_method = 'email/signup'
           and auth_code_hash is null order by created_at desc limit 1`,
        [user.id],
      );
      // With a flow waiting, no session is created here: the redirect carries only a code.
      if (flow.rows[0]) {
        return { code: await issueAuthCode(tx, flow.rows[0].id, user.id, stamp), session: null };
      }
      // Read again because `user` predates the update, and the token response should show the
      // address as confirmed.
      const confirmed = await findUserById(tx, user.id);
      return { code: null, session: await createSession(tx, config, confirmed ?? user, 'otp', t) };
    });
    if (!outcome) return failed();
    // The code travels in the query, where the target's server can read it. The tokens below go in
    // the fragment, which browsers don't send to servers.
    if (outcome.code) return c.redirect(withQuery(redirectTo, { code: outcome.code }), 303);
    // The transaction returns either a code or a session, so this mainly lets TypeScript rule out
    // null for the line below.
    if (!outcome.session) return failed();
    return c.redirect(
      withFragment(redirectTo, sessionFragment(outcome.session, { type: 'signup' })),
      303,
    );
  });
}
