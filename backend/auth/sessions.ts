// Sessions, their refresh-token chains and the token response the client stores.
import { AuthApiError } from '../errors.js';
import { signAccessToken } from '../keys.js';
import type { BackendConfig, Tx } from '../types.js';
import { randomToken, refreshTokenFor, sha256Hex } from './secrets.js';
import { appMetadataOf, identitiesOf, isBanned, timeMs, type UserRow, userJson } from './users.js';

/**
 * In seconds, unlike the reuse interval below, which is in milliseconds. The signed token and the
 * response both take their lifetime from it.
 */
export const ACCESS_TOKEN_TTL = 3600;
/** A refresh token used again this soon after its rotation gets the session's current token. */
export const REFRESH_REUSE_INTERVAL_MS = 10_000;

/**
 * `expires_in` is a duration and `expires_at` a point in Unix time, both in seconds: a token
 * issued at 1700000000 has 3600 and 1700003600.
 */
export interface TokenResponse {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: Record<string, unknown>;
}

export interface SessionRow {
  id: string;
  user_id: string;
  amr: { method: string; timestamp: number }[];
  not_after: string | null;
}

/**
 * For a revoked row `updated_at` is the moment of rotation, and refreshSession measures the reuse
 * window from it. Any other write to that column would move the window.
 */
interface RefreshRow {
  id: number;
  secret_salt: string;
  session_id: string;
  user_id: string;
  revoked: boolean;
  updated_at: string;
}

/**
 * Returns the token in clear, which the row does not hold: it gets the hash, for lookup, and the
 * salt, from which refreshTokenFor can rebuild the token. A null `parentId` starts a chain; a
 * rotation passes the id of the token being replaced.
 */
async function insertRefreshToken(
  tx: Tx,
  config: BackendConfig,
  s: { userId: string; sessionId: string; parentId: number | null; now: string },
): Promise<string> {
  const salt = randomToken(16);
  const token = refreshTokenFor(config.jwtSecret, salt);
  await tx.query(
    `insert into auth.refresh_tokens (token_hash, secret_salt, user_id, session_id, parent_id,
       created_at, updated_at)
     values ($1, $2, $3, $4, $5, $6, $6)`,
    [sha256Hex(token), salt, s.userId, s.sessionId, s.parentId, s.now],
  );
  return token;
}

/**
 * Shared by sign-in, rotation and the retry of a rotation. It writes nothing, so the caller must
 * already have stored the session and the refresh token it passes in.
 */
async function tokenResponse(
  tx: Tx,
  config: BackendConfig,
  user: UserRow,
  session: SessionRow,
  refreshToken: string,
  nowMs: number,
): Promise<TokenResponse> {
  // Rounded down to whole seconds, so 1700000000999 ms becomes 1700000000. The token's issue time
  // and `expires_at` both start from this value and so can't disagree.
  const iat = Math.floor(nowMs / 1000);
  const accessToken = await signAccessToken(config, {
    userId: user.id,
    sessionId: session.id,
    email: user.email,
    phone: user.phone,
    appMetadata: appMetadataOf(user),
    userMetadata: user.raw_user_meta_data ?? {},
    amr: session.amr,
    isAnonymous: user.is_anonymous,
    issuedAt: iat,
    expiresIn: ACCESS_TOKEN_TTL,
  });
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: ACCESS_TOKEN_TTL,
    expires_at: iat + ACCESS_TOKEN_TTL,
    refresh_token: refreshToken,
    user: userJson(user, await identitiesOf(tx, user.id)),
  };
}

/** Starts a session for a user who has just proven who they are. */
export async function createSession(
  tx: Tx,
  config: BackendConfig,
  user: UserRow,
  method: string,
  nowMs: number,
): Promise<TokenResponse> {
  const now = new Date(nowMs).toISOString();
  const amr = [{ method, timestamp: Math.floor(nowMs / 1000) }];
  const s = await tx.query<{ id: string }>(
    `insert into auth.sessions (user_id, aal, amr, created_at, updated_at)
     values ($1, 'aal1', $2, $3, $3) returning id`,
    [user.id, JSON.stringify(amr), now],
  );
  // Assembled from what was just written instead of being read back; only the id comes from the
  // database.
  const session: SessionRow = { id: s.rows[0].id, user_id: user.id, amr, not_after: null };
  const updated = await tx.query<{ last_sign_in_at: string }>(
    'update auth.users set last_sign_in_at = $2 where id = $1 returning last_sign_in_at',
    [user.id, now],
  );
  // `user` was read before the update, so the new sign-in time is laid over a copy; otherwise the
  // response would show the previous one.
  const signedIn = { ...user, last_sign_in_at: updated.rows[0]?.last_sign_in_at ?? now };
  const refresh = await insertRefreshToken(tx, config, {
    userId: user.id,
    sessionId: session.id,
    parentId: null,
    now,
  });
  return tokenResponse(tx, config, signedIn, session, refresh, nowMs);
}

/**
 * Takes `unknown` so that a missing or malformed id gives null without a query, the same result as
 * a session that no longer exists.
 */
