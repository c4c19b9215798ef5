// The auth service at /auth/v1: the subset of the hosted service's API that the official client
// uses for e-mail and password accounts, sessions and Google sign-in (emulated locally).
import { createHash, randomUUID } from 'node:crypto';
import { type Context, Hono } from 'hono';
import { API_VERSION, API_VERSION_HEADER, AuthApiError, authErrorResponse } from '../errors.js';
import { RequestAuthError, resolveRequestAuth } from '../keys.js';
import type { BackendConfig, Db, Tx } from '../types.js';
import { messagePage, signInPage } from './google-page.js';
import { checkNewPassword, DEFAULT_PASSWORD_COST, PasswordHasher } from './passwords.js';
import { resolveRedirect, withFragment, withQuery } from './redirect.js';
import { pkceMatches, randomToken, sha256Hex } from './secrets.js';
import {
  createSession,
  findSession,
  refreshSession,
  type SessionRow,
  type TokenResponse,
} from './sessions.js';
import {
  findUserByConfirmationHash,
  findUserByEmail,
  findUserById,
  identitiesOf,
  insertIdentity,
  insertUser,
  loadUserJson,
  mergeMetadata,
  timeMs,
  type UserRow,
  userJson,
} from './users.js';

/** A message the hosted service would e-mail; locally it goes to the console. */
export interface AuthMail {
  to: string;
  kind: 'signup' | 'email_change';
  link: string;
}

export interface AuthOptions {
  /** clock in milliseconds; tests move it instead of waiting */
  now?: () => number;
  /** bcrypt cost; 10 unless a test lowers it */
  passwordHashCost?: number;
  /** receives confirmation links */
  mailer?: (mail: AuthMail) => void;
}

/** How long an issued PKCE auth code can be exchanged. */
export const AUTH_CODE_TTL_MS = 5 * 60_000;
/** How long the emulated Google page of one flow can be submitted. */
export const OAUTH_FLOW_TTL_MS = 10 * 60_000;
/** How long an e-mail confirmation link works. */
export const CONFIRMATION_TTL_MS = 24 * 3600_000;

const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function normaliseEmail(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const email = value.trim().toLowerCase();
  return email !== '' && email.length <= 255 && EMAIL_PATTERN.test(email) ? email : null;
}

const invalidCredentials = () =>
  new AuthApiError(400, 'invalid_credentials', 'Invalid login credentials');

async function readJson(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch (err) {
    throw new AuthApiError(
      400,
      'bad_json',
      `Could not parse request body as JSON: ${(err as Error).message}`,
    );
  }
  if (!isObject(body)) {
    throw new AuthApiError(400, 'bad_json', 'Could not parse request body as JSON: not an object');
  }
  return body;
}

function readChallenge(
  body: Record<string, unknown>,
): { challenge: string; method: string } | null {
  const challenge = body.code_challenge;
  const method = body.code_challenge_method;
  if (challenge === undefined || challenge === null || challenge === '') return null;
  const m = typeof method === 'string' ? method.toLowerCase() : '';
  if (typeof challenge !== 'string' || (m !== 's256' && m !== 'plain') || challenge.length > 128) {
    throw new AuthApiError(400, 'validation_failed', 'Invalid code challenge method');
  }
  return { challenge, method: m };
}

/** The stable numeric id the emulated Google gives an address (Google ids are 21 digits). */
function googleSubject(email: string): string {
  const n = BigInt(
    `0x${createHash('sha256').update(`google:${email}`).digest('hex').slice(0, 16)}`,
  );
  return `1${n.toString().padStart(20, '0')}`;
}

function emailIdentityData(user: { id: string; email: string }, verified: boolean) {
  return { sub: user.id, email: user.email, email_verified: verified, phone_verified: false };
}

interface FlowRow {
  id: string;
  user_id: string | null;
  code_challenge_method: string;
  code_challenge: string;
  provider_type: string;
  redirect_to: string | null;
  authentication_method: string;
  auth_code_issued_at: string | null;
  created_at: string;
}

const FLOW_COLUMNS = `id, user_id, code_challenge_method, code_challenge, provider_type, redirect_to,
  authentication_method, auth_code_issued_at, created_at`;

