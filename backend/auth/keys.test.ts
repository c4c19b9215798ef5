// Project keys, request tokens and the redirect allow-list: pure logic, tested directly.
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SignJWT } from 'jose';
import { afterAll, describe, expect, test } from 'vitest';
import { loadConfig } from '../config.js';
import {
  deriveProjectKeys,
  RequestAuthError,
  resolveRequestAuth,
  signAccessToken,
} from '../keys.js';
import { allowedRedirect } from './redirect.js';

const dirs: string[] = [];
afterAll(() => Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true }))));

describe('configuration', () => {
  test('a secret is generated once, kept owner-only, and gives stable keys', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'jj-config-'));
    dirs.push(dataDir);
    const first = loadConfig({ DATA_DIR: dataDir });
    const second = loadConfig({ DATA_DIR: dataDir });
    expect(first.jwtSecret.length).toBeGreaterThanOrEqual(32);
    expect(second.jwtSecret).toBe(first.jwtSecret);
    expect(second.anonKey).toBe(first.anonKey);
    expect((await stat(join(dataDir, 'jwt-secret'))).mode & 0o777).toBe(0o600);
    const other = await mkdtemp(join(tmpdir(), 'jj-config-'));
    dirs.push(other);
    expect(loadConfig({ DATA_DIR: other }).anonKey).not.toBe(first.anonKey);
  });

  test('settings are read from the environment', () => {
    const c = loadConfig({
      PORT: '6001',
      HOST: '0.0.0.0',
      JWT_SECRET: 's'.repeat(40),
      AUTH_CONFIRM_EMAIL: 'true',
      SITE_URL: 'http://127.0.0.1:3000/',
      ADDITIONAL_REDIRECT_URLS: ' http://a.test/cb , http://b.test/** ,',
      DATA_DIR: '/tmp/unused-by-this-test',
    });
    expect(c).toMatchObject({
      port: 6001,
      host: '0.0.0.0',
      confirmEmail: true,
      siteUrl: 'http://127.0.0.1:3000',
      additionalRedirectUrls: ['http://a.test/cb', 'http://b.test/**'],
      publicUrl: 'http://127.0.0.1:6001',
    });
  });

  test.each([
    { env: { JWT_SECRET: 'short' }, error: /at least 32/ },
    { env: { PORT: 'abc', JWT_SECRET: 's'.repeat(40) }, error: /invalid PORT/ },
  ])('refuses $env', ({ env, error }) => {
    expect(() => loadConfig(env)).toThrow(error);
  });
});

describe('resolveRequestAuth', () => {
  const jwtSecret = 'k'.repeat(40);
  const keys = deriveProjectKeys(jwtSecret);
  const config = { jwtSecret, ...keys, publicUrl: 'http://127.0.0.1:1' };
  const userToken = (iat: number) =>
    signAccessToken(config, {
      userId: '7a3f1a52-5d43-4f4e-9d0e-4a4f9b2b7c11',
      sessionId: 'b1c8c5a6-2b1d-4f69-8a0b-1d2c3e4f5a6b',
      email: 'a@b.co',
      appMetadata: {},
      userMetadata: {},
      amr: [],
      issuedAt: iat,
      expiresIn: 3600,
    });
  const foreign = () =>
    new SignJWT({ role: 'service_role' })
      .setProtectedHeader({ alg: 'HS256' })
      .sign(new TextEncoder().encode('x'.repeat(40)));
  const now = Math.floor(Date.now() / 1000);

  test.each([
    {
      case: 'the anon key as bearer',
      headers: async () => ({ authorization: `Bearer ${keys.anonKey}` }),
      role: 'anon',
    },
    {
      case: 'the anon key as apikey only',
      headers: async () => ({ apikey: keys.anonKey }),
      role: 'anon',
    },
    {
      case: 'the service key',
      headers: async () => ({ apikey: keys.anonKey, authorization: `Bearer ${keys.serviceKey}` }),
      role: 'service_role',
    },
    {
      case: 'a user token',
      headers: async () => ({
        apikey: keys.anonKey,
        authorization: `Bearer ${await userToken(now)}`,
      }),
      role: 'authenticated',
      userId: '7a3f1a52-5d43-4f4e-9d0e-4a4f9b2b7c11',
    },
  ])('accepts $case', async ({ headers, role, userId }) => {
    const auth = await resolveRequestAuth(new Headers(await headers()), config);
    expect(auth.role).toBe(role);
    expect(auth.userId).toBe(userId);
    expect(auth.claims.role).toBe(role);
  });

  test.each([
    { case: 'no credentials', headers: async () => ({}), reason: 'missing', status: 401 },
    {
      case: 'a key signed with another secret',
      headers: async () => ({ authorization: `Bearer ${await foreign()}` }),
      reason: 'invalid',
      status: 403,
    },
    {
      case: 'an expired user token',
      headers: async () => ({ authorization: `Bearer ${await userToken(now - 7200)}` }),
      reason: 'expired',
      status: 403,
    },
    {
      case: 'an opaque publishable key',
      headers: async () => ({ authorization: 'Bearer sb_publishable_abc' }),
      reason: 'invalid',
      status: 403,
    },
  ])('refuses $case', async ({ headers, reason, status }) => {
    const err = await resolveRequestAuth(new Headers(await headers()), config).catch((e) => e);
    expect(err).toBeInstanceOf(RequestAuthError);
    expect(err).toMatchObject({ reason, status });
  });
});

describe('redirect allow-list', () => {
  const site = 'http://127.0.0.1:5173';
  const extra = [
    'jejakarya://login-callback',
    'http://127.0.0.1:4173/app',
    'https://*.preview.test/**',
  ];
  test.each([
    ['http://127.0.0.1:5173', true],
    ['http://127.0.0.1:5173/login-callback?x=1', true],
    ['jejakarya://login-callback', true],
    ['http://127.0.0.1:4173/app/home', true],
    ['http://127.0.0.1:4173/application', false],
    ['https://pr-1.preview.test/cb', true],
    ['https://a.b.preview.test/cb', false],
    ['http://127.0.0.1:5174/', false],
    ['https://127.0.0.1:5173/', false],
    ['http://evil.test/', false],
    ['http://127.0.0.1:5173@evil.test/', false],
    ['http://user@127.0.0.1:5173/', false],
    ['javascript:alert(1)//127.0.0.1:5173', false],
    ['//evil.test/', false],
    ['not a url', false],
  ])('%s → %s', (candidate, allowed) => {
    expect(allowedRedirect(candidate, site, extra) !== null).toBe(allowed);
  });
});
