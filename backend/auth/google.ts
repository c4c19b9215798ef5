// Google sign-in, emulated: /authorize shows the stand-in's page, /callback takes its form and
// ends the flow with an auth code (PKCE) or a session in the redirect's fragment.
import { createHash } from 'node:crypto';
import type { Hono, MiddlewareHandler } from 'hono';
import { AuthApiError } from '../errors.js';
import type { Tx } from '../types.js';
import type { AuthContext } from './context.js';
import { deleteFlow, FLOW_COLUMNS, type FlowRow, issueAuthCode } from './flows.js';
import { messagePage, signInPage } from './google-page.js';
import { withFragment, withQuery } from './redirect.js';
import {
  normaliseEmail,
  PAGE_HEADERS,
  readChallenge,
  sessionFragment,
  UUID_PATTERN,
} from './requests.js';
import { createSession } from './sessions.js';
import {
  findUserByEmail,
  findUserById,
  insertIdentity,
  insertUser,
  mergeMetadata,
  timeMs,
  type UserRow,
} from './users.js';

/** How long the emulated Google page of one flow can be submitted. */
export const OAUTH_FLOW_TTL_MS = 10 * 60_000;

/**
 * A function, so each throw gets a new error with its own stack. The switched-off helper and an
 * unknown provider give the same answer.
 */
const providerDisabled = () =>
  new AuthApiError(400, 'validation_failed', 'Unsupported provider: provider is not enabled');

const INVALID_REQUEST = 'This sign-in request is not valid. Go back to the app and start again.';

/** The stable numeric id the emulated Google gives an address (Google ids are 21 digits). */
function googleSubject(email: string): string {
  // The first 16 hex digits are 64 bits, more than a Number holds exactly, hence BigInt. The same
  // address must always give the same value, since the identity lookup depends on it.
  const n = BigInt(
    `0x${createHash('sha256').update(`google:${email}`).digest('hex').slice(0, 16)}`,
  );
  // A 64-bit value has at most 20 decimal digits, so padding to 20 and prefixing 1 always makes
  // 21. For example, 42 becomes 1, then eighteen zeros, then 42.
  return `1${n.toString().padStart(20, '0')}`;
}

/**
 * Finds or creates the account for an address the emulated Google vouches for. The stand-in
 * checks nothing, so it never takes over an account that signs in another way (the hosted
 * service would link it): that would let anyone into a password account by typing its address.
 */
async function signInWithGoogle(
  tx: Tx,
  email: string,
  name: string,
  stamp: string,
): Promise<UserRow | null> {
  const subject = googleSubject(email);
  // Without a name no keys are added, so a blank field supplies nothing to merge over a stored
  // name.
  const names = name ? { full_name: name, name } : {};
  const identityData = {
    iss: 'https://accounts.google.com',
    sub: subject,
    provider_id: subject,
    email,
    email_verified: true,
    phone_verified: false,
    ...names,
  };
  // The lookup goes by the identity's subject, not by the address on the user row, so a linked
  // account is found even if that address has since changed.
  const linked = await tx.query<{ user_id: string }>(
    `select user_id from auth.identities where provider = 'google' and provider_id = $1`,
    [subject],
  );
  let user = linked.rows[0] ? await findUserById(tx, linked.rows[0].user_id) : null;
  if (user) {
    // A returning user only has the metadata refreshed with the typed name; the other account
    // columns, apart from updated_at, stay as they are.
    await tx.query('update auth.users set raw_user_meta_data = $2, updated_at = $3 where id = $1', [
      user.id,
      JSON.stringify(mergeMetadata(user.raw_user_meta_data, names)),
      stamp,
    ]);
    // Read again so that the caller builds the session from the updated metadata, not from the row
    // fetched before the update.
    user = (await findUserById(tx, user.id)) ?? user;
  } else {
    // Reached only when no linked user was found, so an account with this address here is one that
    // signs in another way. Null makes the callback answer 409.
    if (await findUserByEmail(tx, email)) return null;
    // The account is confirmed from the start and has no confirmation hash, so no e-mail step
    // follows.
    user = await insertUser(tx, {
      email,
      encryptedPassword: '',
      confirmedAt: stamp,
      confirmationHash: null,
      appMetadata: { provider: 'google', providers: ['google'] },
      userMetadata: names,
      now: stamp,
    });
    // No row from the insert is reported just like an address already in use.
    if (!user) return null;
  }
  // Runs for returning users as well as new ones, so insertIdentity has to cope with an identity
  // that already exists.
  await insertIdentity(tx, {
    userId: user.id,
    provider: 'google',
    providerId: subject,
    data: identityData,
    now: stamp,
  });
  return user;
}

