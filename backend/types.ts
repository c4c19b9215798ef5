// Contracts shared by the pieces of the local backend (database gateway, auth, REST, storage).

export type DbRole = 'anon' | 'authenticated' | 'service_role';

export interface QueryResult<T = Record<string, unknown>> {
  rows: T[];
  /** rows touched by INSERT/UPDATE/DELETE, when the driver reports it */
  affectedRows?: number;
  fields?: { name: string }[];
}

export interface Tx {
  /** Runs one statement; every value goes in `params` as a bound parameter. */
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  /** Runs a parameterless multi-statement script inside this transaction (migrations). */
  exec(sql: string): Promise<void>;
}

export interface TransactionOptions {
  /**
   * The request's role: runs `SET LOCAL ROLE <role>` and sets `request.jwt.claims` (and
   * `request.jwt.claim.sub`) for this transaction only, as the hosted gateway does.
   * Absent: runs as the database owner (for the backend's own bookkeeping, e.g. auth tables).
   */
  role?: DbRole;
  /** The verified JWT claims of the request (`{}` for a request without a user token). */
  claims?: Record<string, unknown>;
  /**
   * The request's headers, names in lower case: set as `request.headers` (JSON), as PostgREST
   * and the hosted storage server do, so policies can read a header.
   */
  headers?: Record<string, string>;
}

/**
 * Values come back alike from both drivers: date, time and timestamp columns as Postgres text
 * (the session time zone is UTC, e.g. "2025-03-01", "08:30:00", "2025-03-01 08:30:00.123+00"),
 * int8 as a number, numeric as text, json/jsonb parsed, arrays as JS arrays. Errors are the
 * driver's database error carrying `code`, `message`, `detail`, `hint`, `constraint`.
 * Never call `db.*` inside a transaction callback: use the `tx` it gives (PGlite would wait forever).
 */
export interface Db {
  /** One short transaction; commits when `fn` resolves, rolls back when it throws. */
  transaction<T>(fn: (tx: Tx) => Promise<T>, opts?: TransactionOptions): Promise<T>;
  /** Runs a multi-statement SQL script (no parameters) as the owner, in one transaction. */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
  readonly kind: 'pglite' | 'postgres';
}

/** Attempts allowed per five minutes; 0 turns that limit off. */
export interface RateLimits {
  /** password sign-ins and sign-ups (and confirmation resends) per client address */
  signIn: number;
  /** e-mail link verifications per client address */
  verify: number;
  /** password recovery mails asked for per client address, whatever the addresses */
  recover: number;
  /** password sign-ins, sign-ups and resends per e-mail address */
  email: number;
  /** calls of the mentor review functions (review_*) per client address */
  review: number;
}

export interface BackendConfig {
  port: number;
  /** 127.0.0.1 unless told otherwise */
  host: string;
  /**
   * Where clients reach the backend from when another listener forwards to it (the app's server
   * under `npm start`); the loopback rules then follow that address instead of `host`.
   */
  reachableHost?: string;
  dataDir: string;
  databaseUrl?: string;
  jwtSecret: string;
  anonKey: string;
  serviceKey: string;
  /** the app's own address; the default redirect target and the head of the allow-list */
  siteUrl: string;
  /** further allowed redirect targets (exact or with a trailing "**" wildcard) */
  additionalRedirectUrls: string[];
  confirmEmail: boolean;
  /** the externally visible base address, e.g. http://127.0.0.1:54321 */
  publicUrl: string;
  rateLimits: RateLimits;
  /**
   * The Google stand-in and confirmation links on the console: they let anyone into accounts,
   * so they are on only on loopback, or when DEV_UNSAFE_AUTH=true says so.
   */
  devAuthHelpers: boolean;
}

/** Verified claims of a bearer token, or of the anon key when signed out. */
export interface RequestAuth {
  role: DbRole;
  claims: Record<string, unknown>;
  /** the user's id for an authenticated request */
  userId?: string;
}
