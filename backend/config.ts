// Settings of the local backend, from the environment. The JWT secret is never built in: it
// comes from JWT_SECRET or is generated once and kept beside the data, readable by the owner only.
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { deriveProjectKeys } from './keys.js';
import { dataDirFailure, StartupError } from './startup.js';
import type { BackendConfig, RateLimits } from './types.js';

export const DEFAULT_PORT = 54321;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DATA_DIR = '.data/';
export const DEFAULT_SITE_URL = 'http://127.0.0.1:5173';
/**
 * Counted in characters, for JWT_SECRET, an override and the stored file alike.
 */
const MIN_SECRET_LENGTH = 32;

type Env = Record<string, string | undefined>;

/**
 * Blank counts as unset, while 0 is accepted and lets the system pick a free port. Number() does
 * the conversion, so " 8080 " and "0x1F90" both give 8080, while "80a" gives NaN and is refused.
 * Ports passed as overrides skip this check.
 */
function parsePort(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new StartupError(`invalid PORT: ${value}`);
  return n;
}

const DEFAULT_RATE_LIMITS: RateLimits = {
  signIn: 30,
  verify: 30,
  email: 10,
  recover: 10,
  review: 120,
};

/**
 * Returns 0 as it stands instead of falling back, because 0 is a setting of its own: it turns the
 * limit off. Only an unset or blank variable gives the fallback.
 */
function parseLimit(env: Env, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) {
    throw new StartupError(`invalid ${name}: ${value} (a whole number; 0 turns the limit off)`);
  }
  return n;
}

/** 127.0.0.0/8, ::1 and localhost: addresses no other machine can reach. */
export function isLoopback(host: string): boolean {
  // Brackets come off so that the URL form "[::1]" matches as "::1".
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

/** Reads `<dataDir>/jwt-secret`, creating it with a fresh random secret on first start. */
export function loadOrCreateSecret(dataDir: string): string {
  const file = join(dataDir, 'jwt-secret');
  let secret: string;
  try {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    try {
      // The wx flag fails with EEXIST when the file is there, so an existing secret is kept and
      // two starts at once can't overwrite each other's. 48 random bytes become 64 base64url
      // characters, well over the minimum.
      writeFileSync(file, randomBytes(48).toString('base64url'), { mode: 0o600, flag: 'wx' });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
    // The mode given above applies only to a file being created. An older file with 0644 has 0o044
    // left under this mask and is narrowed to 0600 before it is read.
    if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
    secret = readFileSync(file, 'utf8').trim();
  } catch (err) {
    throw dataDirFailure(err, dataDir);
  }
  // Checked outside the try, so this message reaches the user as written and isn't turned into a
  // data folder failure.
  if (secret.length < MIN_SECRET_LENGTH) {
    throw new StartupError(
      `${file} holds too short a secret (at least ${MIN_SECRET_LENGTH} characters). Put a longer one in it, or set JWT_SECRET.`,
    );
  }
  return secret;
}

/** A bind to every address of the machine. */
export const isWildcard = (host: string) => host === '0.0.0.0' || host === '' || host === '::';

/** A comma-separated setting as its non-empty entries. */
export function listSetting(value: string | undefined): string[] {
  // " a, ,b " gives ["a", "b"]; unset gives an empty list.
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** Host part for addresses handed to clients: a wildcard bind is reached on loopback. */
function publicHost(host: string): string {
  if (isWildcard(host)) return '127.0.0.1';
  // An IPv6 address needs brackets in a URL, or its colons would run into the port: "::1" becomes
  // "[::1]".
  return host.includes(':') ? `[${host}]` : host;
}

export function publicUrlFor(host: string, port: number): string {
  return `http://${publicHost(host)}:${port}`;
}

/**
 * Overrides win over the environment, which wins over the defaults. Bad values throw a
 * StartupError. Without a configured secret the call also touches the disk, creating the data
 * folder and the secret file when they are missing.
 */
export function loadConfig(
  env: Env = process.env,
  overrides: Partial<BackendConfig> = {},
): BackendConfig {
  const port = overrides.port ?? parsePort(env.PORT, DEFAULT_PORT);
  // The || makes a blank variable count as unset. An override goes through ?? instead, so an empty
  // host passed there is kept and means a wildcard bind.
  const host = overrides.host ?? (env.HOST?.trim() || DEFAULT_HOST);
  const dataDir = resolve(overrides.dataDir ?? (env.DATA_DIR?.trim() || DEFAULT_DATA_DIR));
  const databaseUrl = overrides.databaseUrl ?? (env.DATABASE_URL?.trim() || undefined);

  // An empty secret, from either source, falls through to the stored one.
  let jwtSecret = overrides.jwtSecret ?? env.JWT_SECRET?.trim();
  if (jwtSecret) {
    if (jwtSecret.length < MIN_SECRET_LENGTH) {
      throw new StartupError(`JWT_SECRET must be at least ${MIN_SECRET_LENGTH} characters`);
    }
  } else {
    jwtSecret = loadOrCreateSecret(dataDir);
  }
  const keys = deriveProjectKeys(jwtSecret);

  const siteUrl = (overrides.siteUrl ?? (env.SITE_URL?.trim() || DEFAULT_SITE_URL)).replace(
    /\/+$/,
    '',
  );
  const additionalRedirectUrls =
    overrides.additionalRedirectUrls ?? listSetting(env.ADDITIONAL_REDIRECT_URLS);

  // A rateLimits override replaces the whole block, and the limit variables are then not even
  // parsed. devAuthHelpers looks at reachableHost before host, so a caller that knows a wider
  // address than the bind address can have that one decide.
  return {
    port,
    host,
    dataDir,
    databaseUrl,
    jwtSecret,
    anonKey: overrides.anonKey ?? keys.anonKey,
    serviceKey: overrides.serviceKey ?? keys.serviceKey,
    siteUrl,
    additionalRedirectUrls,
    confirmEmail: overrides.confirmEmail ?? env.AUTH_CONFIRM_EMAIL?.trim().toLowerCase() === 'true',
    publicUrl: overrides.publicUrl ?? publicUrlFor(host, port),
    rateLimits: overrides.rateLimits ?? {
      signIn: parseLimit(env, 'AUTH_RATE_LIMIT_SIGN_IN', DEFAULT_RATE_LIMITS.signIn),
      verify: parseLimit(env, 'AUTH_RATE_LIMIT_VERIFY', DEFAULT_RATE_LIMITS.verify),
      email: parseLimit(env, 'AUTH_RATE_LIMIT_EMAIL', DEFAULT_RATE_LIMITS.email),
      recover: parseLimit(env, 'AUTH_RATE_LIMIT_RECOVER', DEFAULT_RATE_LIMITS.recover),
      review: parseLimit(env, 'REVIEW_RATE_LIMIT', DEFAULT_RATE_LIMITS.review),
    },
    devAuthHelpers:
      overrides.devAuthHelpers ??
      (isLoopback(overrides.reachableHost ?? host) ||
        env.DEV_UNSAFE_AUTH?.trim().toLowerCase() === 'true'),
    reachableHost: overrides.reachableHost,
  };
}
