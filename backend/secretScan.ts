// Finds secrets that must never ship with the app: a service-role key (it passes row-level
// security) and the project's JWT secret (it signs any key).

export type SecretFinding = 'service-role key' | 'JWT secret';

const JWT = /[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]*/g;

function decodeJson(segment: string): unknown {
  try {
    return JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

function isServiceRoleJwt(token: string): boolean {
  const [head, payload] = token.split('.');
  const header = decodeJson(head ?? '') as { alg?: unknown } | undefined;
  if (typeof header?.alg !== 'string') return false;
  const claims = decodeJson(payload ?? '') as { role?: unknown } | undefined;
  return claims?.role === 'service_role';
}

/** What of the secrets the text holds; `secrets` are matched literally. */
export function findSecrets(text: string, secrets: readonly string[]): SecretFinding[] {
  const found = new Set<SecretFinding>();
  for (const [token] of text.matchAll(JWT)) {
    if (isServiceRoleJwt(token)) found.add('service-role key');
  }
  if (secrets.some((s) => s.length > 0 && text.includes(s))) found.add('JWT secret');
  return [...found];
}
