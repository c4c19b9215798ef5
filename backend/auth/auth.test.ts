// The auth service as the official client sees it, on each database the backend supports.
import { type AuthError, createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import WebSocket from 'ws';
import { dbKinds, type TestPlace, testPlace } from '../db/testing.js';
import { type RunningBackend, startBackend } from '../server.js';
import { memoryStorage } from '../test/harness.js';
import type { AuthMail } from './index.js';

/**
 * Nothing has to listen at this address: where a test expects a redirect to it, it fetches with
 * `redirect: 'manual'` and reads the Location header instead of following it.
 */
const SITE_URL = 'http://127.0.0.1:5173';
const STORAGE_KEY = 'sb-127-auth-token';

/** A backend with a clock the test moves and a mailbox it reads. */
async function startTestBackend(place: TestPlace, confirmEmail: boolean) {
  // An object rather than a number, so that the backend's `now` and the tests share one value:
  // adding to `clock.ms` is seen at the backend's next reading of the time.
  const clock = { ms: Date.now() };
  const mails: AuthMail[] = [];
  const backend = await startBackend({
    port: 0,
    dataDir: place.dataDir,
    databaseUrl: place.databaseUrl,
    confirmEmail,
    siteUrl: SITE_URL,
    additionalRedirectUrls: ['http://127.0.0.1:4173/**'],
    quiet: true,
    rateLimits: { signIn: 0, verify: 0, email: 0, recover: 0, review: 0 },
    now: () => clock.ms,
    // No mail leaves the process. Tests take the links out of `mails`, which grows over the whole
    // suite and is not emptied between tests.
    mailer: (m: AuthMail) => mails.push(m),
  });
  return { backend, clock, mails };
}

/**
 * The default storage is made anew on each call, so two clients behave like two devices with
 * separate sessions. A test passes its own storage only when it needs to look at or change what
 * the client saved. With `autoRefreshToken` off, no timer rotates a token behind a test's back.
 */
function clientFor(backend: RunningBackend, storage = memoryStorage()): SupabaseClient {
  return createClient(backend.url, backend.anonKey, {
    auth: {
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      flowType: 'pkce',
      storage,
    },
    realtime: { transport: WebSocket as never },
  });
}

let seq = 0;
/**
 * The counter keeps addresses apart that are made within the same millisecond. The capitals in the
 * domain are deliberate: the backend answers in lower case, so tests compare with
 * `email.toLowerCase()`.
 */
const uniqueEmail = (tag: string) => `${tag}.${Date.now()}.${seq++}@Example.com`;

/** The value, or a failed test naming what was missing. */
function must<T>(value: T | null | undefined, what: string): T {
  // Only null and undefined count as missing; an empty string or 0 is returned as it is.
  if (value === null || value === undefined) throw new Error(`missing ${what}`);
  return value;
}

/**
 * Reduces the error to a plain object so `toEqual` can compare exactly these three fields. A null
 * error becomes three undefined values, which match none of the expected errors, so a call that
 * wrongly succeeds fails the test.
 */
const errorOf = (e: AuthError | null) => ({
  status: e?.status,
  code: e?.code,
  message: e?.message,
});

// The whole suite runs once per database kind, each run with its own pair of backends. Tests
// within a run share those backends and their clocks, so they register fresh addresses instead of
// clearing data.
describe.each(dbKinds())('auth on %s', (kind) => {
  const places: TestPlace[] = [];
  // `instant` confirms an address at sign-up and hands out a session right away; `confirming`
  // first requires the mailed link to be followed.
  let instant: Awaited<ReturnType<typeof startTestBackend>>;
  let confirming: Awaited<ReturnType<typeof startTestBackend>>;

  beforeAll(async () => {
    const [a, b] = await Promise.all([testPlace(kind), testPlace(kind)]);
    // Recorded before the backends start, so that afterAll can still clean up both places when a
    // start fails.
    places.push(a, b);
    [instant, confirming] = await Promise.all([
      startTestBackend(a, false),
      startTestBackend(b, true),
    ]);
  });

  afterAll(async () => {
    // The backends close before their places are removed, since they may still be using the
    // database there. The `?.` covers a beforeAll that failed before assigning them.
    await Promise.all([instant?.backend.close(), confirming?.backend.close()]);
    await Promise.all(places.map((p) => p.cleanup()));
  });

  // Registers a new user on the instant backend. The returned client holds the session already,
  // and `email` is in the lower-case form the backend reports.
  async function signedIn(password = 'rahasia1') {
    const email = uniqueEmail('user');
    const client = clientFor(instant.backend);
    const { data, error } = await client.auth.signUp({ email, password });
    expect(error).toBeNull();
    return { client, email: email.toLowerCase(), password, session: must(data.session, 'session') };
  }

  describe('sign-up and password sign-in with instant confirmation', () => {
    test('sign-up starts a session and the address can sign in again', async () => {
      const email = uniqueEmail('new');
      const client = clientFor(instant.backend);
      const events: string[] = [];
      // Subscribed before sign-up so that its SIGNED_IN event is not missed. `void` drops the
      // array length that `push` returns.
      client.auth.onAuthStateChange((event) => void events.push(event));

      const { data, error } = await client.auth.signUp({
        email,
        password: 'rahasia1',
        options: { data: { full_name: 'Siti Aminah' } },
      });
      expect(error).toBeNull();
      expect(data.session?.access_token).toBeTruthy();
      expect(data.user).toMatchObject({
        email: email.toLowerCase(),
        user_metadata: { full_name: 'Siti Aminah' },
        app_metadata: { provider: 'email', providers: ['email'] },
        role: 'authenticated',
      });
      expect(data.user?.email_confirmed_at).toBeTruthy();
      expect(events).toContain('SIGNED_IN');

      // A second client with empty storage, so the sign-in has to succeed by the password alone
      // and cannot lean on the first client's session.
      const again = clientFor(instant.backend);
      const signIn = await again.auth.signInWithPassword({ email, password: 'rahasia1' });
      expect(signIn.error).toBeNull();
      expect(signIn.data.user?.id).toBe(data.user?.id);
      // getUser asks the server with the new access token, so this also proves that the token is
      // accepted, not just that one was handed out.
      const me = await again.auth.getUser();
      expect(me.data.user?.id).toBe(data.user?.id);
    });

    // All three rows expect an identical answer, so a caller cannot learn from it whether an
    // address is registered.
    test.each([
      { case: 'wrong password', password: 'salah123', known: true },
      { case: 'unknown address', password: 'rahasia1', known: false },
      { case: 'empty password', password: '', known: true },
    ])('sign-in with $case is refused with the same message', async ({ password, known }) => {
      // The account is created in the unknown-address row too; there it is simply not used, and
      // `uniqueEmail('nobody')` is tried instead.
      const { email } = await signedIn();
      const client = clientFor(instant.backend);
      const { data, error } = await client.auth.signInWithPassword({
        email: known ? email : uniqueEmail('nobody'),
        password,
      });
      expect(data.session).toBeNull();
      expect(errorOf(error)).toEqual({
        status: 400,
        code: 'invalid_credentials',
        message: 'Invalid login credentials',
      });
    });

    test('an address registered twice (in any letter case) is refused', async () => {
      const { email } = await signedIn();
      // The password differs from the first one, so the refusal can only come from the address.
      const { data, error } = await clientFor(instant.backend).auth.signUp({
        email: email.toUpperCase(),
        password: 'lainlagi1',
      });
      expect(data.user).toBeNull();
      expect(errorOf(error)).toEqual({
        status: 422,
        code: 'user_already_exists',
        message: 'User already registered',
      });
    });

    // The rows are built when the tests are collected, one address per row and database kind.
    // bcrypt reads at most 72 bytes, so the 73 one-byte characters are just one too many.
    test.each([
      {
        case: 'a 5-character password',
        email: uniqueEmail('weak'),
        password: '12345',
        want: {
          status: 422,
          code: 'weak_password',
          message: 'Password should be at least 6 characters.',
        },
      },
      {
        case: 'a password longer than bcrypt reads',
        email: uniqueEmail('long'),
        password: 'x'.repeat(73),
        want: { status: 422, code: 'validation_failed' },
      },
      {
        case: 'an address without a domain',
        email: 'siti@',
        password: 'rahasia1',
        want: { status: 400, code: 'email_address_invalid' },
      },
    ])('sign-up with $case is refused', async ({ email, password, want }) => {
      const { data, error } = await clientFor(instant.backend).auth.signUp({ email, password });
      expect(data.user).toBeNull();
      // A partial match, because two of the rows leave the message open and fix only the status
      // and code.
      expect(errorOf(error)).toMatchObject(want);
    });

    test('a weak password reports its reasons', async () => {
      const { error } = await clientFor(instant.backend).auth.signUp({
        email: uniqueEmail('weak'),
        password: 'abc',
      });
      // The client turns a weak_password answer into its own error class and copies the reasons
      // from the body; "abc" fails on its length.
      expect(error).toMatchObject({ name: 'AuthWeakPasswordError', reasons: ['length'] });
    });
  });

  describe('sign-up when the address must be confirmed', () => {
    // Takes the newest mail to the address, since one address may have received several.
    // Recipients are compared in lower case, and a mail that never came fails the test by name.
    const verifyLinkFor = (email: string) => {
      const mail = confirming.mails.findLast((m) => m.to === email.toLowerCase());
      return must(mail, `confirmation mail for ${email}`).link;
    };

    test('no session until the link is followed; then password sign-in works', async () => {
      const email = uniqueEmail('confirm');
      // Built without clientFor because this test needs the client's default implicit flow: the
      // link then returns tokens in the URL fragment, where the PKCE flow returns a code.
      const client = createClient(confirming.backend.url, confirming.backend.anonKey, {
        auth: { persistSession: false, autoRefreshToken: false },
        realtime: { transport: WebSocket as never },
      });
      const { data, error } = await client.auth.signUp({
        email,
        password: 'rahasia1',
        options: { data: { full_name: 'Budi' }, emailRedirectTo: `${SITE_URL}/login` },
      });
      expect(error).toBeNull();
      expect(data.session).toBeNull();
      // One identity marks a real registration. The repeated sign-up below gets an empty list
      // instead, which is how a client can tell the two apart although neither reports an error.
      expect(data.user?.identities).toHaveLength(1);
      expect(data.user?.email_confirmed_at).toBeUndefined();

      const early = await client.auth.signInWithPassword({ email, password: 'rahasia1' });
      expect(errorOf(early.error)).toEqual({
        status: 400,
        code: 'email_not_confirmed',
        message: 'Email not confirmed',
      });

      // Registering again reveals nothing and changes nothing.
      const repeat = await client.auth.signUp({ email, password: 'lainlagi1' });
      expect(repeat.error).toBeNull();
      expect(repeat.data.session).toBeNull();
      expect(repeat.data.user?.identities).toEqual([]);
      // The id differs from the real account's, so the repeated sign-up does not give away the id
      // of the existing user.
      expect(repeat.data.user?.id).not.toBe(data.user?.id);

      // Fetched after the repeated sign-up, so the newest mail is used even if the repeat had sent
      // one. The link must still confirm the first registration.
      const link = verifyLinkFor(email);
      const res = await fetch(link, { redirect: 'manual' });
      expect(res.status).toBe(303);
      const location = new URL(res.headers.get('location') ?? '');
      expect(`${location.origin}${location.pathname}`).toBe(`${SITE_URL}/login`);
      expect(location.hash).toContain('access_token=');

      const later = await client.auth.signInWithPassword({ email, password: 'rahasia1' });
      expect(later.error).toBeNull();
      expect(later.data.user?.email_confirmed_at).toBeTruthy();
      // The password from the repeated sign-up must not work: it neither replaced the first one
      // nor was kept beside it.
      const other = await client.auth.signInWithPassword({ email, password: 'lainlagi1' });
      expect(other.error?.code).toBe('invalid_credentials');

      // The link works once.
      const reuse = await fetch(link, { redirect: 'manual' });
      // A used link still answers with a redirect; the failure is told in the address, where the
      // app's page can read it.
      expect(reuse.headers.get('location')).toContain('error_code=otp_expired');
    });

    test('with the PKCE flow the link brings a code the client exchanges', async () => {
      const email = uniqueEmail('confirm-pkce');
      // The same client must sign up and exchange the code: signUp saves the PKCE verifier in this
      // client's storage, and a client made later would have none to send.
      const client = clientFor(confirming.backend);
      const { data } = await client.auth.signUp({
        email,
        password: 'rahasia1',
        options: { emailRedirectTo: SITE_URL },
      });
      expect(data.session).toBeNull();
      const res = await fetch(verifyLinkFor(email), { redirect: 'manual' });
      const code = new URL(res.headers.get('location') ?? '').searchParams.get('code');
      const exchanged = await client.auth.exchangeCodeForSession(must(code, 'code'));
      expect(exchanged.error).toBeNull();
      expect(exchanged.data.user?.email).toBe(email.toLowerCase());
    });

    test('a confirmation link that is too old is refused', async () => {
      const email = uniqueEmail('stale');
      await clientFor(confirming.backend).auth.signUp({ email, password: 'rahasia1' });
      const link = verifyLinkFor(email);
      // 25 hours, which is 90,000,000 ms, puts the link past its lifetime without waiting.
      confirming.clock.ms += 25 * 3600_000;
      try {
        const res = await fetch(link, { redirect: 'manual' });
        expect(res.headers.get('location')).toContain('error_code=otp_expired');
      } finally {
        // In `finally`, because a failed expectation throws and the other tests on this backend
        // would then run 25 hours ahead.
        confirming.clock.ms -= 25 * 3600_000;
      }
    });
  });

  describe('refresh tokens', () => {
    // The tokens form a chain r1, r2, r3. At 0 s r1 gives r2; at 5 s r1 is sent again and still
    // gives r2; then r2 gives r3; 11 s later r2 is sent again and the session ends. So 5 s must
    // lie inside the grace window and 11 s outside it.
    test('rotation, reuse inside the grace window, and replay that ends the session', async () => {
      const { client, session } = await signedIn();
      // Passes the token explicitly, so an old one can be sent again although the client has
      // already stored its successor.
      const refresh = (refresh_token: string) => client.auth.refreshSession({ refresh_token });

      const first = await refresh(session.refresh_token);
      expect(first.error).toBeNull();
      const r2 = must(first.data.session, 'session').refresh_token;
      expect(r2).not.toBe(session.refresh_token);

      // A client that lost the answer retries with the old token: it gets the current one.
      instant.clock.ms += 5_000;
      const retry = await refresh(session.refresh_token);
      expect(retry.error).toBeNull();
      // The retry must return r2 itself and not a further token; otherwise one session would
      // continue in two separate chains.
      expect(retry.data.session?.refresh_token).toBe(r2);

      const second = await refresh(r2);
      expect(second.error).toBeNull();
      const r3 = must(second.data.session, 'session').refresh_token;

      // Too late for the grace window: a replay. The whole session ends.
      instant.clock.ms += 11_000;
      const replay = await refresh(r2);
      expect(errorOf(replay.error)).toEqual({
        status: 400,
        code: 'refresh_token_already_used',
        message: 'Invalid Refresh Token: Already Used',
      });
      // r3 was never used, yet it is refused as well: a late replay ends the session and not
      // merely the token that was replayed.
      const afterReplay = await refresh(r3);
      expect(afterReplay.error?.code).toBe('refresh_token_not_found');
      const me = await client.auth.getUser(must(second.data.session, 'session').access_token);
      // By its age this access token would still be valid, being only 11 s old. It is refused
      // because its session is gone, which the client reports as AuthSessionMissingError.
      expect(me.error?.name).toBe('AuthSessionMissingError');
    });

    test('an unknown refresh token is refused', async () => {
      const { client } = await signedIn();
      const { error } = await client.auth.refreshSession({ refresh_token: 'nope' });
      expect(errorOf(error)).toEqual({
        status: 400,
        code: 'refresh_token_not_found',
        message: 'Invalid Refresh Token: Refresh Token Not Found',
      });
    });
  });

  describe('Google sign-in (emulated) with PKCE', () => {
    /** Runs the browser part: open the authorize URL, fill the page, return the redirect. */
    async function throughGooglePage(url: string, form: { email: string; name?: string }) {
      // Sent without a project key, as a browser opening an address sends none; apiKeyGate lists
      // this GET and the POST to the callback among its open routes.
      const page = await fetch(url);
      expect(page.status).toBe(200);
      const html = await page.text();
      expect(html).toContain('Local development stand-in for Google');
      const flowId = must(/name="flow_id" value="([^"]+)"/.exec(html)?.[1], 'flow id');
      // Resolved against the page's address as a browser does it, so a relative form action works
      // too.
      const action = new URL(
        must(/<form method="post" action="([^"]+)"/.exec(html)?.[1], 'action'),
        page.url,
      );
      // URLSearchParams makes fetch send the body form-encoded, like the page's own form. The
      // redirect is not followed, so the caller can read the code from its Location header.
      const res = await fetch(action, {
        method: 'POST',
        body: new URLSearchParams({ flow_id: flowId, email: form.email, name: form.name ?? '' }),
        redirect: 'manual',
      });
      return { res, flowId, action };
    }

    // The default target already carries a query, so a test can check that the code is added to it
    // and `from=app` survives.
    async function startGoogle(redirectTo = `${SITE_URL}/login-callback?from=app`) {
      const storage = memoryStorage();
      const client = clientFor(instant.backend, storage);
      // `skipBrowserRedirect` makes the client return the address instead of opening it. The call
      // also saves the PKCE verifier in `storage`, so the exchange has to go through this same
      // client.
      const { data, error } = await client.auth.signInWithOAuth({
        provider: 'google',
        options: { redirectTo, skipBrowserRedirect: true },
      });
      expect(error).toBeNull();
      return { client, storage, url: must(data.url, 'url') };
    }

    test('the page signs a new user in; the code works once', async () => {
      const { client, storage, url } = await startGoogle();
      const email = uniqueEmail('google');
      const { res } = await throughGooglePage(url, { email, name: 'Rina Google' });
      expect(res.status).toBe(302);
      const location = new URL(res.headers.get('location') ?? '');
      expect(`${location.origin}${location.pathname}`).toBe(`${SITE_URL}/login-callback`);
      expect(location.searchParams.get('from')).toBe('app');
      const code = must(location.searchParams.get('code'), 'code');

      // Kept aside because the client removes the verifier from its storage when it exchanges the
      // code.
      const verifier = must(storage.items.get(`${STORAGE_KEY}-code-verifier`), 'verifier');
      const events: string[] = [];
      client.auth.onAuthStateChange((event) => void events.push(event));
      const { data, error } = await client.auth.exchangeCodeForSession(code);
      expect(error).toBeNull();
      expect(data.user).toMatchObject({
        email: email.toLowerCase(),
        app_metadata: { provider: 'google', providers: ['google'] },
        user_metadata: { full_name: 'Rina Google', name: 'Rina Google' },
      });
      expect(data.user?.identities?.[0]?.provider).toBe('google');
      expect(events).toContain('SIGNED_IN');

      // With the right verifier back in place, the second exchange reaches the server complete,
      // and the refusal can only be due to the spent code.
      storage.items.set(`${STORAGE_KEY}-code-verifier`, verifier);
      const again = await client.auth.exchangeCodeForSession(code);
      expect(errorOf(again.error)).toEqual({
        status: 404,
        code: 'flow_state_not_found',
        message: 'invalid flow state, no valid flow state found',
      });
    });

    test.each([
      {
        case: 'a wrong verifier',
        // Stored as JSON because the client parses what it reads from storage. The exchange is
        // therefore sent normally and fails at the server's comparison with the challenge.
        tamper: (s: ReturnType<typeof memoryStorage>) =>
          s.items.set(`${STORAGE_KEY}-code-verifier`, JSON.stringify('0'.repeat(112))),
        advanceMs: 0,
        want: {
          status: 400,
          code: 'bad_code_verifier',
          message: 'code challenge does not match previously saved code verifier',
        },
      },
      {
        case: 'a code older than 5 minutes',
        // The verifier stays untouched, so age alone decides: 5 × 60,000 + 1,000 = 301,000 ms is
        // one second past the five minutes.
        tamper: () => undefined,
        advanceMs: 5 * 60_000 + 1_000,
        want: {
          status: 422,
          code: 'flow_state_expired',
          message: 'invalid flow state, flow state has expired',
        },
      },
    ])('the exchange with $case fails', async ({ tamper, advanceMs, want }) => {
      const { client, storage, url } = await startGoogle();
      const { res } = await throughGooglePage(url, { email: uniqueEmail('g') });
      const code = must(
        new URL(res.headers.get('location') ?? '').searchParams.get('code'),
        'code',
      );
      tamper(storage);
      // Moved only after the page has issued the code, so the code ages. The clock is not set
      // back; later tests start their own sessions and flows from the shifted time.
      instant.clock.ms += advanceMs;
      const { data, error } = await client.auth.exchangeCodeForSession(code);
      expect(data.session).toBeNull();
      expect(errorOf(error)).toEqual(want);
    });

    test('an address of a password account is not taken over; a Google account comes back', async () => {
      const { email } = await signedIn();
      const taken = await startGoogle();
      const refused = await throughGooglePage(taken.url, { email });
      // Entering the address of a password account ends in a conflict without a Location header,
      // so no code for that account is handed out.
      expect(refused.res.status).toBe(409);
      expect(refused.res.headers.get('location')).toBeNull();

      const googleEmail = uniqueEmail('again');
      const ids: (string | undefined)[] = [];
      // Two complete sign-ins with one address and different names, each from a new client. The
      // account must stay the same, while its full name follows the latest sign-in.
      for (const name of ['Dewi', 'Dewi Lestari']) {
        const { client, url } = await startGoogle();
        const { res } = await throughGooglePage(url, { email: googleEmail, name });
        const code = must(
          new URL(res.headers.get('location') ?? '').searchParams.get('code'),
          'code',
        );
        const { data } = await client.auth.exchangeCodeForSession(code);
        expect(data.user?.user_metadata.full_name).toBe(name);
        ids.push(data.user?.id);
      }
      expect(ids[1]).toBe(ids[0]);
    });

    test('a redirect target outside the allow-list falls back to the site URL', async () => {
      // This target is neither under the site URL nor under the additional redirect URL that
      // startTestBackend configures.
      const { url } = await startGoogle('https://evil.example/steal');
      const { res } = await throughGooglePage(url, { email: uniqueEmail('g') });
      const location = new URL(res.headers.get('location') ?? '');
      expect(`${location.origin}${location.pathname}`).toBe(`${SITE_URL}/`);
      // The sign-in itself is not refused: the code is still issued but delivered to the site URL,
      // where the app can use it.
      expect(location.searchParams.get('code')).toBeTruthy();
    });

    test('a post for an unknown or finished flow completes nothing', async () => {
      const { url } = await startGoogle();
      const first = await throughGooglePage(url, { email: uniqueEmail('g') });
      expect(first.res.status).toBe(302);
      const post = (flow_id: string) =>
        fetch(first.action, {
          method: 'POST',
          body: new URLSearchParams({ flow_id, email: uniqueEmail('x'), name: '' }),
          redirect: 'manual',
        });
      // Three ways of not naming an open flow: one already completed, a well-formed id that was
      // never issued, and text that is no UUID and contains a quote. The last must get the same
      // 400 and not cause a database error.
      for (const flowId of [first.flowId, crypto.randomUUID(), "' or 1=1 --"]) {
        const res = await post(flowId);
        expect(res.status).toBe(400);
        expect(res.headers.get('location')).toBeNull();
      }
    });

    test('what the page echoes back is escaped', async () => {
      const { url } = await startGoogle();
      const html = await (await fetch(url)).text();
      const flowId = must(/name="flow_id" value="([^"]+)"/.exec(html)?.[1], 'flow id');
      // Relative to /auth/v1/authorize, "callback" resolves to /auth/v1/callback, the address the
      // form posts to.
      const res = await fetch(new URL('callback', url), {
        method: 'POST',
        body: new URLSearchParams({
          flow_id: flowId,
          email: '"><script>alert(1)</script>',
          name: '<b>x</b>',
        }),
      });
      expect(res.status).toBe(422);
      const page = await res.text();
      expect(page).not.toContain('<script>alert');
      expect(page).not.toContain('<b>x</b>');
      // 60 and 62 are the character codes of "<" and ">". This check shows that the typed address
      // really is on the page; the two negative ones alone would also pass if it were left out.
      expect(page).toContain('&#60;script&#62;');
    });
  });

  describe('the signed-in user', () => {
    test('password change: same or weak refused; new one works and ends other sessions', async () => {
      const { client, email, password } = await signedIn();
      const otherDevice = clientFor(instant.backend);
      // Opens a second session of the same account, the one that the password change must end.
      await otherDevice.auth.signInWithPassword({ email, password });

      const same = await client.auth.updateUser({ password });
      expect(errorOf(same.error)).toEqual({
        status: 422,
        code: 'same_password',
        message: 'New password should be different from the old password.',
      });
      const weak = await client.auth.updateUser({ password: '123' });
      expect(weak.error?.code).toBe('weak_password');

      const events: string[] = [];
      client.auth.onAuthStateChange((event) => void events.push(event));
      // Password and metadata go in one call, so both parts have to take effect together.
      const changed = await client.auth.updateUser({ password: 'barulagi9', data: { nim: '123' } });
      expect(changed.error).toBeNull();
      expect(changed.data.user?.user_metadata).toMatchObject({ nim: '123' });
      expect(events).toContain('USER_UPDATED');

      const fresh = clientFor(instant.backend);
      expect((await fresh.auth.signInWithPassword({ email, password })).error?.code).toBe(
        'invalid_credentials',
      );
      expect(
        (await fresh.auth.signInWithPassword({ email, password: 'barulagi9' })).error,
      ).toBeNull();
      // The session that made the change stays valid; only the other device loses its own.
      expect((await client.auth.getUser()).error).toBeNull();
      expect((await otherDevice.auth.getUser()).error?.name).toBe('AuthSessionMissingError');
    });

    test('an e-mail change takes effect at once and refuses a taken address', async () => {
      const { client, password } = await signedIn();
      const { email: taken } = await signedIn();
      const refused = await client.auth.updateUser({ email: taken });
      expect(errorOf(refused.error)).toMatchObject({ status: 422, code: 'email_exists' });

      // No confirmation step follows on this backend: the answer carries the new address already,
      // and a fresh client can sign in with it.
      const next = uniqueEmail('moved');
      const moved = await client.auth.updateUser({ email: next });
      expect(moved.error).toBeNull();
      expect(moved.data.user?.email).toBe(next.toLowerCase());
      const fresh = clientFor(instant.backend);
      expect((await fresh.auth.signInWithPassword({ email: next, password })).error).toBeNull();
    });

    test.each(['local', 'global'] as const)(
      'after sign-out (%s) the token is refused',
      async (scope) => {
        const { client, session, email, password } = await signedIn();
        const otherDevice = clientFor(instant.backend);
        await otherDevice.auth.signInWithPassword({ email, password });

        const { error } = await client.auth.signOut({ scope });
        expect(error).toBeNull();
        // Asked with a plain fetch because the client forgets its session on signing out. The
        // token kept in `session` has not expired, so the 403 shows that the server checks the
        // session behind it.
        const res = await fetch(`${instant.backend.url}/auth/v1/user`, {
          headers: {
            apikey: instant.backend.anonKey,
            authorization: `Bearer ${session.access_token}`,
          },
        });
        expect(res.status).toBe(403);
        expect(await res.json()).toMatchObject({ code: 'session_not_found' });
        const other = await otherDevice.auth.getUser();
        // A local sign-out leaves the other device signed in, so its error is null; a global one
        // ends that session too. Both sides are booleans, so one line covers both scopes.
        expect(other.error === null).toBe(scope === 'local');
      },
    );

    test.each([
      { case: 'no token', auth: () => undefined, status: 401, code: 'no_authorization' },
      { case: 'a garbled token', auth: () => 'Bearer abc.def.ghi', status: 403, code: 'bad_jwt' },
      {
        case: 'the anon key',
        // A function, because the rows are built at collection time, before beforeAll has assigned
        // `instant`; reading the key directly in the row would throw.
        auth: () => `Bearer ${instant.backend.anonKey}`,
        status: 403,
        code: 'bad_jwt',
      },
    ])('GET /user with $case is refused', async ({ auth, status, code }) => {
      const headers: Record<string, string> = { apikey: instant.backend.anonKey };
      const value = auth();
      if (value) headers.authorization = value;
      const res = await fetch(`${instant.backend.url}/auth/v1/user`, { headers });
      expect(res.status).toBe(status);
      // The client reads the error code from the body's `code` field only when this header
      // announces the matching API version.
      expect(res.headers.get('x-supabase-api-version')).toBe('2024-01-01');
      expect(await res.json()).toMatchObject({ code });
    });

    test('an access token past its expiry is refused', async () => {
      const { session } = await signedIn();
      // One second past the token's life of 3600 s.
      instant.clock.ms += 3601_000;
      try {
        const res = await fetch(`${instant.backend.url}/auth/v1/user`, {
          headers: {
            apikey: instant.backend.anonKey,
            authorization: `Bearer ${session.access_token}`,
          },
        });
        expect(res.status).toBe(403);
        expect(await res.json()).toMatchObject({ code: 'bad_jwt' });
      } finally {
        instant.clock.ms -= 3601_000;
      }
    });

    test('the access token carries the claims policies read', async () => {
      const { session } = await signedIn();
      // The claims are the middle of a JWT's three dot-separated parts. They are only decoded
      // here; the signature is not checked.
      const claims = JSON.parse(
        Buffer.from(session.access_token.split('.')[1], 'base64url').toString(),
      );
      expect(claims).toMatchObject({
        aud: 'authenticated',
        role: 'authenticated',
        sub: session.user.id,
        email: session.user.email,
        iss: `${instant.backend.url}/auth/v1`,
        aal: 'aal1',
        is_anonymous: false,
      });
      // Both claims count seconds, so the token lives for one hour.
      expect(claims.exp - claims.iat).toBe(3600);
      expect(typeof claims.session_id).toBe('string');
    });
  });

  test('malformed JSON is answered with bad_json', async () => {
    // The body breaks off after the colon. It is sent by plain fetch, since the client serializes
    // its own bodies and would not produce broken JSON.
    const res = await fetch(`${instant.backend.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', apikey: instant.backend.anonKey },
      body: '{"email":',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: 'bad_json' });
  });
});
