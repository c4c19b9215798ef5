// Reading what the client sends to the auth service, and the pieces of answers several routes give.
import type { Context } from 'hono';
import { BadJson, decodeUtf8, KiB, parseJson } from '../body.js';
import { AuthApiError } from '../errors.js';
import type { TokenResponse } from './sessions.js';

const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
export const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function normaliseEmail(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const email = value.trim().toLowerCase();
  return email !== '' && email.length <= 255 && EMAIL_PATTERN.test(email) ? email : null;
}

/** The address, normalised; refused as the hosted service does when it is no address. */
export function requireEmail(value: unknown): string {
  const email = normaliseEmail(value);
  if (!email) {
    throw new AuthApiError(
      400,
      'email_address_invalid',
      'Unable to validate email address: invalid format',
    );
  }
  return email;
}

export const invalidCredentials = () =>
  new AuthApiError(400, 'invalid_credentials', 'Invalid login credentials');

/** Bodies of the auth service, forms included, are refused beyond this. */
export const MAX_AUTH_BODY = 64 * KiB;
/** A user's metadata is copied into each of their access tokens, so it is kept small. */
const MAX_USER_METADATA = 16 * KiB;

const badJson = (why: string) =>
  new AuthApiError(400, 'bad_json', `Could not parse request body as JSON: ${why}`);

export async function readJson(c: Context): Promise<Record<string, unknown>> {
  let body: unknown;
  try {
    const text = decodeUtf8(new Uint8Array(await c.req.arrayBuffer()));
    if (text.trim() === '') return {};
    body = parseJson(text);
  } catch (err) {
    if (err instanceof BadJson) throw badJson(err.message);
    throw err;
  }
  if (!isObject(body)) throw badJson('not an object');
  return body;
}

/** Metadata as it will be stored; refused when it would make tokens too large to send. */
export function checkMetadata(data: Record<string, unknown>): Record<string, unknown> {
  if (Buffer.byteLength(JSON.stringify(data), 'utf8') > MAX_USER_METADATA) {
    throw new AuthApiError(
      400,
      'validation_failed',
      `User metadata is too large: at most ${MAX_USER_METADATA / KiB} KB`,
    );
  }
  return data;
}

/** The PKCE challenge of a request, if it carries one. */
export function readChallenge(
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

/** A session handed back in the redirect's fragment, where the client looks for it. */
export function sessionFragment(t: TokenResponse, extra: Record<string, string> = {}) {
  return {
    access_token: t.access_token,
    expires_at: String(t.expires_at),
    expires_in: String(t.expires_in),
    refresh_token: t.refresh_token,
    token_type: t.token_type,
    ...extra,
  };
}

/** Headers of the HTML pages the service shows itself. */
export const PAGE_HEADERS = {
  'Cache-Control': 'no-store',
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
};