export async function findSession(tx: Tx, id: unknown): Promise<SessionRow | null> {
  if (typeof id !== 'string' || !/^[0-9a-f-]{36}$/i.test(id)) return null;
  const r = await tx.query<SessionRow>(
    'select id, user_id, amr, not_after from auth.sessions where id = $1',
    [id],
  );
  return r.rows[0] ?? null;
}

export type RefreshOutcome =
  | { ok: true; response: TokenResponse }
  /** `ended`: the user whose session this refusal ended */
  | { ok: false; error: AuthApiError; ended?: string };

/**
 * An unknown token, a vanished session and a vanished user all get this one answer, so the client
 * can't tell which it was.
 */
const notFound = () =>
  new AuthApiError(
    400,
    'refresh_token_not_found',
    'Invalid Refresh Token: Refresh Token Not Found',
  );

/**
 * Rotates a refresh token. A failure that must still be committed (revoking a session whose
 * token was replayed) comes back as a value rather than a throw, which would roll it back.
 */
export async function refreshSession(
  tx: Tx,
  config: BackendConfig,
  presented: string,
  nowMs: number,
  loadUser: (id: string) => Promise<UserRow | null>,
): Promise<RefreshOutcome> {
  // The row lock makes two simultaneous refreshes with the same token take turns. Under Postgres's
  // default isolation the second then reads `revoked` as true and takes the reuse branch instead
  // of rotating again.
  const r = await tx.query<RefreshRow>(
    `select id, secret_salt, session_id, user_id, revoked, updated_at
     from auth.refresh_tokens where token_hash = $1 for update`,
    [sha256Hex(presented)],
  );
  const token = r.rows[0];
  if (!token) return { ok: false, error: notFound() };
  const session = await findSession(tx, token.session_id);
  const user = await loadUser(token.user_id);
  if (!session || !user) return { ok: false, error: notFound() };
  // Checked before anything is written, so a banned user's refresh leaves the token and the
  // session as they were.
  if (isBanned(user, nowMs)) {
    return { ok: false, error: new AuthApiError(400, 'user_banned', 'User is banned') };
  }
  const now = new Date(nowMs).toISOString();

  if (token.revoked) {
    // A time that can't be read counts as 0, which puts the rotation far outside the window and
    // has the token treated as a replay.
    const rotatedAt = timeMs(token.updated_at) ?? 0;
    // Looks for the session's newest live token, not the direct child of the one presented,
    // because further rotations may have happened since.
    const current = await tx.query<RefreshRow>(
      `select id, secret_salt, session_id, user_id, revoked, updated_at
       from auth.refresh_tokens where session_id = $1 and not revoked order by id desc limit 1`,
      [session.id],
    );
    const active = current.rows[0];
    // The bound is inclusive: a token rotated at 12:00:00.000 is still answered at 12:00:10.000
    // but not a millisecond later. Nothing is written on this path, so repeated retries don't
    // lengthen the window.
    if (active && nowMs - rotatedAt <= REFRESH_REUSE_INTERVAL_MS) {
      // A client that lost the answer to its last refresh (two tabs, a dropped connection).
      const refresh = refreshTokenFor(config.jwtSecret, active.secret_salt);
      return { ok: true, response: await tokenResponse(tx, config, user, session, refresh, nowMs) };
    }
    // Replay of an old token: someone else may hold this session. End it.
    await tx.query('delete from auth.sessions where id = $1', [session.id]);
    return {
      ok: false,
      ended: session.user_id,
      error: new AuthApiError(
        400,
        'refresh_token_already_used',
        'Invalid Refresh Token: Already Used',
      ),
    };
  }

  // Revoking also stamps the rotation time. This and the insert of the successor have to share the
  // caller's transaction: if only the first were kept, the session would have no live token.
  await tx.query('update auth.refresh_tokens set revoked = true, updated_at = $2 where id = $1', [
    token.id,
    now,
  ]);
  await tx.query('update auth.sessions set refreshed_at = $2, updated_at = $2 where id = $1', [
    session.id,
    now,
  ]);
  const refresh = await insertRefreshToken(tx, config, {
    userId: user.id,
    sessionId: session.id,
    parentId: token.id,
    now,
  });
  return { ok: true, response: await tokenResponse(tx, config, user, session, refresh, nowMs) };
}

export type SessionScope = 'local' | 'global' | 'others';

/** Ends the current session (`local`), every session of its user, or all the others. */
export async function endSessions(
  tx: Tx,
  scope: SessionScope,
  current: { id: string; user_id: string },
): Promise<void> {
  // Only session rows are deleted here. A refresh token that outlives its session is of no use,
  // since refreshSession answers "not found" once findSession returns null.
  if (scope === 'local') {
    await tx.query('delete from auth.sessions where id = $1', [current.id]);
  } else if (scope === 'others') {
    await tx.query('delete from auth.sessions where user_id = $1 and id <> $2', [
      current.user_id,
      current.id,
    ]);
  } else {
    await tx.query('delete from auth.sessions where user_id = $1', [current.user_id]);
  }
}
