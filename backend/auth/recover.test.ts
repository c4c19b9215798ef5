// Password recovery through the official client: the mailed link, its single use and lifetime,
// the neutral answer for unknown addresses, and the per-address throttle.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import WebSocket from 'ws';
import { dbKinds, type TestPlace, testPlace } from '../db/testing.js';
import { type RunningBackend, startBackend } from '../server.js';
import { memoryStorage } from '../test/harness.js';
import type { AuthMail } from './index.js';
import { RECOVERY_INTERVAL_MS, RECOVERY_TTL_MS } from './recover.js';

const SITE_URL = 'http://127.0.0.1:5173';
const CALLBACK = `${SITE_URL}/login-callback`;

let seq = 0;
const uniqueEmail = (tag: string) => `${tag}.${Date.now()}.${seq++}@example.com`;

describe.each(dbKinds())('password recovery on %s', (kind) => {
  let place: TestPlace;
  let backend: RunningBackend;
  const clock = { ms: Date.now() };
  const mails: AuthMail[] = [];

  beforeAll(async () => {
    place = await testPlace(kind);
    backend = await startBackend({
      port: 0,
      dataDir: place.dataDir,
      databaseUrl: place.databaseUrl,
      siteUrl: SITE_URL,
      quiet: true,
      passwordHashCost: 4,
      now: () => clock.ms,
      mailer: (m: AuthMail) => void mails.push(m),
      // Many requests from this one client; the per-client limit has its own test.
      env: { ...process.env, AUTH_RATE_LIMIT_RECOVER: '0' },
    });
  });

  afterAll(async () => {
    await backend?.close();
    await place?.cleanup();
  });

  const client = (flowType: 'pkce' | 'implicit' = 'pkce'): SupabaseClient =>
    createClient(backend.url, backend.anonKey, {
      auth: {
        persistSession: true,
        autoRefreshToken: false,
        detectSessionInUrl: false,
        flowType,
        storage: memoryStorage(),
      },
      realtime: { transport: WebSocket as never },
    });

  async function account(password = 'lama-123') {
    const email = uniqueEmail('lupa');
    const { error } = await client().auth.signUp({ email, password });
    expect(error).toBeNull();
    return { email, password };
  }

  const mailsTo = (email: string) => mails.filter((m) => m.to === email);
  // Mails are handed over after the answer: wait until the address has had `count` of them.
  const mailed = (email: string, count = 1) =>
    vi.waitFor(() => {
      const found = mailsTo(email);
      expect(found).toHaveLength(count);
      return found;
    });

  async function follow(link: string) {
    const res = await fetch(link, { redirect: 'manual' });
    expect(res.status).toBe(303);
    return new URL(res.headers.get('location') ?? '');
  }

  test('the PKCE link brings a code; the recovery session sets a new password; the link works once', async () => {
    const { email, password } = await account();
    const requester = client();
    const events: string[] = [];
    requester.auth.onAuthStateChange((event) => void events.push(event));

    const asked = await requester.auth.resetPasswordForEmail(email, { redirectTo: CALLBACK });
    expect(asked).toEqual({ data: {}, error: null });
    const [mail] = await mailed(email);
    expect(mail?.kind).toBe('recovery');

    const back = await follow(mail.link);
    expect(`${back.origin}${back.pathname}`).toBe(CALLBACK);
    const code = back.searchParams.get('code') ?? '';
    const exchanged = await requester.auth.exchangeCodeForSession(code);
    expect(exchanged.error).toBeNull();
    expect(events).toContain('PASSWORD_RECOVERY');

    const changed = await requester.auth.updateUser({ password: 'baru-456' });
    expect(changed.error).toBeNull();
    const fresh = client();
    expect((await fresh.auth.signInWithPassword({ email, password: 'baru-456' })).error).toBeNull();
    const old = await fresh.auth.signInWithPassword({ email, password });
    expect(old.error?.code).toBe('invalid_credentials');

    expect((await follow(mail.link)).hash).toContain('error_code=otp_expired');
  });

  test('without PKCE the link brings the session in the fragment, marked as recovery', async () => {
    const { email } = await account();
    await client('implicit').auth.resetPasswordForEmail(email, { redirectTo: CALLBACK });
    const fragment = new URLSearchParams(
      (await follow((await mailed(email))[0].link)).hash.slice(1),
    );
    expect(fragment.get('type')).toBe('recovery');
    expect(fragment.get('access_token')).toBeTruthy();
  });

  test.each([
    ['just inside the hour', RECOVERY_TTL_MS - 60_000, true],
    ['past the hour', RECOVERY_TTL_MS + 60_000, false],
  ])('a link followed %s works: %s', async (_when, age, works) => {
    const { email } = await account();
    await client('implicit').auth.resetPasswordForEmail(email, { redirectTo: CALLBACK });
    clock.ms += age;
    try {
      const back = await follow((await mailed(email))[0].link);
      expect(back.hash.includes('access_token=')).toBe(works);
      if (!works) expect(back.hash).toContain('error_code=otp_expired');
    } finally {
      clock.ms -= age;
    }
  });

  test('a newer link replaces the earlier one', async () => {
    const { email } = await account();
    const c = client('implicit');
    await c.auth.resetPasswordForEmail(email, { redirectTo: CALLBACK });
    clock.ms += RECOVERY_INTERVAL_MS;
    await c.auth.resetPasswordForEmail(email, { redirectTo: CALLBACK });
    const [first, second] = await mailed(email, 2);
    expect((await follow(first.link)).hash).toContain('error_code=otp_expired');
    expect((await follow(second.link)).hash).toContain('access_token=');
  });

  test('an unknown address gets the same answer and no mail', async () => {
    const { email } = await account();
    const unknown = uniqueEmail('tidak-ada');
    const answer = async (address: string) => {
      const res = await fetch(`${backend.url}/auth/v1/recover`, {
        method: 'POST',
        headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ email: address }),
      });
      return { status: res.status, body: await res.text() };
    };
    expect(await answer(unknown)).toEqual(await answer(email));
    // Mails go out in order: once the known address has its mail, the unknown one had its turn.
    await mailed(email);
    expect(mailsTo(unknown)).toEqual([]);
  });

  test('requests for one address are throttled alike whether or not it has an account', async () => {
    const { email } = await account();
    const unknown = uniqueEmail('tidak-ada');
    const c = client();
    for (const address of [email, unknown]) {
      expect((await c.auth.resetPasswordForEmail(address)).error).toBeNull();
      const again = await c.auth.resetPasswordForEmail(address.toUpperCase());
      expect(again.error?.status).toBe(429);
      expect(again.error?.code).toBe('over_email_send_rate_limit');
      expect(again.error?.message).toMatch(/only request this after \d+ seconds/);
    }
    await mailed(email);
    clock.ms += RECOVERY_INTERVAL_MS;
    expect((await c.auth.resetPasswordForEmail(email)).error).toBeNull();
    await mailed(email, 2);
  });

  // The answer's time must not tell whether an address has an account: medians of many
  // requests of both kinds, taken in turns within one run, compared as a ratio.
  test('an unknown address is answered as fast as a known one (median ratio within 1.2)', async () => {
    const { email } = await account();
    const ask = async (address: string) => {
      const started = performance.now();
      const res = await fetch(`${backend.url}/auth/v1/recover`, {
        method: 'POST',
        headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({
          email: address,
          code_challenge: 'a'.repeat(43),
          code_challenge_method: 's256',
        }),
      });
      await res.arrayBuffer();
      expect(res.status).toBe(200);
      return performance.now() - started;
    };
    const times = { known: [] as number[], unknown: [] as number[] };
    for (let round = 0; round < 210; round++) {
      // The address may ask again once a minute.
      clock.ms += RECOVERY_INTERVAL_MS;
      const pair = [
        ['known', email],
        ['unknown', uniqueEmail('tidak-ada')],
      ] as const;
      for (const [kind, address] of round % 2 ? pair : [...pair].reverse()) {
        const ms = await ask(address);
        if (round >= 10) times[kind].push(ms);
      }
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const ratio = median(times.known) / median(times.unknown);
    expect(ratio).toBeGreaterThan(1 / 1.2);
    expect(ratio).toBeLessThan(1.2);
  });
});
