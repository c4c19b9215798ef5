// Tokens the auth service hands out. Only their sha256 is stored, so a copy of the database
// alone can't be replayed.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const sha256Hex = (value: string) => createHash('sha256').update(value).digest('hex');

export const randomToken = (bytes = 32) => randomBytes(bytes).toString('base64url');

export function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * A refresh token is a MAC of a per-token salt under a key derived from the JWT secret: the
 * database keeps the salt and the token's hash, and only the server (holding the secret) can
 * rebuild the token, which it needs to answer a client that retries a refresh it already made.
 */
export function refreshTokenFor(jwtSecret: string, salt: string): string {
  const key = createHmac('sha256', jwtSecret).update('jejakarya refresh token v1').digest();
  return createHmac('sha256', key).update(salt).digest('base64url');
}

/** PKCE: does `verifier` answer the stored challenge? */
export function pkceMatches(method: string, challenge: string, verifier: string): boolean {
  if (method === 's256') {
    return safeEqual(createHash('sha256').update(verifier).digest('base64url'), challenge);
  }
  if (method === 'plain') return safeEqual(verifier, challenge);
  return false;
}
