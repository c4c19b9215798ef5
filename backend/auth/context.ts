// What every route of the auth service shares: settings, the clock, password hashing, the mailer
// and the check of the caller's session.
import type { Context } from 'hono';
import { AuthApiError } from '../errors.js';
import { RequestAuthError, resolveRequestAuth } from '../keys.js';
import type { BackendConfig, Db } from '../types.js';
import { DEFAULT_PASSWORD_COST, PasswordHasher } from './passwords.js';
import { resolveRedirect } from './redirect.js';
import type { SessionGate } from './sessionGate.js';
import { findSession, type SessionRow } from './sessions.js';
import { createThrottle, type Throttle } from './throttle.js';
import { findUserById, isBanned, type UserRow } from './users.js';

/** A message the hosted service would e-mail; locally see backend/mail.ts. */
export interface AuthMail {
  to: string;
  kind: 'signup' | 'email_change' | 'recovery';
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

/** The start-up builds the one mailer (backend/mail.ts); the auth service only hands mail to it. */
export type AuthDeps = { db: Db; config: BackendConfig; sessions: SessionGate } & AuthOptions & {
    mailer: NonNullable<AuthOptions['mailer']>;
  };

export interface AuthContext {
  db: Db;
  config: BackendConfig;
  now: () => number;
  /** the clock as an ISO timestamp */
  iso: () => string;
  hasher: PasswordHasher;
  throttle: Throttle;
  mail: (mail: AuthMail) => void;
  /** the allowed redirect target for a requested one (the site address otherwise) */
  redirectTarget: (requested: string | null | undefined) => string;
  verifyLink: (token: string, type: AuthMail['kind'], redirectTo: string) => string;
  /** The signed-in caller: a valid access token of a session that still exists. */
  requireSession: (c: Context) => Promise<{ session: SessionRow; user: UserRow }>;
  checkNotBanned: (user: UserRow) => void;
  /** REST and storage's view of live sessions: told when this service ends some. */
  sessions: SessionGate;
}

export function createAuthContext(deps: AuthDeps) {
  const { db, config } = deps;
  const now = deps.now ?? Date.now;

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

  const ctx: AuthContext = {
    db,
    config,
    now,
    iso: () => new Date(now()).toISOString(),
    hasher: new PasswordHasher(deps.passwordHashCost ?? DEFAULT_PASSWORD_COST),
    throttle: createThrottle(config.rateLimits, now),
    mail: deps.mailer,
    redirectTarget: (requested) =>
      resolveRedirect(requested, config.siteUrl, config.additionalRedirectUrls),
    verifyLink: (token, type, redirectTo) =>
      `${config.publicUrl}/auth/v1/verify?${new URLSearchParams({ token, type, redirect_to: redirectTo })}`,
    requireSession,
    sessions: deps.sessions,
    checkNotBanned(user) {
      if (isBanned(user, now())) {
        throw new AuthApiError(400, 'user_banned', 'User is banned');
      }
    },
  };
  return ctx;
}
