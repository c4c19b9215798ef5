// Who may read and change what: each table and the avatar bucket × select/insert/update/delete ×
// anon, the owner and another user. Outcomes are judged by their effect in the database (read as
// its owner), not by what the client was told, so a leak can't hide behind an error.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  dbKinds,
  type Harness,
  internshipOf,
  PNG,
  startHarness,
  type TestUser,
} from './harness.js';

type Actor = 'anon' | 'owner' | 'other';
type Op = 'insert' | 'select' | 'update' | 'delete';
const ACTORS: Actor[] = ['anon', 'other', 'owner']; // the owner goes last: it changes the row
/**
 * Delete comes last because for profiles the deleted row is the one select and update act on; the
 * other resources give delete a spare instead.
 */
const OPS: Op[] = ['insert', 'select', 'update', 'delete'];

/**
 * The spare ids are what delete is aimed at. The plain ones must outlive it: the log rows of the
 * matrix are inserted into `internshipId`, and the attach tests at the end still need that
 * internship.
 */
interface World {
  h: Harness;
  owner: TestUser;
  other: TestUser;
  internshipId: string;
  spareInternshipId: string;
  logId: string;
  spareLogId: string;
  otherInternshipId: string;
}

/** One resource: each op tries to act on the owner's data and reports whether it took effect. */
interface Resource {
  name: string;
  setUp(w: World): Promise<void>;
  /**
   * Resolves to whether the op took effect. A refusal must come back as false rather than throw,
   * so that one refused actor doesn't end the loop over the others.
   */
  act(op: Op, c: SupabaseClient, w: World, actor: Actor): Promise<boolean>;
}

const exists = async (w: World, sql: string, params: unknown[]) =>
  (await w.h.sql(sql, params)).length > 0;

/**
 * Builds the four ops for one table. `target` and `newRow` are functions of the world because the
 * resources are built when the module loads, before `beforeAll` has any ids. `textColumn` is the
 * column that carries the marker.
 */
const tableResource = (
  name: 'profiles' | 'internships' | 'activity_logs',
  target: (w: World) => { id: string; spare: string },
  newRow: (w: World, marker: string) => Record<string, unknown>,
  textColumn: string,
): Resource => ({
  name,
  // Nothing to prepare: `beforeAll` has made the internships and logs, and the profile comes from
  // the matrix itself.
  async setUp() {},
  async act(op, c, w, actor) {
    // One marker per attempt, such as `update-other`, so a row written by an earlier attempt can't
    // be taken for this one's.
    const marker = `${op}-${actor}`;
    const { id, spare } = target(w);
    switch (op) {
      // `newRow` names the owner as the row's user whoever is calling, so for anon and the other
      // user this is an attempt to write in the owner's name.
      case 'insert':
        await c.from(name).insert(newRow(w, marker));
        return exists(w, `select 1 from public.${name} where ${textColumn} = $1`, [marker]);
      // The one op judged by the client's answer, since what the caller gets to see is the
      // question. Row-level security hides rows without an error, so an empty list and a null
      // `data` both count as not read.
      case 'select': {
        const { data } = await c.from(name).select('*').eq('id', id);
        return (data ?? []).length > 0;
      }
      // An update whose row is hidden by a policy changes nothing and reports no error, so the
      // marker is looked up in the row itself.
      case 'update':
        await c
          .from(name)
          .update({ [textColumn]: marker })
          .eq('id', id);
        return exists(w, `select 1 from public.${name} where id = $1 and ${textColumn} = $2`, [
          id,
          marker,
        ]);
      // True once the spare row is gone. If anon could delete it, the entries for the actors after
      // it would turn true as well, so the first wrong entry is the one to look at.
      case 'delete':
        await c.from(name).delete().eq('id', spare);
        return !(await exists(w, `select 1 from public.${name} where id = $1`, [spare]));
    }
  },
});

const resources: Resource[] = [
  // The owner's profile is created by the insert row of the matrix and then read, changed and
  // finally deleted by the rows after it.
  tableResource(
    'profiles',
    (w) => ({ id: w.owner.id, spare: w.owner.id }),
    (w, marker) => ({ id: w.owner.id, full_name: marker }),
    'full_name',
  ),
  tableResource(
    'internships',
    (w) => ({ id: w.internshipId, spare: w.spareInternshipId }),
    (w, marker) => ({
      user_id: w.owner.id,
      company_name: marker,
      position: 'Intern',
      start_date: '2025-01-01',
      end_date: '2025-02-01',
      status: 'Selesai',
    }),
    'company_name',
  ),
  tableResource(
    'activity_logs',
    (w) => ({ id: w.logId, spare: w.spareLogId }),
    (w, marker) => ({
      internship_id: w.internshipId,
      user_id: w.owner.id,
      activity_date: '2025-03-01',
      title: marker,
    }),
    'title',
  ),
  {
    name: 'avatar bucket',
    // A failed upload throws here; otherwise missing objects would make the later refusals look
    // right for the wrong reason.
    async setUp(w) {
      for (const name of ['avatar.png', 'spare.png']) {
        const { error } = await w.owner.client.storage
          .from('avatar')
          .upload(`${w.owner.id}/${name}`, PNG, { contentType: 'image/png' });
        if (error) throw error;
      }
    },
    async act(op, c, w, actor) {
      const bucket = c.storage.from('avatar');
      // The object's row, or an empty list when there is none. Insert and delete use only its
      // presence, update compares the `eTag`.
      const object = (name: string) =>
        w.h.sql<{ etag: string }>(
          "select metadata->>'eTag' as etag from storage.objects where bucket_id = 'avatar' and name = $1",
          [name],
        );
      const main = `${w.owner.id}/avatar.png`;
      switch (op) {
        // The name lies in the owner's folder and holds the actor, so each attempt is for an
        // object that doesn't exist yet.
        case 'insert': {
          const name = `${w.owner.id}/${op}-${actor}.png`;
          await bucket.upload(name, PNG, { contentType: 'image/png' });
          return (await object(name)).length > 0;
        }
        case 'select': {
          const { data } = await bucket.download(main);
          return data !== null;
        }
        // The appended byte (4 for anon, 5 for the owner) makes the content differ from the PNG
        // stored by `setUp`, and a changed `eTag` then tells that the overwrite landed. Without
        // `upsert` an upload to an existing name is refused whoever sends it, which would say
        // nothing about the policies.
        case 'update': {
          const before = (await object(main))[0]?.etag;
          const bytes = Uint8Array.from([...PNG, actor.length]);
          await bucket.upload(main, bytes, { contentType: 'image/png', upsert: true });
          return (await object(main))[0]?.etag !== before;
        }
        // The row is checked rather than the answer of `remove`, which can succeed while leaving
        // out objects the caller may not delete.
        case 'delete':
          await bucket.remove([`${w.owner.id}/spare.png`]);
          return (await object(`${w.owner.id}/spare.png`)).length === 0;
      }
    },
  },
];

