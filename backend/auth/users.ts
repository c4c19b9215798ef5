// Users and identities as the auth service stores them and as the client expects to read them.
import type { Tx } from '../types.js';

/**
 * Times are kept as the database's text; isoTime and timeMs convert them. The fields must match
 * USER_COLUMNS by hand, as the type argument of a query is not checked at run time.
 */
export interface UserRow {
  id: string;
  aud: string | null;
  role: string | null;
  email: string | null;
  phone: string | null;
  /**
   * Needed for password checks; userJson leaves it out, so it doesn't reach the client.
   */
  encrypted_password: string | null;
  email_confirmed_at: string | null;
  confirmed_at: string | null;
  confirmation_sent_at: string | null;
  /**
   * The address waiting for confirmation. Null and the empty string both mean that no change is
   * pending.
   */
  email_change: string | null;
  email_change_sent_at: string | null;
  last_sign_in_at: string | null;
  raw_app_meta_data: Record<string, unknown> | null;
  raw_user_meta_data: Record<string, unknown> | null;
  banned_until: string | null;
  is_anonymous: boolean;
  created_at: string;
  updated_at: string;
}

/**
 * `id` is the row's own key, while `provider_id` together with `provider` identifies the account
 * at the provider; insertIdentity relies on that pair being unique.
 */
export interface IdentityRow {
  id: string;
  provider_id: string;
  user_id: string;
  identity_data: Record<string, unknown>;
  provider: string;
  last_sign_in_at: string | null;
  created_at: string;
  updated_at: string;
  email: string | null;
}

/**
 * Shared by the lookups and by insertUser's `returning`, so they all yield the same UserRow. A
 * column added here needs its field there too.
 */
const USER_COLUMNS = `id, aud, role, email, phone, encrypted_password, email_confirmed_at, confirmed_at,
  confirmation_sent_at, email_change, email_change_sent_at, last_sign_in_at, raw_app_meta_data,
  raw_user_meta_data, banned_until, is_anonymous, created_at, updated_at`;

/** "2025-03-01 08:30:00.123+00" (UTC session text) → "2025-03-01T08:30:00.123Z". */
export function isoTime(value: string | null | undefined): string | undefined {
  // An empty string counts as no time, like null.
  if (!value) return undefined;
  // Only a zero offset becomes `Z`; text with another offset keeps it.
  return value.replace(' ', 'T').replace(/\+00(:00)?$/, 'Z');
}

/**
 * Gives undefined for a missing time, leaving the default to the caller: isBanned and the PKCE
 * expiry both take 0, a moment long past.
 */
export function timeMs(value: string | null | undefined): number | undefined {
  const iso = isoTime(value);
  return iso === undefined ? undefined : Date.parse(iso);
}

/**
 * No ban date counts as 0 and so never exceeds `now`. The comparison is strict: a ban ending
 * exactly now is over.
 */
export const isBanned = (user: Pick<UserRow, 'banned_until'>, now: number) =>
  (timeMs(user.banned_until) ?? 0) > now;

export async function findUserById(tx: Tx, id: string): Promise<UserRow | null> {
  const r = await tx.query<UserRow>(`select ${USER_COLUMNS} from auth.users where id = $1`, [id]);
  return r.rows[0] ?? null;
}

/**
 * Compares the address exactly, so callers must normalise it first. SSO users are left out because
 * they may share an address with an ordinary account; insertUser's conflict rule covers the same
 * set of rows.
 */
export async function findUserByEmail(tx: Tx, email: string): Promise<UserRow | null> {
  const r = await tx.query<UserRow>(
    `select ${USER_COLUMNS} from auth.users where email = $1 and is_sso_user = false`,
    [email],
  );
  return r.rows[0] ?? null;
}

/**
 * Takes the hash of the token, not the token. The lock lasts until the transaction ends, so two
 * uses of one link are handled in turn.
 */
export async function findUserByConfirmationHash(tx: Tx, hash: string): Promise<UserRow | null> {
  const r = await tx.query<UserRow>(
    `select ${USER_COLUMNS} from auth.users where confirmation_token = $1 for update`,
    [hash],
  );
  return r.rows[0] ?? null;
}

/**
 * `id` breaks ties between identities created at the same moment, which keeps the order stable
 * from one read to the next.
 */
export async function identitiesOf(tx: Tx, userId: string): Promise<IdentityRow[]> {
  const r = await tx.query<IdentityRow>(
    `select id, provider_id, user_id, identity_data, provider, last_sign_in_at, created_at,
       updated_at, email
     from auth.identities where user_id = $1 order by created_at, id`,
    [userId],
  );
  return r.rows;
}

/**
 * The caller passes the password already hashed. `now` fills created_at and updated_at, and also
 * confirmation_sent_at when there is a confirmationHash; without one that column stays null.
 */
export interface NewUser {
  email: string;
  encryptedPassword: string;
  confirmedAt: string | null;
  confirmationHash: string | null;
  appMetadata: Record<string, unknown>;
  userMetadata: Record<string, unknown>;
  now: string;
}

/** The database refused a second account with one address (or another unique value). */
export const isUniqueViolation = (err: unknown) =>
  (err as { code?: unknown } | null)?.code === '23505';