export function googleRoutes(app: Hono, ctx: AuthContext): void {
  const { db, config, now } = ctx;

  // The stand-in signs anyone into a Google-linked account by its address: loopback only.
  const enabledOnly: MiddlewareHandler = async (_c, next) => {
    if (!config.devAuthHelpers) throw providerDisabled();
    await next();
  };
  // Hono runs handlers in the order they are registered, so both guards must stay above the routes
  // they protect.
  app.use('/authorize', enabledOnly);
  app.use('/callback', enabledOnly);

  app.get('/authorize', async (c) => {
    const provider = c.req.query('provider');
    if (provider !== 'google') throw providerDisabled();
    // Decides how the flow will end: with a challenge the callback hands out an auth code, without
    // one the method is stored as 'none' and the session goes into the fragment.
    const pkce = readChallenge({
      code_challenge: c.req.query('code_challenge'),
      code_challenge_method: c.req.query('code_challenge_method'),
    });
    // Resolved before it is stored, so the callback can use the flow's redirect_to without
    // checking it again.
    const redirectTo = ctx.redirectTarget(c.req.query('redirect_to'));
    const t = now();
    const stamp = new Date(t).toISOString();
    const flowId = await db.transaction(async (tx) => {
      // Flows nobody finished are of no use after a day.
      await tx.query('delete from auth.flow_state where created_at < $1', [
        new Date(t - 24 * 3600_000).toISOString(),
      ]);
      // No user_id is set here. The callback accepts only flows where it is null, which is how an
      // unused flow is told from a finished one.
      const r = await tx.query<{ id: string }>(
        `insert into auth.flow_state (code_challenge_method, code_challenge, provider_type,
           redirect_to, authentication_method, created_at, updated_at)
         values ($1, $2, 'google', $3, 'oauth', $4, $4) returning id`,
        [pkce?.method ?? 'none', pkce?.challenge ?? '', redirectTo, stamp],
      );
      return r.rows[0].id;
    });
    // The relative action replaces the last path segment: from /authorize it leads to /callback,
    // and from a form shown again at /callback it leads to the same place.
    return c.html(signInPage({ flowId, action: 'callback' }), 200, PAGE_HEADERS);
  });

  app.post('/callback', async (c) => {
    const form = await c.req.parseBody();
    // A form field can also arrive as a file, so anything but a string counts as empty.
    const flowId = typeof form.flow_id === 'string' ? form.flow_id : '';
    const rawEmail = typeof form.email === 'string' ? form.email : '';
    const name = (typeof form.name === 'string' ? form.name : '').trim().slice(0, 255);
    const t = now();
    const stamp = new Date(t).toISOString();
    const gone = (status: 400 | 410, message: string) =>
      c.html(messagePage('Sign-in not possible', message, config.siteUrl), status, PAGE_HEADERS);
    // The form again, with what was typed and what is wrong with it.
    const again = (status: 409 | 422, error: string) =>
      c.html(
        signInPage({ flowId, action: 'callback', email: rawEmail, name, error }),
        status,
        PAGE_HEADERS,
      );

    // Stops malformed ids before they reach a query.
    if (!UUID_PATTERN.test(flowId)) return gone(400, INVALID_REQUEST);
    const email = normaliseEmail(rawEmail);
    if (!email) {
      // The form is offered again only while its flow is still open. Age is not looked at here; an
      // expired flow is turned away at the next submit with a valid address.
      const flowExists = await db.transaction(async (tx) => {
        const r = await tx.query(
          `select 1 from auth.flow_state where id = $1 and authentication_method = 'oauth'
             and user_id is null`,
          [flowId],
        );
        return r.rows.length > 0;
      });
      if (!flowExists) return gone(400, INVALID_REQUEST);
      return again(422, 'Enter a valid email address.');
    }

    // The transaction returns a tagged outcome and the response is built afterwards. Returning
    // rather than throwing lets the deletion of an expired flow commit.
    const outcome = await db.transaction(async (tx) => {
      // The row lock makes the flow single-use: a second submit waits for the first, then finds
      // the row deleted or its user_id set, and ends as 'invalid'.
      const r = await tx.query<FlowRow>(
        `select ${FLOW_COLUMNS} from auth.flow_state
         where id = $1 and authentication_method = 'oauth' and user_id is null for update`,
        [flowId],
      );
      const flow = r.rows[0];
      if (!flow) return { kind: 'invalid' as const };
      // A flow created at 12:00:00 is still accepted at exactly 12:10:00 and expires a millisecond
      // later. An unreadable creation time counts as 0 and so as expired.
      if ((timeMs(flow.created_at) ?? 0) + OAUTH_FLOW_TTL_MS < t) {
        await deleteFlow(tx, flow.id);
        return { kind: 'expired' as const };
      }
      const user = await signInWithGoogle(tx, email, name, stamp);
      // The flow is kept, so the form shown again can be submitted with another address.
      if (!user) return { kind: 'taken' as const };
      const target = flow.redirect_to ?? config.siteUrl;
      // Here the flow row has to survive, as it holds the challenge and the code's hash for the
      // later exchange. issueAuthCode sets user_id, which closes it to further submits.
      if (flow.code_challenge_method === 's256' || flow.code_challenge_method === 'plain') {
        const code = await issueAuthCode(tx, flow.id, user.id, stamp);
        return { kind: 'redirect' as const, location: withQuery(target, { code }) };
      }
      // Without PKCE nothing is left to exchange, so the flow goes in the same transaction that
      // creates the session. Browsers do not send a fragment to the server, so the tokens reach
      // only the page.
      await deleteFlow(tx, flow.id);
      const session = await createSession(tx, config, user, 'oauth', t);
      return {
        kind: 'redirect' as const,
        location: withFragment(target, sessionFragment(session)),
      };
    });
    if (outcome.kind === 'taken') {
      return again(
        409,
        'This address already has a Jejakarya account that signs in with a password. Use your email and password in the app, or another address here.',
      );
    }
    if (outcome.kind === 'invalid') {
      return gone(
        400,
        'This sign-in request is not valid or was already used. Go back to the app and start again.',
      );
    }
    if (outcome.kind === 'expired') {
      return gone(410, 'This sign-in request has expired. Go back to the app and start again.');
    }
    // After a 302 browsers follow a form post with a GET, so the typed fields are not posted on to
    // the app.
    return c.redirect(outcome.location, 302);
  });
}
