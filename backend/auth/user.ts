// The signed-in user: reading and changing the account (GET/PUT /user) and signing out.
import type { Hono } from 'hono';
import { AuthApiError } from '../errors.js';
import type { AuthContext } from './context.js';
import { checkNewPassword } from './passwords.js';
import { checkMetadata, isObject, readJson, requireEmail } from './requests.js';
import { randomToken, sha256Hex } from './secrets.js';
import { endSessions } from './sessions.js';
import {
  findUserByEmail,
  findUserById,
  identitiesOf,
  isUniqueViolation,
  loadUserJson,
  mergeMetadata,
  userJson,
} from './users.js';

/**
 * Shared by the lookup inside the transaction and the unique-index failure caught after it, so
 * both give the client the same answer.
 */
const emailExists = () =>
  new AuthApiError(
    422,
    'email_exists',
    'A user with this email address has already been registered',
  );

export function userRoutes(app: Hono, ctx: AuthContext): void {
  const { db, config } = ctx;

  app.get('/user', async (c) => {
    const { user } = await ctx.requireSession(c);
    // requireSession already supplied the user row; only the identities are still to be read.
    const json = await db.transaction(async (tx) =>
      userJson(user, await identitiesOf(tx, user.id)),
    );
    return c.json(json);
  });

  app.put('/user', async (c) => {
    const { session, user } = await ctx.requireSession(c);
    const body = await readJson(c);
    const data = body.data;
    if (data !== undefined && data !== null && !isObject(data)) {
      throw new AuthApiError(400, 'validation_failed', 'Could not parse request body: data');
    }
    let newEmail: string | null = null;
    // An empty address means no change, as does the address the user already has; in both cases
    // newEmail stays null and no mail goes out.
    if (body.email !== undefined && body.email !== null && body.email !== '') {
      newEmail = requireEmail(body.email);
      if (newEmail === user.email) newEmail = null;
    }
    let encrypted: string | null = null;
    if (body.password !== undefined && body.password !== null) {
      const password = checkNewPassword(body.password);
      // Comparing and hashing happen before the transaction opens, so slow hashing holds no
      // connection or row lock there.
      if (await ctx.hasher.verify(password, user.encrypted_password || null)) {
        throw new AuthApiError(
          422,
          'same_password',
          'New password should be different from the old password.',
        );
      }
      encrypted = await ctx.hasher.hash(password);
    }

    const stamp = ctx.iso();
    // Set only when the address changes and changes need confirming. It picks the branch inside
    // the transaction and later decides whether a mail is sent.
    const token = newEmail && config.confirmEmail ? randomToken() : null;
    // Ends in one of three values: the user's JSON, null when the account is gone, or an
    // AuthApiError for a taken address. That error is returned before anything is written, so
    // committing it changes nothing.
    const result = await db
      .transaction(async (tx) => {
        // Read again so that the metadata merge below starts from the row as it is now, not as it
        // was when the session was checked.
        const current = await findUserById(tx, user.id);
        if (!current) return null;
        if (newEmail) {
          const taken = await findUserByEmail(tx, newEmail);
          if (taken && taken.id !== user.id) {
            return emailExists();
          }
          if (token) {
            // The current address stays in force and the new one is only noted as pending. The
            // table gets the token's hash; the token itself leaves only in the mailed link.
            await tx.query(
              `update auth.users set email_change = $2, email_change_token_new = $3,
               email_change_sent_at = $4 where id = $1`,
              [user.id, newEmail, sha256Hex(token), stamp],
            );
          } else {
            // With no confirmation the address switches at once, and the copy in the `email`
            // identity must follow. `||` overwrites that one key and keeps the rest of
            // identity_data; identities of other providers keep their own address.
            await tx.query('update auth.users set email = $2 where id = $1', [user.id, newEmail]);
            await tx.query(
              `update auth.identities set identity_data = identity_data || jsonb_build_object('email', $2::text)
             where user_id = $1 and provider = 'email'`,
              [user.id, newEmail],
            );
          }
        }
        if (encrypted) {
          await tx.query('update auth.users set encrypted_password = $2 where id = $1', [
            user.id,
            encrypted,
          ]);
          // A new password ends the user's other sessions, as on the hosted service.
          await endSessions(tx, 'others', session);
        }
        if (isObject(data)) {
          // The check runs on the merged result, so it judges what will be stored rather than just
          // the patch.
          const merged = checkMetadata(mergeMetadata(current.raw_user_meta_data, data));
          await tx.query('update auth.users set raw_user_meta_data = $2 where id = $1', [
            user.id,
            JSON.stringify(merged),
          ]);
        }
        // Runs even when the request changed nothing else, so an empty PUT still moves updated_at.
        await tx.query('update auth.users set updated_at = $2 where id = $1', [user.id, stamp]);
        // Read inside the same transaction, so the answer already shows the updates above, such as
        // a pending new_email.
        return loadUserJson(tx, user.id);
      })
      // Two accounts changing to one address at once: the loser meets the unique index.
      .catch((err: unknown) => {
        if (isUniqueViolation(err)) return emailExists();
        throw err;
      });
    if (result instanceof AuthApiError) throw result;
    if (encrypted) ctx.sessions.forgetUser(user.id);
    if (!result) {
      throw new AuthApiError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    }
    // Mail waits until the transaction has succeeded, so a change that was rolled back never sends
    // a link.
    if (token && newEmail) {
      const redirectTo = ctx.redirectTarget(c.req.query('redirect_to'));
      ctx.mail({
        to: newEmail,
        kind: 'email_change',
        link: ctx.verifyLink(token, 'email_change', redirectTo),
      });
    }
    return c.json(result);
  });

  app.post('/logout', async (c) => {
    const { session } = await ctx.requireSession(c);
    // Leaving out the scope signs out globally; an empty or unknown one is refused below.
    const scope = c.req.query('scope') ?? 'global';
    if (scope !== 'global' && scope !== 'local' && scope !== 'others') {
      throw new AuthApiError(400, 'validation_failed', 'Unsupported logout scope');
    }
    await db.transaction((tx) => endSessions(tx, scope, session));
    // Called for every scope, even `local`, because it takes a user id and not a single session.
    ctx.sessions.forgetUser(session.user_id);
    return c.body(null, 204);
  });
}