describe.each(dbKinds())('access rules on %s', (kind) => {
  let w: World;

  beforeAll(async () => {
    const h = await startHarness(kind);
    const owner = await h.signUp('owner');
    const other = await h.signUp('other');
    const internship = await internshipOf(owner);
    const spare = await internshipOf(owner, { status: 'Selesai' });
    const logs = await owner.client
      .from('activity_logs')
      .insert(
        ['kept', 'spare'].map((title) => ({
          internship_id: internship.id,
          user_id: owner.id,
          activity_date: '2025-03-01',
          title,
        })),
      )
      .select('id, title');
    // Found by title, so the order in which the insert returns its rows doesn't matter.
    const id = (title: string) => String(logs.data?.find((l) => l.title === title)?.id);
    w = {
      h,
      owner,
      other,
      internshipId: internship.id,
      spareInternshipId: spare.id,
      logId: id('kept'),
      spareLogId: id('spare'),
      otherInternshipId: (await internshipOf(other)).id,
    };
  });
  // `w` is unset when `beforeAll` failed; the `?.` keeps this hook from adding a second error.
  afterAll(() => w?.h.close());

  test.each(resources)('$name: only the owner reads, creates, changes and deletes', async (r) => {
    await r.setUp(w);
    const clients: Record<Actor, SupabaseClient> = {
      anon: w.h.anon(),
      other: w.other.client,
      owner: w.owner.client,
    };
    const seen: Record<string, boolean> = {};
    const expected: Record<string, boolean> = {};
    // Strictly one after another, since the attempts share rows. The 12 outcomes, under keys like
    // `update by other`, are compared in one go, so a failure shows the whole matrix rather than
    // its first wrong cell.
    for (const op of OPS) {
      for (const actor of ACTORS) {
        seen[`${op} by ${actor}`] = await r.act(op, clients[actor], w, actor);
        expected[`${op} by ${actor}`] = actor === 'owner';
      }
    }
    expect(seen).toEqual(expected);
  });

  test('the public address serves avatars to anyone; the object itself stays private', async () => {
    const name = `${w.owner.id}/public.png`;
    await w.owner.client.storage.from('avatar').upload(name, PNG, { contentType: 'image/png' });
    const anon = w.h.anon().storage.from('avatar');
    expect((await fetch(anon.getPublicUrl(name).data.publicUrl)).status).toBe(200);
    // The same object, asked for through the API under anon's role: the refusal reads as not
    // found, so it doesn't tell that the object exists.
    expect((await anon.download(name)).error).toMatchObject({ statusCode: '404' });
  });

  // A log names both its owner and its internship: the internship must be the caller's own.
  test.each([
    ['insert', 'a new log of the other user in the owner internship'],
    ['update', "the other user's own log moved into the owner internship"],
  ])('%s of %s is refused', async (op) => {
    const { other, h } = w;
    const attached = () =>
      h.sql('select 1 from public.activity_logs where user_id = $1 and internship_id = $2', [
        other.id,
        w.internshipId,
      ]);
    // The log names its true author, so the only thing left to refuse is the internship it points
    // to.
    const base = { user_id: other.id, activity_date: '2025-03-02', title: `attach-${op}` };
    let error: unknown;
    if (op === 'insert') {
      ({ error } = await other.client
        .from('activity_logs')
        .insert({ ...base, internship_id: w.internshipId }));
    } else {
      // The log starts out valid, in the other user's own internship, so that the move alone is
      // what gets tested.
      const { data } = await other.client
        .from('activity_logs')
        .insert({ ...base, internship_id: w.otherInternshipId })
        .select()
        .single();
      ({ error } = await other.client
        .from('activity_logs')
        .update({ internship_id: w.internshipId })
        .eq('id', String(data?.id)));
    }
    // 42501 is Postgres's insufficient_privilege, which it also raises when a new or changed row
    // fails a policy's check. The query after it makes sure no row slipped in despite the error.
    expect(error).toMatchObject({ code: '42501' });
    expect(await attached()).toEqual([]);
  });
});
