// Project keys and request tokens. Every key is an HS256 JWT signed with the project's secret,
// as on a hosted project, so the official client and Postgres policies see the same claims.
import { createHmac } from 'node:crypto';
import { errors as joseErrors, jwtVerify, SignJWT } from 'jose';
import type { BackendConfig, DbRole, RequestAuth, TransactionOptions } from './types.js';

// Fixed times make the keys stable for a given secret (the app's env file keeps working).
const KEY_ISSUED_AT = 1_735_689_600; // 2025-01-01
const KEY_EXPIRES_AT = 2_066_256_000; // 2035-06-24

const b64url = (data: string | Buffer) => Buffer.from(data).toString('base64url');

function signHs256(payload: Record<string, unknown>, secret: string): string {
  const head = `${b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${b64url(JSON.stringify(payload))}`;
  const sig = createHmac('sha256', secret).update(head).digest();
  return `${head}.${b64url(sig)}`;
}

/** The anon and service_role keys of a project with this secret. */
export function deriveProjectKeys(secret: string): { anonKey: string; serviceKey: string } {
  const claims = (role: DbRole) => ({
    iss: 'supabase',
    ref: 'local',
    role,
    iat: KEY_ISSUED_AT,
    exp: KEY_EXPIRES_AT,
  });
  return {
    anonKey: signHs256(claims('anon'), secret),
    serviceKey: signHs256(claims('service_role'), secret),
  };
}

/** The project's secret as the HS256 key jose signs and verifies with. */
export const secretKey = (secret: string) => new TextEncoder().encode(secret);

export interface AccessTokenInput {
  userId: string;
  sessionId: string;
  email: string | null;
  phone?: string | null;
  appMetadata: Record<string, unknown>;
  userMetadata: Record<string, unknown>;
  amr: { method: string; timestamp: number }[];
  isAnonymous?: boolean;
  /** seconds since the epoch */
  issuedAt: number;
  expiresIn: number;
}

/** A user's access token with the claims the hosted auth service puts in it. */
export async function signAccessToken(
  config: Pick<BackendConfig, 'jwtSecret' | 'publicUrl'>,
  t: AccessTokenInput,
): Promise<string> {
  return new SignJWT({
    aud: 'authenticated',
    exp: t.issuedAt + t.expiresIn,
    iat: t.issuedAt,
    iss: `${config.publicUrl}/auth/v1`,
    sub: t.userId,
    email: t.email ?? '',
    phone: t.phone ?? '',
    app_metadata: t.appMetadata,
    user_metadata: t.userMetadata,
    role: 'authenticated',
    aal: 'aal1',
    amr: t.amr,
    session_id: t.sessionId,
    is_anonymous: t.isAnonymous ?? false,
  })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .sign(secretKey(config.jwtSecret));
}

export type RequestAuthFailure = 'missing' | 'invalid' | 'expired';

/**
 * A request whose credentials can't be accepted. `status` and `body` are what the auth service
 * answers; REST and storage map `reason` to their own bodies.
 */
export class RequestAuthError extends Error {
  readonly status: 401 | 403;
  readonly code: 'no_authorization' | 'bad_jwt';
  readonly reason: RequestAuthFailure;
  constructor(reason: RequestAuthFailure, message: string) {
    super(message);
    this.name = 'RequestAuthError';
    this.reason = reason;
    this.status = reason === 'missing' ? 401 : 403;
    this.code = reason === 'missing' ? 'no_authorization' : 'bad_jwt';
  }
  get body(): { code: string; message: string; msg: string } {
    return { code: this.code, message: this.message, msg: this.message };
  }
}

/** The bearer token of a request: `Authorization: Bearer`, else the `apikey` header. */
export function requestToken(headers: Headers): string | null {
  const auth = headers.get('authorization');
  const m = auth ? /^bearer\s+(\S+)\s*$/i.exec(auth) : null;
  if (m) return m[1];
  const key = headers.get('apikey')?.trim();
  return key ? key : null;
}

/** Verifies the request's token; throws RequestAuthError when it can't be used. */
export async function resolveRequestAuth(
  headers: Headers,
  config: Pick<BackendConfig, 'jwtSecret' | 'anonKey' | 'serviceKey'>,
  now: () => number = Date.now,
): Promise<RequestAuth> {
  const token = requestToken(headers);
  if (!token) {
    throw new RequestAuthError('missing', 'This endpoint requires a valid Bearer token');
  }
  // Not a JWT: an opaque (publishable) key is accepted only as the project's own anon key.
  if (token.split('.').length !== 3) {
    if (token === config.anonKey) return { role: 'anon', claims: { role: 'anon' } };
    throw new RequestAuthError('invalid', 'invalid JWT: unable to parse or verify signature');
  }
  let claims: Record<string, unknown>;
  try {
    const { payload } = await jwtVerify(token, secretKey(config.jwtSecret), {
      algorithms: ['HS256'],
      currentDate: new Date(now()),
    });
    claims = payload as Record<string, unknown>;
  } catch (err) {
    if (err instanceof joseErrors.JWTExpired) {
      throw new RequestAuthError(
        'expired',
        'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired',
      );
    }
    throw new RequestAuthError(
      'invalid',
      'invalid JWT: unable to parse or verify signature, signature is invalid',
    );
  }
  switch (claims.role) {
    case 'anon':
      return { role: 'anon', claims };
    case 'service_role':
      return { role: 'service_role', claims };
    case 'authenticated':
      if (typeof claims.sub === 'string' && claims.sub !== '') {
        return { role: 'authenticated', claims, userId: claims.sub };
      }
      break;
  }
  throw new RequestAuthError('invalid', 'invalid JWT: the token carries no usable role');
}

/**
 * The transaction settings of a request made with `auth`: its role, its claims and its headers
 * (the Fetch API gives their names in lower case), as PostgREST and the hosted storage set them.
 */
export function callerScope(auth: RequestAuth, headers: Headers): TransactionOptions {
  const all: Record<string, string> = {};
  headers.forEach((value, name) => {
    all[name] = value;
  });
  return { role: auth.role, claims: auth.claims, headers: all };
}
