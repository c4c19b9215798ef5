// Sign-in throttling and the development helpers that only loopback may have.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { loadConfig } from '../config.js';
import { dbKinds, type TestPlace, testPlace } from '../db/testing.js';
import { authHelpersNotice, type RunningBackend, startBackend } from '../server.js';

/**
 * Every call comes from the same machine, so to the backend all of them are one client, whichever
 * address the body names.
 */
const post = (b: RunningBackend, path: string, body: unknown) =>
  fetch(`${b.url}/auth/v1${path}`, {
    method: 'POST',
    headers: { apikey: b.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

// The suite runs once per database kind. Its tests share one backend, one clock and therefore the
// same budgets, so they depend on running in order.
describe.each(dbKinds())('sign-in throttling on %s', (kind) => {
  let place: TestPlace;
  let b: RunningBackend;
  // An object, so that the backend's `now` closure sees each change: tests move time forward
  // instead of waiting.
  const clock = { ms: Date.now() };
  // With the default password a 400 means the attempt was let through and judged, and a 429 that
  // the throttle stopped it.
  const login = (email: string, password = 'wrong-password') =>
    post(b, '/token?grant_type=password', { email, password });

  beforeAll(async () => {
    place = await testPlace(kind);
    // Port 0 lets the system choose a free one, and the low hash cost keeps the many password
    // checks quick. The limits are small enough to be used up within a few requests.
    b = await startBackend({
      port: 0,
      dataDir: place.dataDir,
      databaseUrl: place.databaseUrl,
      quiet: true,
      passwordHashCost: 4,
      now: () => clock.ms,
      rateLimits: { signIn: 5, verify: 2, email: 2, recover: 3, review: 0 },
    });
  });
  afterAll(async () => {
    // Optional calls, because either variable may still be unset if beforeAll failed.
    await b?.close();
    await place?.cleanup();
  });

  test('per address, then per client: 429 over_request_rate_limit with Retry-After; refreshes pass; the budget refills', async () => {
    // The sign-up already counts against the address as well as the client, and its refresh token
    // is kept to show later that refreshes aren't throttled.
    const signUp = await post(b, '/signup', { email: 'sari@example.com', password: 'rahasia-123' });
    const { refresh_token } = (await signUp.json()) as { refresh_token: string };
    expect((await login('sari@example.com')).status).toBe(400);
    // The third attempt for this address, after the sign-up and one login. The client has spent
    // only two of its five by then, so this refusal comes from the limit per address.
    const limited = await login('sari@example.com');
    expect(limited.status).toBe(429);
    expect(await limited.json()).toMatchObject({ code: 'over_request_rate_limit' });
    expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);
    // Even the right password waits: the limit is on attempts, not on failures.
    expect((await login('sari@example.com', 'rahasia-123')).status).toBe(429);

    // Refused attempts count too: the client's budget of 5 (the sign-up, three logins above and
    // this one) runs out next.
    expect((await login('budi@example.com')).status).toBe(400);
    // The sixth attempt of the client, for an address not used before, so only the client's budget
    // can be what refuses it.
    expect((await login('dewi@example.com')).status).toBe(429);
    // Sign-ups draw on the same budget as logins, so this one is refused before any account is
    // made.
    expect(
      (await post(b, '/signup', { email: 'eko@example.com', password: 'x1234567' })).status,
    ).toBe(429);

    // The same /token path with another grant type, sent while the client's sign-in budget is
    // empty: only password attempts are held back.
    const refreshed = await post(b, '/token?grant_type=refresh_token', { refresh_token });
    expect(refreshed.status).toBe(200);

    // Five minutes are enough for both the address and the client to be let in again.
    clock.ms += 5 * 60_000;
    expect((await login('sari@example.com', 'rahasia-123')).status).toBe(200);
  });

  test('recovery mails: one client asking for many addresses is stopped, each address once', async () => {
    clock.ms += 5 * 60_000;
    // None of these addresses has an account here, yet the admitted requests get 200, so the
    // status doesn't tell whether an address is known.
    const recover = (email: string) => post(b, '/recover', { email });
    const answers = [];
    // Sent one after another, because the order matters: with `recover` at 3, the first three pass
    // and the fourth is refused although its address is new.
    for (const name of ['ani', 'bayu', 'citra', 'dodi']) {
      answers.push((await recover(`${name}.lupa@example.com`)).status);
    }
    expect(answers).toEqual([200, 200, 200, 429]);
    const limited = await recover('eka.lupa@example.com');
    expect(await limited.json()).toMatchObject({ code: 'over_request_rate_limit' });
    expect(limited.headers.get('retry-after')).toMatch(/^\d+$/);
    // The address refused just above is accepted after the wait, so the refusal was only
    // temporary.
    clock.ms += 5 * 60_000;
    expect((await recover('eka.lupa@example.com')).status).toBe(200);
  });

  test.each(['signup', 'recovery'])(
    'e-mail link verification (%s) has its own per-client limit',
    async (type) => {
      // Refills the budget that the row before used up; without it the second type would start out
      // limited.
      clock.ms += 5 * 60_000;
      // A random token matches no account, so an admitted request ends in the error redirect.
      // `manual` keeps fetch from following it and lets the test see the 303.
      const verify = () =>
        fetch(`${b.url}/auth/v1/verify?type=${type}&token=${randomUUID()}`, { redirect: 'manual' });
      expect((await verify()).status).toBe(303);
      expect((await verify()).status).toBe(303);
      // With `verify` at 2, the third request is the first to be refused.
      const limited = await verify();
      expect(limited.status).toBe(429);
      expect(limited.headers.get('retry-after')).toMatch(/^\d+$/);
    },
  );
});

describe('settings of the limits and of the development helpers', () => {
  // Supplies a filler secret so that each case names only the variables it is about.
  const env = (extra: Record<string, string>) => ({ JWT_SECRET: 'x'.repeat(40), ...extra });

  test('limits come from the environment; 0 turns one off; nonsense is refused at start', () => {
    // toEqual compares the whole object, so a new limit or a changed default has to be entered
    // here as well.
    expect(loadConfig(env({})).rateLimits).toEqual({
      signIn: 30,
      verify: 30,
      email: 10,
      recover: 10,
      review: 120,
    });
    expect(
      loadConfig(
        env({
          AUTH_RATE_LIMIT_SIGN_IN: '0',
          AUTH_RATE_LIMIT_VERIFY: '5',
          AUTH_RATE_LIMIT_EMAIL: '3',
          AUTH_RATE_LIMIT_RECOVER: '2',
          REVIEW_RATE_LIMIT: '7',
        }),
      ).rateLimits,
    ).toEqual({ signIn: 0, verify: 5, email: 3, recover: 2, review: 7 });
    // The call is wrapped in a function so that expect can catch the throw. The message has to
    // name both the variable and the refused value.
    expect(() => loadConfig(env({ AUTH_RATE_LIMIT_EMAIL: 'lots' }))).toThrow(
      'invalid AUTH_RATE_LIMIT_EMAIL: lots',
    );
  });

  // The loopback hosts turn the helpers on by themselves. Elsewhere DEV_UNSAFE_AUTH decides: an
  // empty value and "false" leave them off, and "true" turns them on.
  test.each([
    { HOST: '127.0.0.1', unsafe: '', on: true, notice: 'on (loopback only).' },
    { HOST: '::1', unsafe: '', on: true, notice: 'on (loopback only).' },
    { HOST: 'localhost', unsafe: '', on: true, notice: 'on (loopback only).' },
    { HOST: '0.0.0.0', unsafe: '', on: false, notice: 'off, because HOST is 0.0.0.0' },
    {
      HOST: '192.168.1.20',
      unsafe: 'false',
      on: false,
      notice: 'off, because HOST is 192.168.1.20',
    },
    { HOST: '0.0.0.0', unsafe: 'true', on: true, notice: 'ON although HOST is 0.0.0.0' },
  ])('HOST=$HOST DEV_UNSAFE_AUTH=$unsafe → helpers on: $on', ({ HOST, unsafe, on, notice }) => {
    const config = loadConfig(env({ HOST, DEV_UNSAFE_AUTH: unsafe }));
    expect(config.devAuthHelpers).toBe(on);
    expect(authHelpersNotice(config)).toContain(notice);
  });

  test('a backend on loopback behind an app server on 0.0.0.0 follows the app server', () => {
    // HOST alone would turn the helpers on, as in the table above; `reachableHost` overrides it,
    // and the notice names that host instead.
    const config = loadConfig(env({ HOST: '127.0.0.1' }), { reachableHost: '0.0.0.0' });
    expect(config.devAuthHelpers).toBe(false);
    expect(authHelpersNotice(config)).toContain('off, because HOST is 0.0.0.0');
  });

  test('beyond loopback the Google stand-in is refused and /settings says so', async () => {
    // Starts its own backend because the host is fixed at start. The `env` passed is empty, so it
    // holds no DEV_UNSAFE_AUTH that would turn the helpers on.
    const place = await testPlace('pglite');
    const b = await startBackend({
      port: 0,
      host: '0.0.0.0',
      dataDir: place.dataDir,
      databaseUrl: undefined,
      quiet: true,
      env: {},
    });
    try {
      // Sent without an API key, so a 400 rather than a 401 shows that the auth service itself
      // refused, not the key gate.
      const authorize = await fetch(`${b.url}/auth/v1/authorize?provider=google`);
      expect(authorize.status).toBe(400);
      expect(await authorize.json()).toMatchObject({ code: 'validation_failed' });
      // The callback is tested separately because a client can post this form without having
      // opened the authorize page.
      const callback = await fetch(`${b.url}/auth/v1/callback`, {
        method: 'POST',
        body: new URLSearchParams({ flow_id: randomUUID(), email: 'a@b.cd' }),
      });
      expect(callback.status).toBe(400);
      const settings = await fetch(`${b.url}/auth/v1/settings`, { headers: { apikey: b.anonKey } });
      expect(await settings.json()).toMatchObject({ external: { google: false } });
    } finally {
      // The backend is closed before its data directory is cleaned up, and `finally` does both
      // even when an assertion fails.
      await b.close();
      await place.cleanup();
    }
  });
});
