// The REST protocol beyond the app's own calls (filters, ordering, paging, counts, preferences,
// singular answers), on a scratch table created after start-up.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { invalidateCatalog } from '../rest/index.js';
import { dbKinds, type Harness, raw, startHarness } from './harness.js';

/**
 * Each of qty, active and made is null in one row, two rows share qty 3, one name holds a comma
 * and the names differ in case. The filter and order cases below rest on these details, so a
 * changed row changes their expected ids.
 */
const GADGETS = [
  { id: 1, code: 'a', name: 'Alpha', qty: 3, active: true, made: '2025-01-01' },
  { id: 2, code: 'b', name: 'beta', qty: null, active: false, made: '2025-02-01' },
  { id: 3, code: 'c', name: 'Gamma, Ltd', qty: 7, active: null, made: null },
  { id: 4, code: 'd', name: 'delta', qty: 3, active: true, made: '2025-01-15' },
];

describe.each(dbKinds())('REST protocol on %s', (kind) => {
  let h: Harness;
  // Ids come back in the order the server answered. A query that can match several rows must
  // therefore carry its own order, or its result can't be compared with a fixed list.
  const ids = async (query: string, headers: Record<string, string> = {}) => {
    const r = await raw(h, `/rest/v1/gadgets?select=id&${query}`, { headers });
    const body = (await r.json()) as { id: number }[];
    return body.map((row) => row.id);
  };
  // Reads by plain SQL, past the REST layer, so a check of what was stored doesn't depend on the
  // code under test.
  const names = async () =>
    (
      await h.sql<{ id: number; name: string }>('select id, name from public.gadgets order by id')
    ).map((r) => `${r.id}:${r.name}`);

  beforeAll(async () => {
    h = await startHarness(kind);
    await h.backend.db.exec(`
      create table public.gadgets (
        id int primary key, code text unique, name text, qty int, active boolean,
        tags text[] not null default '{}', made date);`);
    // The table was made by plain SQL after start-up, so the backend's catalogue is dropped before
    // the first request names gadgets.
    invalidateCatalog(h.backend.db);
  });
  // h is still undefined when start-up failed; the optional call keeps that first error from being
  // followed by a second one here.
  afterAll(() => h?.close());

  // The later tests read the rows written here, so this test has to run first.
  test('an array insert fills the table (missing keys become null)', async () => {
    // Gamma loses its made key because the value is null, so the four objects don't share one set
    // of keys. The made=not.is.null case below, which expects 1, 2 and 4, shows that the gap was
    // stored as null.
    const { error, count } = await h
      .anon()
      .from('gadgets')
      .insert(
        GADGETS.map(({ made, ...g }) => (made ? { ...g, made } : g)),
        { count: 'exact' },
      );
    expect(error).toBeNull();
    expect(count).toBe(4);
    expect(await ids('order=id')).toEqual([1, 2, 3, 4]);
  });

  // A null matches no comparison: qty=lt.7 gives 1 and 4, without row 2. Sorting by
  // qty.desc.nullslast,id.asc gives 7 (row 3), then the two 3s by id (1, 4), then the null (2).
  // Without a nulls option a descending order puts nulls first, so made.desc starts with row 3.
  // The quotes in the name list keep the comma of "Gamma, Ltd" from splitting it in two.
  test.each([
    ['id=eq.2', [2]],
    ['id=neq.2&order=id', [1, 3, 4]],
    ['qty=gt.3', [3]],
    ['qty=gte.3&order=id', [1, 3, 4]],
    ['qty=lt.7&order=id', [1, 4]],
    ['qty=lte.3&order=id', [1, 4]],
    ['name=like.*a&order=id', [1, 2, 4]],
    ['name=ilike.a*', [1]],
    ['qty=is.null', [2]],
    ['active=is.true&order=id', [1, 4]],
    ['active=is.false', [2]],
    ['made=not.is.null&order=id', [1, 2, 4]],
    ['name=in.("Gamma, Ltd",beta)&order=id', [2, 3]],
    ['id=not.in.(1,2)&order=id', [3, 4]],
    ['id=in.()', []],
    ['id=not.eq.1&qty=eq.3', [4]],
    ['id=gt.1&id=lt.4&order=id', [2, 3]],
    ['order=qty.desc.nullslast,id.asc', [3, 1, 4, 2]],
    ['order=qty.desc.nullsfirst,id', [2, 3, 1, 4]],
    ['order=made.asc.nullsfirst', [3, 1, 4, 2]],
    ['order=made.desc', [3, 2, 4, 1]],
    ['order=id&limit=2&offset=1', [2, 3]],
    ['order=id&offset=3', [4]],
  ])('%s → %j', async (query, expected) => {
    expect(await ids(query)).toEqual(expected);
  });

  test('select picks and renames columns', async () => {
    const r = await raw(h, '/rest/v1/gadgets?select=ident:id,name&id=eq.1');
    expect(await r.json()).toEqual([{ ident: 1, name: 'Alpha' }]);
  });

  test('counts: Content-Range, 206 for part of the rows, 416 past the end, HEAD', async () => {
    // Positions in Content-Range count from 0 and include both ends, so two of four rows read
    // 0-1/4. The status is 206 because rows remain.
    const page = await raw(h, '/rest/v1/gadgets?select=id&order=id&limit=2', {
      headers: { prefer: 'count=exact' },
    });
    expect(page.status).toBe(206);
    expect(page.headers.get('content-range')).toBe('0-1/4');

    const all = await raw(h, '/rest/v1/gadgets?select=id', { headers: { prefer: 'count=exact' } });
    expect([all.status, all.headers.get('content-range')]).toEqual([200, '0-3/4']);

    // Offset 9 lies beyond the four rows, which is an error here and not an empty list.
    const past = await raw(h, '/rest/v1/gadgets?select=id&offset=9', {
      headers: { prefer: 'count=exact' },
    });
    expect(past.status).toBe(416);
    expect(await past.json()).toMatchObject({ code: 'PGRST103' });

    // A HEAD answer has no body, so data is null and the count has to come from the headers. Rows
    // 1 and 4 have qty 3.
    const head = await h
      .anon()
      .from('gadgets')
      .select('*', { count: 'exact', head: true })
      .eq('qty', 3);
    expect(head).toMatchObject({ error: null, data: null, count: 2 });

    // The Range header is inclusive too: 1-2 skips one row and takes two. No count was asked for,
    // so the total is a star.
    const ranged = await raw(h, '/rest/v1/gadgets?select=id&order=id', {
      headers: { range: '1-2' },
    });
    expect(ranged.headers.get('content-range')).toBe('1-2/*');
    expect(await ranged.json()).toEqual([{ id: 2 }, { id: 3 }]);
  });

  test('a singular answer is one object, and anything but one row is 406 PGRST116', async () => {
    const one = await h.anon().from('gadgets').select('id, name').eq('id', 1).single();
    expect(one).toMatchObject({ error: null, data: { id: 1, name: 'Alpha' } });
    const two = await h.anon().from('gadgets').select('id').eq('qty', 3).single();
    expect(two.status).toBe(406);
    expect(two.error).toMatchObject({ code: 'PGRST116', details: 'The result contains 2 rows' });
  });

  test('return=representation answers the written rows of insert, update and delete', async () => {
    const c = h.anon().from('gadgets');
    // Tags isn't sent, so the empty array in the answer is the column's default, read back from
    // the stored row.
    const ins = await c.insert({ id: 5, name: 'epsilon' }).select('id, name, tags');
    expect(ins).toMatchObject({ status: 201, data: [{ id: 5, name: 'epsilon', tags: [] }] });
    const upd = await h.anon().from('gadgets').update({ qty: 1 }).eq('id', 5).select('id, qty');
    expect(upd).toMatchObject({ status: 200, data: [{ id: 5, qty: 1 }] });
    const del = await h.anon().from('gadgets').delete().eq('id', 5).select('id');
    expect(del).toMatchObject({ status: 200, data: [{ id: 5 }] });
    // Row 5 is gone again, which leaves the four original rows for the tests after this one.
    expect(await ids('id=eq.5')).toEqual([]);
  });

  test('a singular write that touches two rows is refused and rolled back', async () => {
    const before = await names();
    // The filter matches rows 1 and 4, so the update has two rows to answer where one is allowed.
    const r = await h
      .anon()
      .from('gadgets')
      .update({ name: 'same' })
      .eq('qty', 3)
      .select()
      .single();
    expect(r.status).toBe(406);
    // The status alone wouldn't show a rollback; comparing the stored names does.
    expect(await names()).toEqual(before);
  });

  test('upsert: on_conflict names the key, ignore-duplicates keeps the stored row', async () => {
    // Code 'a' already belongs to row 1, so this becomes an update of that row.
    const merged = await h
      .anon()
      .from('gadgets')
      .upsert({ id: 1, code: 'a', name: 'Alpha 2' }, { onConflict: 'code' });
    expect(merged.error).toBeNull();
    // With no conflict column named, the primary key decides: id 2 exists, so the new name is
    // dropped without an error.
    const ignored = await h
      .anon()
      .from('gadgets')
      .upsert({ id: 2, name: 'ignored' }, { ignoreDuplicates: true });
    expect(ignored.error).toBeNull();
    expect((await names()).slice(0, 2)).toEqual(['1:Alpha 2', '2:beta']);
    // The merge didn't send qty, so the stored 3 must survive.
    expect(await ids('id=eq.1&qty=eq.3')).toEqual([1]);
  });

  test('a column added later is known once the catalogue is refreshed', async () => {
    await h.backend.db.exec("alter table public.gadgets add column color text default 'grey'");
    invalidateCatalog(h.backend.db);
    const r = await raw(h, '/rest/v1/gadgets?select=color&id=eq.1');
    expect(await r.json()).toEqual([{ color: 'grey' }]);
  });

  // What policies read a request's headers by, as PostgREST sets it.
  test('a request runs with its headers in request.headers, names in lower case', async () => {
    await h.backend.db.exec(`
      create function public.header_seen(name text) returns text language sql stable
      set search_path = '' as $$
        select current_setting('request.headers', true)::json ->> name
      $$;`);
    // The json lookup is case-sensitive, so getting 'abc' for the lower-case name shows how the
    // key was stored, though the header was sent with capitals.
    const r = await raw(h, '/rest/v1/rpc/header_seen', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Review-Token': 'abc' },
      body: JSON.stringify({ name: 'x-review-token' }),
    });
    expect(await r.json()).toBe('abc');
  });
});