/** Inserts the user; returns null when the address is taken (nothing is changed then). */
export async function insertUser(tx: Tx, u: NewUser): Promise<UserRow | null> {
  // `do nothing` returns no row on a conflict, hence the null. Unlike a raised unique violation,
  // this leaves the transaction usable. The conflict target repeats the condition of a partial
  // unique index, which PostgreSQL needs in order to match it.
  const r = await tx.query<UserRow>(
    `insert into auth.users (aud, role, email, encrypted_password, email_confirmed_at,
       confirmation_token, confirmation_sent_at, raw_app_meta_data, raw_user_meta_data,
       created_at, updated_at)
     values ('authenticated', 'authenticated', $1, $2, $3, $4, $5, $6, $7, $8, $8)
     on conflict (email) where is_sso_user = false do nothing
     returning ${USER_COLUMNS}`,
    [
      u.email,
      u.encryptedPassword,
      u.confirmedAt,
      u.confirmationHash,
      u.confirmationHash ? u.now : null,
      JSON.stringify(u.appMetadata),
      JSON.stringify(u.userMetadata),
      u.now,
    ],
  );
  return r.rows[0] ?? null;
}

export async function insertIdentity(
  tx: Tx,
  i: {
    userId: string;
    provider: string;
    providerId: string;
    data: Record<string, unknown>;
    now: string;
  },
): Promise<void> {
  // Signing in again with a known provider account refreshes its data and times. user_id and
  // created_at are not in the update, so an existing identity stays with the user it was first
  // linked to.
  await tx.query(
    `insert into auth.identities (provider_id, user_id, identity_data, provider, last_sign_in_at,
       created_at, updated_at)
     values ($1, $2, $3, $4, $5, $5, $5)
     on conflict (provider_id, provider) do update
       set identity_data = excluded.identity_data, last_sign_in_at = excluded.last_sign_in_at,
           updated_at = excluded.updated_at`,
    [i.providerId, i.userId, JSON.stringify(i.data), i.provider, i.now],
  );
}

/** Top-level merge as the hosted service does it: a null value removes the key. */
export function mergeMetadata(
  current: Record<string, unknown> | null,
  patch: Record<string, unknown>,
): Record<string, unknown> {
  // A copy, so the row passed in keeps its values. Merging {b: null, c: 3} into {a: 1, b: 2} gives
  // {a: 1, c: 3}; a nested object is replaced whole, not merged.
  const out: Record<string, unknown> = { ...(current ?? {}) };
  for (const [k, v] of Object.entries(patch)) {
    if (v === null) delete out[k];
    else out[k] = v;
  }
  return out;
}

/**
 * Changes the object it is given and returns the same one. Only undefined goes; null, false and
 * empty strings stay.
 */
function drop<T extends Record<string, unknown>>(obj: T): T {
  for (const k of Object.keys(obj)) if (obj[k] === undefined) delete obj[k];
  return obj;
}

/**
 * The names shift on the way out: the client's `id` is the provider's id, and the row's own key
 * becomes `identity_id`.
 */
export function identityJson(i: IdentityRow): Record<string, unknown> {
  return drop({
    identity_id: i.id,
    id: i.provider_id,
    user_id: i.user_id,
    identity_data: i.identity_data,
    provider: i.provider,
    last_sign_in_at: isoTime(i.last_sign_in_at),
    created_at: isoTime(i.created_at),
    updated_at: isoTime(i.updated_at),
    email: i.email ?? undefined,
  });
}

export function appMetadataOf(u: UserRow): Record<string, unknown> {
  return u.raw_app_meta_data ?? {};
}

/**
 * A missing email or phone goes out as an empty string, whereas missing times are dropped.
 * email_change_sent_at appears only while a change is pending, so a leftover time from an earlier
 * change is not shown.
 */
export function userJson(u: UserRow, identities: IdentityRow[]): Record<string, unknown> {
  return drop({
    id: u.id,
    aud: u.aud ?? 'authenticated',
    role: u.role ?? 'authenticated',
    email: u.email ?? '',
    email_confirmed_at: isoTime(u.email_confirmed_at),
    phone: u.phone ?? '',
    confirmation_sent_at: isoTime(u.confirmation_sent_at),
    confirmed_at: isoTime(u.confirmed_at),
    new_email: u.email_change || undefined,
    email_change_sent_at: u.email_change ? isoTime(u.email_change_sent_at) : undefined,
    last_sign_in_at: isoTime(u.last_sign_in_at),
    app_metadata: appMetadataOf(u),
    user_metadata: u.raw_user_meta_data ?? {},
    identities: identities.map(identityJson),
    created_at: isoTime(u.created_at),
    updated_at: isoTime(u.updated_at),
    is_anonymous: u.is_anonymous,
  });
}

/**
 * Both reads use the caller's transaction and therefore see its uncommitted writes; PUT /user
 * depends on that. Null means that the user doesn't exist.
 */
export async function loadUserJson(
  tx: Tx,
  userId: string,
): Promise<Record<string, unknown> | null> {
  const u = await findUserById(tx, userId);
  return u ? userJson(u, await identitiesOf(tx, userId)) : null;
}
