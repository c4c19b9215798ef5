// Database functions through the official client's rpc(), answered as the hosted service does.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { dbKinds, type Harness, raw, startHarness, type TestUser } from './harness.js';

/**
 * Fixtures for the tests below, one per answer shape or refusal. PostgreSQL lets everyone execute
 * a new function by default, so without the revoke t_secret would answer instead of being refused.
 * t_calls works as a counter: t_touch adds one row per run, which lets a test see whether the
 * function really ran. The parameter names matter, since rpc() passes arguments by name.
 */
const FUNCTIONS = `
create function public.t_numbers(n integer) returns setof integer
  language sql stable as $$ select generate_series(1, n) $$;
create function public.t_pairs(n integer) returns table (k integer, label text)
  language sql stable as $$ select i, 'n' || i from generate_series(1, n) i $$;
create function public.t_add(a integer, b integer default 10) returns integer
  language sql immutable as $$ select a + b $$;
create function public.t_echo(value text, tags text[] default '{}', extra jsonb default null)
  returns json language sql stable as $$
  select json_build_object('value', value, 'tags', tags, 'extra', extra) $$;
create function public.t_profile() returns public.profiles
  language sql stable as $$ select * from public.profiles limit 1 $$;
create table public.t_calls (at timestamptz default now());
create function public.t_touch() returns void
  language sql as $$ insert into public.t_calls default values $$;
create function public.t_fail(message text, code text default 'P0001') returns void
  language plpgsql as $$ begin raise exception '%', message using errcode = code; end $$;
create function public.t_secret() returns text language sql as $$ select 'secret' $$;
revoke all on function public.t_secret() from public, anon, authenticated;
create function public.t_trigger() returns trigger language plpgsql as $$ begin return new; end $$;
`;

