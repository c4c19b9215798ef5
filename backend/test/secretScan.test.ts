/*
 * Feeds findSecrets sample texts and compares the kinds of secret it reports. The project's keys
 * are derived from one fixed secret, so the anon key, which may appear in a bundle, and the
 * service key, which may not, differ in role rather than in origin. The remaining samples probe
 * the edges: a key from another project, and texts that merely resemble a token.
 */
import { describe, expect, test } from 'vitest';
import { deriveProjectKeys } from '../keys.js';
import { findSecrets } from '../secretScan.js';

const SECRET = 'a-local-secret-of-at-least-thirty-two-characters';
const { anonKey, serviceKey } = deriveProjectKeys(SECRET);
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
// Signed with another secret and with spaces in its JSON: still a service-role key.
const foreignServiceKey = `${b64({ alg: 'HS256' })}.${Buffer.from('{ "role" : "service_role" }').toString('base64url')}.c2ln`;

describe('findSecrets', () => {
  test.each([
    { case: 'a bundle with the anon key', text: `const k="${anonKey}";`, found: [] },
    {
      case: 'the service key in a bundle',
      text: `x={apikey:"${serviceKey}"}`,
      found: ['service-role key'],
    },
    {
      case: 'a service key of another project',
      text: foreignServiceKey,
      found: ['service-role key'],
    },
    { case: 'the JWT secret itself', text: `secret:"${SECRET}"`, found: ['JWT secret'] },
    {
      case: 'dotted names that are no token',
      text: 'a.b.c window.location.origin.replace',
      found: [],
    },
    {
      case: 'a token-shaped text whose header is no JSON',
      text: `abcdefghij.${b64({ role: 'service_role' })}.sig`,
      found: [],
    },
    { case: 'an empty secret setting matches nothing', text: 'anything', found: [], secrets: [''] },
  ])('$case', ({ text, found, secrets = [SECRET] }) => {
    // toEqual compares the whole list, so a finding reported twice fails as well. A row without
    // `secrets` is scanned with SECRET.
    expect(findSecrets(text, secrets)).toEqual(found);
  });
});