/** Gives a flow its single-use auth code; only the code's hash is kept. */
async function issueAuthCode(tx: Tx, flowId: string, userId: string, now: string): Promise<string> {
  const code = randomUUID();
  await tx.query(
    `update auth.flow_state set user_id = $2, auth_code_hash = $3, auth_code_issued_at = $4,
       updated_at = $4 where id = $1`,
    [flowId, userId, sha256Hex(code), now],
  );
  return code;
}

function sessionFragment(t: TokenResponse, extra: Record<string, string> = {}) {
  return {
    access_token: t.access_token,
    expires_at: String(t.expires_at),
    expires_in: String(t.expires_in),
    refresh_token: t.refresh_token,
    token_type: t.token_type,
    ...extra,
  };
}

const PAGE_HEADERS = {
  'Cache-Control': 'no-store',
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
};

export function createAuthRoutes(deps: { db: Db; config: BackendConfig } & AuthOptions): Hono {
  const { db, config } = deps;
  const now = deps.now ?? Date.now;
  const hasher = new PasswordHasher(deps.passwordHashCost ?? DEFAULT_PASSWORD_COST);
  const mail =
    deps.mailer ?? ((m: AuthMail) => console.log(`[auth] ${m.kind} link for ${m.to}: ${m.link}`));
  const iso = () => new Date(now()).toISOString();
  const redirectTarget = (requested: string | null | undefined) =>
    resolveRedirect(requested, config.siteUrl, config.additionalRedirectUrls);
  const verifyLink = (token: string, type: AuthMail['kind'], redirectTo: string) =>
    `${config.publicUrl}/auth/v1/verify?${new URLSearchParams({ token, type, redirect_to: redirectTo })}`;

  /** The signed-in caller: a valid access token of a session that still exists. */
  async function requireSession(c: Context): Promise<{ session: SessionRow; user: UserRow }> {
    const header = c.req.header('authorization');
    if (!header || !/^bearer\s+\S+\s*$/i.test(header)) {
      throw new AuthApiError(
        401,
        'no_authorization',
        'This endpoint requires a valid Bearer token',
      );
    }
    let claims: Record<string, unknown>;
    try {
      const auth = await resolveRequestAuth(new Headers({ authorization: header }), config, now);
      if (auth.role !== 'authenticated') {
        throw new AuthApiError(403, 'bad_jwt', 'invalid claim: missing sub claim');
      }
      claims = auth.claims;
    } catch (err) {
      if (err instanceof RequestAuthError) throw new AuthApiError(403, 'bad_jwt', err.message);
      throw err;
    }
    const found = await db.transaction(async (tx) => {
      const session = await findSession(tx, claims.session_id);
      if (!session || session.user_id !== claims.sub) return null;
      const user = await findUserById(tx, session.user_id);
      return user ? { session, user } : null;
    });
    if (!found) {
      throw new AuthApiError(
        403,
        'session_not_found',
        'Session from session_id claim in JWT does not exist',
      );
    }
    return found;
  }

  function checkNotBanned(user: UserRow) {
    const until = timeMs(user.banned_until);
    if (until !== undefined && until > now()) {
      throw new AuthApiError(400, 'user_banned', 'User is banned');
    }
  }

  const app = new Hono();

  app.use('*', async (c, next) => {
    c.header(API_VERSION_HEADER, API_VERSION);
    await next();
  });

  app.onError((err, c) => {
    if (err instanceof AuthApiError) return authErrorResponse(c, err);
    if (err instanceof RequestAuthError) {
      return authErrorResponse(c, new AuthApiError(err.status, err.code, err.message));
    }
    console.error('[auth] unexpected error:', err);
    return authErrorResponse(
      c,
      new AuthApiError(500, 'unexpected_failure', 'Unexpected failure, please check server logs'),
    );
  });

  app.get('/health', (c) =>
    c.json({ version: 'local', name: 'GoTrue', description: 'Local auth service' }),
  );

  app.get('/settings', (c) =>
    c.json({
      external: { email: true, google: true, phone: false, anonymous_users: false },
      disable_signup: false,
      mailer_autoconfirm: !config.confirmEmail,
      phone_autoconfirm: false,
      sms_provider: '',
      saml_enabled: false,
    }),
  );

  app.post('/signup', async (c) => {
    const body = await readJson(c);
    if (body.email === undefined && body.phone !== undefined) {
      throw new AuthApiError(400, 'phone_provider_disabled', 'Phone signups are disabled');
    }
    if (typeof body.email !== 'string' || body.email.trim() === '') {
      throw new AuthApiError(400, 'validation_failed', 'To signup, please provide your email');
    }
    const email = normaliseEmail(body.email);
    if (!email) {
      throw new AuthApiError(
        400,
        'email_address_invalid',
        'Unable to validate email address: invalid format',
      );
    }
    const password = checkNewPassword(body.password);
    const data = isObject(body.data) ? body.data : {};
    const pkce = readChallenge(body);
    const redirectTo = redirectTarget(c.req.query('redirect_to'));
    const encrypted = await hasher.hash(password);
    const appMetadata = { provider: 'email', providers: ['email'] };

    if (!config.confirmEmail) {
      const t = now();
      const stamp = new Date(t).toISOString();
      const response = await db.transaction(async (tx) => {
        const user = await insertUser(tx, {
          email,
          encryptedPassword: encrypted,
          confirmedAt: stamp,
          confirmationHash: null,
          appMetadata,
          userMetadata: data,
          now: stamp,
        });
        if (!user) return null;
        await insertIdentity(tx, {
          userId: user.id,
          provider: 'email',
          providerId: user.id,
          data: emailIdentityData({ id: user.id, email }, true),
          now: stamp,
        });
        return createSession(tx, config, user, 'password', t);
      });
      if (!response) {
        throw new AuthApiError(422, 'user_already_exists', 'User already registered');
      }
      return c.json(response);
    }

    const token = randomToken();
    const stamp = iso();
    const created = await db.transaction(async (tx) => {
      const user = await insertUser(tx, {
        email,
        encryptedPassword: encrypted,
        confirmedAt: null,
        confirmationHash: sha256Hex(token),
        appMetadata,
        userMetadata: data,
        now: stamp,
      });
      if (!user) return null;
      await insertIdentity(tx, {
        userId: user.id,
        provider: 'email',
        providerId: user.id,
        data: emailIdentityData({ id: user.id, email }, false),
        now: stamp,
      });
      if (pkce) {
        await tx.query(
          `insert into auth.flow_state (user_id, code_challenge_method, code_challenge,
             provider_type, redirect_to, authentication_method, created_at, updated_at)
           values ($1, $2, $3, 'email', $4, 'email/signup', $5, $5)`,
          [user.id, pkce.method, pkce.challenge, redirectTo, stamp],
        );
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
        app_metadata: appMetadata,
        user_metadata: data,
        identities: [],
        created_at: stamp,
        updated_at: stamp,
        is_anonymous: false,
      });
    }
    mail({ to: email, kind: 'signup', link: verifyLink(token, 'signup', redirectTo) });
    return c.json(created);
  });

  app.post('/resend', async (c) => {
    const body = await readJson(c);
    const email = normaliseEmail(body.email);
    if (body.type !== 'signup' || !email) {
      throw new AuthApiError(400, 'validation_failed', 'Only signup confirmations can be resent');
    }
    const redirectTo = redirectTarget(c.req.query('redirect_to'));
    const token = randomToken();
    const sent = await db.transaction(async (tx) => {
      const r = await tx.query(
        `update auth.users set confirmation_token = $2, confirmation_sent_at = $3
         where email = $1 and email_confirmed_at is null and is_sso_user = false`,
        [email, sha256Hex(token), iso()],
      );
      return (r.affectedRows ?? 0) > 0;
    });
    if (sent) mail({ to: email, kind: 'signup', link: verifyLink(token, 'signup', redirectTo) });
    return c.json({});
  });

  app.get('/verify', async (c) => {
    const token = c.req.query('token') ?? '';
    const type = c.req.query('type');
    const redirectTo = redirectTarget(c.req.query('redirect_to'));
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
      const changed = await db.transaction(async (tx) => {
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
        if (!row || (timeMs(row.email_change_sent_at) ?? 0) + CONFIRMATION_TTL_MS < t) return false;
        const taken = await findUserByEmail(tx, row.email_change);
        if (taken && taken.id !== row.id) return false;
        await tx.query(
          `update auth.users set email = email_change, email_change = null,
             email_change_token_new = null, updated_at = $2 where id = $1`,
          [row.id, stamp],
        );
        await tx.query(
          `update auth.identities set identity_data = identity_data || jsonb_build_object('email', $2::text),
             updated_at = $3 where user_id = $1 and provider = 'email'`,
          [row.id, row.email_change, stamp],
        );
        return true;
      });
      if (!changed) return failed();
      return c.redirect(withFragment(redirectTo, { message: 'Email address changed' }), 303);
    }

    if (type !== 'signup') return failed();
    const outcome = await db.transaction(async (tx) => {
      const user = await findUserByConfirmationHash(tx, sha256Hex(token));
      if (!user || (timeMs(user.confirmation_sent_at) ?? 0) + CONFIRMATION_TTL_MS < t) return null;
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
      const flow = await tx.query<{ id: string }>(
        `select id from auth.flow_state where user_id = $1 and authentication_method = 'email/signup'
           and auth_code_hash is null order by created_at desc limit 1`,
        [user.id],
      );
      if (flow.rows[0]) {
        return { code: await issueAuthCode(tx, flow.rows[0].id, user.id, stamp), session: null };
      }
      const confirmed = await findUserById(tx, user.id);
      return { code: null, session: await createSession(tx, config, confirmed ?? user, 'otp', t) };
    });
    if (!outcome) return failed();
    if (outcome.code) return c.redirect(withQuery(redirectTo, { code: outcome.code }), 303);
    if (!outcome.session) return failed();
    return c.redirect(
      withFragment(redirectTo, sessionFragment(outcome.session, { type: 'signup' })),
      303,
    );
  });

  app.post('/token', async (c) => {
    const grant = c.req.query('grant_type');
    const body = await readJson(c);

    if (grant === 'password') {
      const email = normaliseEmail(body.email);
      const password = typeof body.password === 'string' ? body.password : '';
      const user = email ? await db.transaction((tx) => findUserByEmail(tx, email)) : null;
      const ok = await hasher.verify(password, user?.encrypted_password || null);
      if (!user || !ok || password === '') throw invalidCredentials();
      if (!user.email_confirmed_at) {
        throw new AuthApiError(400, 'email_not_confirmed', 'Email not confirmed');
      }
      checkNotBanned(user);
      const t = now();
      const response = await db.transaction(async (tx) => {
        const current = await findUserById(tx, user.id);
        return current ? createSession(tx, config, current, 'password', t) : null;
      });
      if (!response) throw invalidCredentials();
      return c.json(response);
    }

    if (grant === 'refresh_token') {
      const presented = body.refresh_token;
      if (typeof presented !== 'string' || presented === '') {
        throw new AuthApiError(400, 'validation_failed', 'refresh_token is required');
      }
      const t = now();
      const outcome = await db.transaction((tx) =>
        refreshSession(tx, config, presented, t, (id) => findUserById(tx, id)),
      );
      if (!outcome.ok) throw outcome.error;
      return c.json(outcome.response);
    }

    if (grant === 'pkce') {
      const code = body.auth_code;
      const verifier = body.code_verifier;
      if (typeof code !== 'string' || typeof verifier !== 'string' || !code || !verifier) {
        throw new AuthApiError(
          400,
          'validation_failed',
          'invalid request: both auth code and code verifier should be non-empty',
        );
      }
      const t = now();
      const outcome = await db.transaction(async (tx) => {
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
        if ((timeMs(flow.auth_code_issued_at) ?? 0) + AUTH_CODE_TTL_MS < t) {
          await tx.query('delete from auth.flow_state where id = $1', [flow.id]);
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
        await tx.query('delete from auth.flow_state where id = $1', [flow.id]);
        const user = await findUserById(tx, flow.user_id);
        if (!user) {
          return new AuthApiError(404, 'user_not_found', 'User not found');
        }
        const method = flow.authentication_method === 'oauth' ? 'oauth' : 'otp';
        return createSession(tx, config, user, method, t);
      });
      if (outcome instanceof AuthApiError) throw outcome;
      return c.json(outcome);
    }

    throw new AuthApiError(400, 'unsupported_grant_type', 'unsupported_grant_type');
  });

  app.get('/user', async (c) => {
    const { user } = await requireSession(c);
    const json = await db.transaction(async (tx) =>
      userJson(user, await identitiesOf(tx, user.id)),
    );
    return c.json(json);
  });

  app.put('/user', async (c) => {
    const { session, user } = await requireSession(c);
    const body = await readJson(c);
    const data = body.data;
    if (data !== undefined && data !== null && !isObject(data)) {
      throw new AuthApiError(400, 'validation_failed', 'Could not parse request body: data');
    }
    let newEmail: string | null = null;
    if (body.email !== undefined && body.email !== null && body.email !== '') {
      newEmail = normaliseEmail(body.email);
      if (!newEmail) {
        throw new AuthApiError(
          400,
          'email_address_invalid',
          'Unable to validate email address: invalid format',
        );
      }
      if (newEmail === user.email) newEmail = null;
    }
    let encrypted: string | null = null;
    if (body.password !== undefined && body.password !== null) {
      const password = checkNewPassword(body.password);
      if (await hasher.verify(password, user.encrypted_password || null)) {
        throw new AuthApiError(
          422,
          'same_password',
          'New password should be different from the old password.',
        );
      }
      encrypted = await hasher.hash(password);
    }

    const stamp = iso();
    const token = newEmail && config.confirmEmail ? randomToken() : null;
    const result = await db.transaction(async (tx) => {
      const current = await findUserById(tx, user.id);
      if (!current) return null;
      if (newEmail) {
        const taken = await findUserByEmail(tx, newEmail);
        if (taken && taken.id !== user.id) {
          return new AuthApiError(
            422,
            'email_exists',
            'A user with this email address has already been registered',
          );
        }
        if (token) {
          await tx.query(
            `update auth.users set email_change = $2, email_change_token_new = $3,
               email_change_sent_at = $4 where id = $1`,
            [user.id, newEmail, sha256Hex(token), stamp],
          );
        } else {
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
        await tx.query('delete from auth.sessions where user_id = $1 and id <> $2', [
          user.id,
          session.id,
        ]);
      }
      if (isObject(data)) {
        await tx.query('update auth.users set raw_user_meta_data = $2 where id = $1', [
          user.id,
          JSON.stringify(mergeMetadata(current.raw_user_meta_data, data)),
        ]);
      }
      await tx.query('update auth.users set updated_at = $2 where id = $1', [user.id, stamp]);
      return loadUserJson(tx, user.id);
    });
    if (result instanceof AuthApiError) throw result;
    if (!result) {
      throw new AuthApiError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    }
    if (token && newEmail) {
      const redirectTo = redirectTarget(c.req.query('redirect_to'));
      mail({
        to: newEmail,
        kind: 'email_change',
        link: verifyLink(token, 'email_change', redirectTo),
      });
    }
    return c.json(result);
  });

  app.post('/logout', async (c) => {
    const { session, user } = await requireSession(c);
    const scope = c.req.query('scope') ?? 'global';
    if (scope !== 'global' && scope !== 'local' && scope !== 'others') {
      throw new AuthApiError(400, 'validation_failed', 'Unsupported logout scope');
    }
    await db.transaction(async (tx) => {
      if (scope === 'local') {
        await tx.query('delete from auth.sessions where id = $1', [session.id]);
      } else if (scope === 'others') {
        await tx.query('delete from auth.sessions where user_id = $1 and id <> $2', [
          user.id,
          session.id,
        ]);
      } else {
        await tx.query('delete from auth.sessions where user_id = $1', [user.id]);
      }
    });
    return c.body(null, 204);
  });

  // --- Google, emulated ---------------------------------------------------------------------

  app.get('/authorize', async (c) => {
    const provider = c.req.query('provider');
    if (provider !== 'google') {
      throw new AuthApiError(
        400,
        'validation_failed',
        'Unsupported provider: provider is not enabled',
      );
    }
    const pkce = readChallenge({
      code_challenge: c.req.query('code_challenge'),
      code_challenge_method: c.req.query('code_challenge_method'),
    });
    const redirectTo = redirectTarget(c.req.query('redirect_to'));
    const t = now();
    const stamp = new Date(t).toISOString();
    const flowId = await db.transaction(async (tx) => {
      // Flows nobody finished are of no use after a day.
      await tx.query('delete from auth.flow_state where created_at < $1', [
        new Date(t - 24 * 3600_000).toISOString(),
      ]);
      const r = await tx.query<{ id: string }>(
        `insert into auth.flow_state (code_challenge_method, code_challenge, provider_type,
           redirect_to, authentication_method, created_at, updated_at)
         values ($1, $2, 'google', $3, 'oauth', $4, $4) returning id`,
        [pkce?.method ?? 'none', pkce?.challenge ?? '', redirectTo, stamp],
      );
      return r.rows[0].id;
    });
    return c.html(signInPage({ flowId, action: 'callback' }), 200, PAGE_HEADERS);
  });

  app.post('/callback', async (c) => {
    const form = await c.req.parseBody();
    const flowId = typeof form.flow_id === 'string' ? form.flow_id : '';
    const rawEmail = typeof form.email === 'string' ? form.email : '';
    const name = (typeof form.name === 'string' ? form.name : '').trim().slice(0, 255);
    const t = now();
    const stamp = new Date(t).toISOString();
    const gone = (status: 400 | 410, message: string) =>
      c.html(messagePage('Sign-in not possible', message, config.siteUrl), status, PAGE_HEADERS);

    if (!UUID_PATTERN.test(flowId)) {
      return gone(400, 'This sign-in request is not valid. Go back to the app and start again.');
    }
    const email = normaliseEmail(rawEmail);
    if (!email) {
      const flowExists = await db.transaction(async (tx) => {
        const r = await tx.query(
          `select 1 from auth.flow_state where id = $1 and authentication_method = 'oauth'
             and user_id is null`,
          [flowId],
        );
        return r.rows.length > 0;
      });
      if (!flowExists) {
        return gone(400, 'This sign-in request is not valid. Go back to the app and start again.');
      }
      return c.html(
        signInPage({
          flowId,
          action: 'callback',
          email: rawEmail,
          name,
          error: 'Enter a valid email address.',
        }),
        422,
        PAGE_HEADERS,
      );
    }

    const outcome = await db.transaction(async (tx) => {
      const r = await tx.query<FlowRow>(
        `select ${FLOW_COLUMNS} from auth.flow_state
         where id = $1 and authentication_method = 'oauth' and user_id is null for update`,
        [flowId],
      );
      const flow = r.rows[0];
      if (!flow) return { kind: 'invalid' as const };
      if ((timeMs(flow.created_at) ?? 0) + OAUTH_FLOW_TTL_MS < t) {
        await tx.query('delete from auth.flow_state where id = $1', [flow.id]);
        return { kind: 'expired' as const };
      }
      const user = await signInWithGoogle(tx, email, name, stamp);
      if (!user) return { kind: 'taken' as const };
      const target = flow.redirect_to ?? config.siteUrl;
      if (flow.code_challenge_method === 's256' || flow.code_challenge_method === 'plain') {
        const code = await issueAuthCode(tx, flow.id, user.id, stamp);
        return { kind: 'redirect' as const, location: withQuery(target, { code }) };
      }
      await tx.query('delete from auth.flow_state where id = $1', [flow.id]);
      const session = await createSession(tx, config, user, 'oauth', t);
      return {
        kind: 'redirect' as const,
        location: withFragment(target, sessionFragment(session)),
      };
    });
    if (outcome.kind === 'taken') {
      return c.html(
        signInPage({
          flowId,
          action: 'callback',
          email: rawEmail,
          name,
          error:
            'This address already has a Jejakarya account that signs in with a password. Use your email and password in the app, or another address here.',
        }),
        409,
        PAGE_HEADERS,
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
    return c.redirect(outcome.location, 302);
  });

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
    const linked = await tx.query<{ user_id: string }>(
      `select user_id from auth.identities where provider = 'google' and provider_id = $1`,
      [subject],
    );
    let user = linked.rows[0] ? await findUserById(tx, linked.rows[0].user_id) : null;
    if (user) {
      await tx.query(
        'update auth.users set raw_user_meta_data = $2, updated_at = $3 where id = $1',
        [user.id, JSON.stringify(mergeMetadata(user.raw_user_meta_data, names)), stamp],
      );
      user = (await findUserById(tx, user.id)) ?? user;
    } else {
      if (await findUserByEmail(tx, email)) return null;
      user = await insertUser(tx, {
        email,
        encryptedPassword: '',
        confirmedAt: stamp,
        confirmationHash: null,
        appMetadata: { provider: 'google', providers: ['google'] },
        userMetadata: names,
        now: stamp,
      });
      if (!user) return null;
    }
    await insertIdentity(tx, {
      userId: user.id,
      provider: 'google',
      providerId: subject,
      data: identityData,
      now: stamp,
    });
    return user;
  }

  return app;
}