describe.each(dbKinds())('database functions on %s', (kind) => {
  let h: Harness;
  let user: TestUser;

  beforeAll(async () => {
    h = await startHarness(kind);
    await h.backend.db.exec(FUNCTIONS);
    user = await h.signUp('rpc');
  });
  // With `?.`, a harness that failed to start reports its own error rather than a second one from
  // this hook.
  afterAll(() => h?.close());

  test.each([
    ['a set of scalars', 't_numbers', { n: 3 }, [1, 2, 3]],
    ['an empty set', 't_numbers', { n: 0 }, []],
    [
      'a table',
      't_pairs',
      { n: 2 },
      [
        { k: 1, label: 'n1' },
        { k: 2, label: 'n2' },
      ],
    ],
    ['a scalar, defaults filled in', 't_add', { a: 1 }, 11],
    [
      'json as it is',
      't_echo',
      { value: 'x', tags: ['a', 'b'], extra: { deep: [1] } },
      {
        value: 'x',
        tags: ['a', 'b'],
        extra: { deep: [1] },
      },
    ],
  ])('%s', async (_name, fn, args, expected) => {
    // For t_add, { a: 1 } leaves b at its default of 10, so the answer is the bare number 11. For
    // t_numbers, n = 0 makes generate_series(1, 0) yield no rows, and the answer must be an empty
    // list, not null.
    const post = await h.anon().rpc(fn, args);
    expect(post).toMatchObject({ error: null, status: 200, data: expected });
    // The client writes GET arguments as text, so objects can only go by POST.
    if (Object.values(args).some((v) => typeof v === 'object' && !Array.isArray(v))) return;
    // The same call with its arguments in the query string must give the same typed answer. The
    // t_echo row has returned by now because its `extra` is an object, so GET is checked for the
    // other four rows.
    const get = await h.anon().rpc(fn, args, { get: true });
    expect(get).toMatchObject({ error: null, status: 200, data: expected });
  });

  test('a text argument is bound as a value, never read as SQL', async () => {
    // Pasted into a quoted SQL literal, this text would close the quote, drop the table and
    // comment out the rest.
    const value = "x'); drop table public.t_calls; --";
    const { data } = await h.anon().rpc('t_echo', { value }).throwOnError();
    expect(data.value).toBe(value);
    // An empty list shows two things: the table still exists, as the select would fail otherwise,
    // and no earlier test left rows in it.
    expect(await h.sql('select 1 from public.t_calls')).toEqual([]);
  });

  test('a row-returning function gives one object; one row out of a set with .single()', async () => {
    // t_profile runs with the caller's rights and uses limit 1 without an order, so a second
    // profile visible to this user would make the answer unpredictable.
    await user.client.from('profiles').insert({ id: user.id, full_name: 'Sari' }).throwOnError();
    const row = await user.client.rpc('t_profile');
    expect(row.data).toMatchObject({ id: user.id, full_name: 'Sari' });
    expect((await h.anon().rpc('t_pairs', { n: 1 }).single()).data).toEqual({ k: 1, label: 'n1' });
    // .single() demands exactly one row. n = 1 gives one and is unwrapped to an object; n = 2
    // gives two and becomes an error.
    expect((await h.anon().rpc('t_pairs', { n: 2 }).single()).error).toMatchObject({
      code: 'PGRST116',
    });
  });

  test('void answers 204 with no body, after doing its work', async () => {
    const res = await h.anon().rpc('t_touch');
    expect(res).toMatchObject({ error: null, data: null, status: 204 });
    // A 204 alone would not prove that the function ran; the single row does. The count relies on
    // t_calls being empty when the test starts.
    expect(await h.sql('select 1 from public.t_calls')).toHaveLength(1);
    // Asked again without the client, because its `data: null` can't show whether the body was
    // truly empty. This call adds a second row.
    const plain = await raw(h, '/rest/v1/rpc/t_touch', { method: 'POST' });
    expect([plain.status, await plain.text()]).toEqual([204, '']);
    // Both rows must go, since the GET test that follows expects an empty table.
    await h.sql('delete from public.t_calls');
  });

  test('GET runs read-only: a function that writes is refused and writes nothing', async () => {
    const res = await h.anon().rpc('t_touch', {}, { get: true });
    // 25006 is PostgreSQL's code for a write in a read-only transaction, so the refusal comes from
    // the database when the insert runs, not from a check of the function's declaration.
    expect(res.error).toMatchObject({ code: '25006' });
    expect(res.status).toBe(405);
    expect(await h.sql('select 1 from public.t_calls')).toEqual([]);
  });

  test.each([
    ['an unknown function', 'nope', {}],
    ['an unknown argument', 't_add', { a: 1, c: 2 }],
    ['a missing argument', 't_add', { b: 2 }],
    ['a function outside schema public', 'uid', {}],
    ['a trigger function', 't_trigger', {}],
  ])('%s is 404 PGRST202', async (_name, fn, args) => {
    // Lookup goes by name and argument names together. t_add exists, yet { a: 1, c: 2 } fails on
    // the extra c, and { b: 2 } fails because a has no default.
    const res = await h.anon().rpc(fn, args);
    expect(res.status).toBe(404);
    expect(res.error).toMatchObject({ code: 'PGRST202' });
    // The open bracket pins the full function name, for example `public.t_add(`, so a message
    // naming a longer function would not pass.
    expect(res.error?.message).toContain(`public.${fn}(`);
  });

  test.each([
    ['raise exception', { message: 'Tidak boleh' }, 'P0001'],
    ['an errcode of its own', { message: 'Sudah kedaluwarsa', code: 'JR002' }, 'JR002'],
  ])('%s is 400 with its message and code', async (_name, args, code) => {
    // Without a `code` argument t_fail raises its default P0001; with one, that value becomes the
    // errcode. Both must reach the client unchanged.
    const res = await h.anon().rpc('t_fail', args);
    expect(res.status).toBe(400);
    expect(res.error).toMatchObject({ code, message: args.message });
  });

  test('a function the role may not execute: 401 for anon, 403 for a user', async () => {
    const anon = await h.anon().rpc('t_secret');
    // The database error is 42501 in both cases; the HTTP status depends on the caller. An
    // anonymous one gets 401, as signing in might help, and a signed-in one gets 403.
    expect([anon.status, anon.error?.code]).toEqual([401, '42501']);
    const signedIn = await user.client.rpc('t_secret');
    expect([signedIn.status, signedIn.error?.code]).toEqual([403, '42501']);
    expect(signedIn.data).toBeNull();
  });

  test('a body that is not one JSON object is refused', async () => {
    // Sent raw because the body has to be a list. The object inside would be a valid call of
    // t_add, so the list around it is what gets refused.
    const res = await raw(h, '/rest/v1/rpc/t_add', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '[{"a":1}]',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: 'PGRST102' });
  });
});
