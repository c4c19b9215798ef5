// Deleting one's own account, as the app does it: the avatar objects through the storage API,
// then delete_own_account(). Only the caller's own account goes, and all of it.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  clientFor,
  dbKinds,
  type Harness,
  internshipOf,
  PNG,
  startHarness,
  type TestUser,
} from './harness.js';
import { decideAsMentor, MENTOR_EMAIL, mentorSession } from './reviewMentor.js';

/** Everything of a user the database holds, counted per table. */
const OWNED: Record<string, string> = {
  'auth.users': 'select count(*)::int as n from auth.users where id = $1',
  'auth.identities': 'select count(*)::int as n from auth.identities where user_id = $1',
  'auth.sessions': 'select count(*)::int as n from auth.sessions where user_id = $1',
  'auth.refresh_tokens': 'select count(*)::int as n from auth.refresh_tokens where user_id = $1',
  profiles: 'select count(*)::int as n from public.profiles where id = $1',
  internships: 'select count(*)::int as n from public.internships where user_id = $1',
  activity_logs: 'select count(*)::int as n from public.activity_logs where user_id = $1',
  review_requests: 'select count(*)::int as n from public.review_requests where user_id = $1',
  review_comments: `select count(*)::int as n from public.review_comments c
    join public.review_requests r on r.id = c.request_id where r.user_id = $1`,
  'storage.objects': `select count(*)::int as n from storage.objects
    where bucket_id = 'avatar' and name like $1 || '/%'`,
};

describe.each(dbKinds())('account deletion on %s', (kind) => {
  let h: Harness;

  beforeAll(async () => {
    h = await startHarness(kind);
  });
  afterAll(() => h?.close());

  // Runs every query of `OWNED` with the user's id as `$1`. A query that returns no row gives -1,
  // which passes neither the "all above 0" check nor the "all 0" one.
  async function counts(userId: string): Promise<Record<string, number>> {
    const out: Record<string, number> = {};
    for (const [name, sql] of Object.entries(OWNED)) {
      out[name] = (await h.sql<{ n: number }>(sql, [userId]))[0]?.n ?? -1;
    }
    return out;
  }

  /** A student with a bit of everything: two avatars, logs, an approved review with comments. */
  async function fullAccount(tag: string): Promise<TestUser> {
    // The order follows the references: the internship is needed for the logs, the review's token
    // for the mentor's session, and that session for the comment and the decision.
    const user = await h.signUp(tag);
    // The Supabase client returns errors instead of throwing them; `throwOnError` stops a
    // half-built account from reaching the tests.
    await user.client.from('profiles').insert({ id: user.id, full_name: tag }).throwOnError();
    const internship = await internshipOf(user);
    await user.client
      .from('activity_logs')
      .insert(
        ['2025-03-04', '2025-03-05'].map((day) => ({
          internship_id: internship.id,
          user_id: user.id,
          activity_date: day,
          title: `log ${day}`,
        })),
      )
      .throwOnError();
    for (const name of ['avatar.png', 'avatar.jpg']) {
      const { error } = await user.client.storage
        .from('avatar')
        .upload(`${user.id}/${name}`, PNG, { contentType: 'image/png', upsert: true });
      expect(error).toBeNull();
    }
    // The range, 3 to 7 March, takes in both logs, dated the 4th and the 5th.
    const { data } = await user.client
      .rpc('review_create', {
        range_start: '2025-03-03',
        range_end: '2025-03-07',
        mentor_email: MENTOR_EMAIL,
      })
      .throwOnError();
    const token = (data as { token: string }).token;
    const session = await mentorSession(h, token);
    await h
      .anon()
      .rpc('review_comment', { token, session, log_id: null, body: 'Rapi', author: 'Pak Budi' })
      .throwOnError();
    await decideAsMentor(h, token, 'approved', { session });
    // A second device's session.
    const other = clientFor(h.url, h.backend.anonKey);
    // Signing in on a separate client leaves the first client's session in use, so the account has
    // more than the calling session to lose.
    await other.auth.signInWithPassword({ email: user.email, password: 'rahasia-123' });
    return user;
  }

  test('anon, and another user naming the account, delete nothing', async () => {
    const victim = await fullAccount('korban');
    const before = await counts(victim.id);
    // Each table must hold something first: a count of 0 that stays 0 would prove nothing about
    // what a deletion spares or removes.
    expect(Object.values(before).every((n) => n > 0)).toBe(true);
    const stranger = await h.signUp('asing');

    const anon = await h.anon().rpc('delete_own_account');
    // Insufficient privilege: anon is stopped by its role.
    expect(anon.error?.code).toBe('42501');
    const named = await stranger.client.rpc('delete_own_account', { user_id: victim.id });
    // PGRST202 is PostgREST's answer when no function fits the name and arguments given. The
    // function can't be called with a `user_id`, so a caller has no way to name somebody else's
    // account.
    expect(named.error?.code).toBe('PGRST202');
    const listed = await stranger.client.storage.from('avatar').list(victim.id);
    // Listing another user's folder gives an empty list, not an error, so the names needed for a
    // removal don't leak either.
    expect(listed.data).toEqual([]);
    // The stranger's own call deletes the stranger only.
    expect((await stranger.client.rpc('delete_own_account')).error).toBeNull();
    expect((await counts(stranger.id))['auth.users']).toBe(0);
    // Compared with the counts from before all the attempts, the stranger's successful deletion
    // included.
    expect(await counts(victim.id)).toEqual(before);
  });

  test('after a deletion nothing of the user remains, and the address is free again', async () => {
    const user = await fullAccount('pergi');
    const bucket = user.client.storage.from('avatar');
    const { data: listed, error } = await bucket.list(user.id);
    expect(error).toBeNull();
    // Sorted so that the comparison doesn't depend on the order of the listing.
    const names = (listed ?? []).map((o) => o.name).sort();
    expect(names).toEqual(['avatar.jpg', 'avatar.png']);
    // `list` gives names relative to the folder, while `remove` wants them from the bucket's root,
    // so the user's id is put back in front.
    const removed = await bucket.remove(names.map((n) => `${user.id}/${n}`));
    expect(removed.data).toHaveLength(2);

    expect((await user.client.rpc('delete_own_account')).error).toBeNull();

    expect(Object.values(await counts(user.id)).every((n) => n === 0)).toBe(true);
    // The public address needs no session, so this asks whether the picture itself is gone, not
    // whether the caller lost access.
    const photo = await fetch(bucket.getPublicUrl(`${user.id}/avatar.png`).data.publicUrl);
    expect(photo.ok).toBe(false);
    // A new client, which holds nothing of the deleted user's session.
    const again = clientFor(h.url, h.backend.anonKey);
    const signIn = await again.auth.signInWithPassword({
      email: user.email,
      password: 'rahasia-123',
    });
    expect(signIn.error?.code).toBe('invalid_credentials');
    const signUp = await again.auth.signUp({ email: user.email, password: 'baru-12345' });
    expect(signUp.error).toBeNull();
    // A different id shows that signing up made a new account and did not revive the old one.
    expect(signUp.data.user?.id).not.toBe(user.id);
  });
});
