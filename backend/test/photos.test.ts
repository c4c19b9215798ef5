// Who may list, read, write and delete a log's photos (the log_photos rows and the log-photos
// bucket), through the official client: the owner, another student, anon, a lecturer of a
// member and of a former member, and a mentor with review links in every state. Cells are
// judged by their effect in the database (see `outcome`). Then the limits, signed addresses and
// what deleting a log or an account leaves behind.
import { existsSync } from 'node:fs';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { outcome } from './cohortWorld.js';
import {
  addPhoto,
  BUCKET,
  dbKinds,
  type Harness,
  internshipOf,
  JPEG,
  photoRow,
  startHarness,
} from './harness.js';
import {
  fileOf,
  logOf,
  mentorClient,
  type PhotoOwner,
  type PhotoWorld,
  photoWorld,
  REVIEW_RANGE,
} from './photoWorld.js';
import { decideAsMentor, MENTOR_EMAIL } from './reviewMentor.js';

/**
 * One attempt by a viewer: `c` is the viewer's client, `w` the shared world and `s` the student
 * whose photos are tried. It resolves to the word that the tables below expect.
 */
type Act = (c: SupabaseClient, w: PhotoWorld, s: PhotoOwner) => Promise<string>;

/**
 * Asks as the database owner, so a row hidden from the viewer by row-level security still counts
 * as present.
 */
const has = async (h: Harness, sql: string, params: unknown[]) =>
  (await h.sql(sql, params)).length > 0;
/**
 * Undefined when the bucket has no object of that name. Otherwise the tag serves as a mark of the
 * stored bytes: a changed tag means that they were replaced.
 */
const objectTag = async (h: Harness, name: string) =>
  (
    await h.sql<{ etag: string }>(
      "select metadata->>'eTag' as etag from storage.objects where bucket_id = $1 and name = $2",
      [BUCKET, name],
    )
  )[0]?.etag;

/**
 * The order of the keys matters: the cells run in it, and the expected arrays list their results
 * by position.
 */
const ROWS: Record<string, Act> = {
  async list(c, _w, s) {
    // Narrowed to the subject's rows: the lecturer may read the member's photos, and without the
    // filter those would count as a leak in the former member's cell.
    const r = await c.from('log_photos').select('*').eq('user_id', s.user.id);
    return outcome(r, (r.data ?? []).length > 0);
  },
  async read(c, _w, s) {
    const r = await c.from('log_photos').select('*').eq('id', s.main.id);
    return outcome(r, (r.data ?? []).length > 0);
  },
  async insert(c, w, s) {
    // Onto the log with room left: the full one would be refused by its limit anyway.
    const row = photoRow(s.user, s.outsideLogId, 1);
    const r = await c.from('log_photos').insert(row);
    // The insert doesn't ask for the row back, so the database is asked whether it arrived.
    return outcome(r, await has(w.h, 'select 1 from public.log_photos where id = $1', [row.id]));
  },
  async upsert(c, w, s) {
    // The id exists already, so this becomes an update. `main` starts at position 0, so finding it
    // at 3 proves that the write took effect.
    const r = await c.from('log_photos').upsert({ ...s.main, position: 3 });
    const moved = 'select 1 from public.log_photos where id = $1 and position = 3';
    return outcome(r, await has(w.h, moved, [s.main.id]));
  },
  async delete(c, w, s) {
    // A delete that matches no visible row answers without an error, so only a look at the table
    // tells 'none' from 'ok'. It takes a spare, because later cells still need `main`.
    const r = await c.from('log_photos').delete().eq('id', s.spareRow.id);
    const gone = !(await has(w.h, 'select 1 from public.log_photos where id = $1', [
      s.spareRow.id,
    ]));
    return outcome(r, gone);
  },
};

const OBJECTS: Record<string, Act> = {
  async list(c, _w, s) {
    const r = await c.storage.from(BUCKET).list(`${s.user.id}/${s.logId}`);
    return outcome(r, (r.data ?? []).length > 0);
  },
  async download(c, _w, s) {
    const r = await c.storage.from(BUCKET).download(s.main.path);
    return outcome(r, r.data !== null);
  },
  async sign(c, _w, s) {
    const r = await c.storage.from(BUCKET).createSignedUrl(s.main.path, 60);
    // Getting an address isn't enough: it must also serve the object, fetched without the client's
    // headers.
    const served = r.data ? (await fetch(r.data.signedUrl)).status === 200 : false;
    return outcome(r, served);
  },
  async upload(c, w, s) {
    // `pending` has its row but no object, so the upload neither lacks a row nor meets an existing
    // object.
    const r = await c.storage
      .from(BUCKET)
      .upload(s.pending.path, JPEG, { contentType: 'image/jpeg' });
    return outcome(r, (await objectTag(w.h, s.pending.path)) !== undefined);
  },
  async upsert(c, w, s) {
    const before = await objectTag(w.h, s.main.path);
    // Twelve bytes instead of the ten in `JPEG`, so a successful replacement shows as a new tag.
    // `Uint8Array.from` cuts the random number down to a whole byte.
    const bytes = Uint8Array.from([...JPEG, before?.length ?? 0, Math.random() * 255]);
    const r = await c.storage
      .from(BUCKET)
      .upload(s.main.path, bytes, { contentType: 'image/jpeg', upsert: true });
    return outcome(r, (await objectTag(w.h, s.main.path)) !== before);
  },
  async delete(c, w, s) {
    // Removing nothing is not an error here either, so the cell checks whether the object is gone.
    // `spareObject` is separate from `spareRow`, so that the row cell can't do this cell's work
    // beforehand.
    const r = await c.storage.from(BUCKET).remove([s.spareObject.path]);
    return outcome(r, (await objectTag(w.h, s.spareObject.path)) === undefined);
  },
};

// rows: list, read, insert, upsert, delete; objects: list, download, sign, upload, upsert, delete
const nothing = {
  rows: ['none', 'none', '42501', '42501', 'none'],
  objects: ['none', 'NoSuchKey', 'NoSuchKey', 'AccessDenied', 'AccessDenied', 'none'],
};
/**
 * Signed-in strangers get empty lists, as row-level security filters the rows out; signed-out
 * viewers are refused the table itself with 42501, PostgreSQL's code for insufficient privilege,
 * even for reading.
 */
const signedOut = { ...nothing, rows: ['42501', '42501', '42501', '42501', '42501'] };
/**
 * Differs from `nothing` only in the reading cells: list and read for rows; list, download and
 * sign for objects.
 */
const reads = {
  rows: ['ok', 'ok', '42501', '42501', 'none'],
  objects: ['ok', 'ok', 'ok', 'AccessDenied', 'AccessDenied', 'none'],
};
/**
 * A live link opens the objects but not the table: a mentor's direct query on `log_photos` is
 * refused as for anyone signed out.
 */
const mentorReads = { ...reads, rows: signedOut.rows };

describe.each(dbKinds())('photo access on %s', (kind) => {
  // One world serves all the tests of this database kind, and they run in order. The second test
  // relies on what the owner's cells of the first have changed.
  let w: PhotoWorld;
  // The backend's clock runs this far ahead: signed addresses expire without waiting.
  let skew = 0;

  beforeAll(async () => {
    // The function reads `skew` at every call, so assigning to it later moves the clock of the
    // running backend.
    w = await photoWorld(await startHarness(kind, { now: () => Date.now() + skew }));
  });
  afterAll(() => w?.h.close());

  test('only the owner writes; the owner, a lecturer of a member and a live link read; 0 leaks', async () => {
    // Each entry gives the viewer's name, how to get its client and whose photos it tries. The
    // lecturer appears twice with the same client; only the subject's membership differs.
    const viewers: [string, () => SupabaseClient, () => PhotoOwner][] = [
      ['other student', () => w.other.client, () => w.owner],
      ['anon', () => w.h.anon(), () => w.owner],
      ['lecturer → member', () => w.lecturer.client, () => w.owner],
      ['lecturer → former member', () => w.lecturer.client, () => w.former],
      ['mentor, live link', () => mentorClient(w.h, w.links.live), () => w.owner],
      ['mentor, revoked link', () => mentorClient(w.h, w.links.revoked), () => w.owner],
      ['mentor, expired link', () => mentorClient(w.h, w.links.expired), () => w.owner],
      ['mentor, link of another range', () => mentorClient(w.h, w.links.otherRange), () => w.owner],
      // Last: the owner's own cells change the photos.
      ['owner', () => w.owner.user.client, () => w.owner],
    ];
    const seen: Record<string, { rows: string[]; objects: string[] }> = {};
    // One cell at a time, since the cells act on the same photos and a parallel run would mix up
    // their effects.
    for (const [viewer, client, subject] of viewers) {
      const cells = { rows: [] as string[], objects: [] as string[] };
      for (const act of Object.values(ROWS)) cells.rows.push(await act(client(), w, subject()));
      for (const act of Object.values(OBJECTS)) {
        cells.objects.push(await act(client(), w, subject()));
      }
      seen[viewer] = cells;
    }
    // The photos tried lie on the log of 2025-03-04. The link of another range covers 2025-04-14
    // to 2025-04-18, so although it is live, it gets the same answers here as a revoked one.
    expect(seen).toEqual({
      'other student': nothing,
      anon: signedOut,
      'lecturer → member': reads,
      'lecturer → former member': nothing,
      'mentor, live link': mentorReads,
      'mentor, revoked link': signedOut,
      'mentor, expired link': signedOut,
      'mentor, link of another range': signedOut,
      owner: {
        rows: ['ok', 'ok', 'ok', 'ok', 'ok'],
        objects: ['ok', 'ok', 'ok', 'ok', 'ok', 'ok'],
      },
    });
  });

  test("a link opens the range's photos only, signed as the mentor's page signs them", async () => {
    const { owner } = w;
    // One photo inside the review range, one outside it and a path with no object. The last two
    // must get the same refusal, so that a mentor can't learn which paths exist.
    const paths = [owner.main.path, owner.outside.path, `${owner.user.id}/nothing.jpg`];
    const signed = async (token: string) => {
      const { data, error } = await mentorClient(w.h, token)
        .storage.from(BUCKET)
        .createSignedUrls(paths, 60);
      // The answer holds one entry per path, so a single call can mix signed and refused ones; an
      // error of the whole call becomes a list of one message.
      return error ? [error.message] : data.map((d) => (d.signedUrl ? 'signed' : d.error));
    };
    const refused = 'Either the object does not exist or you do not have access to it';
    // The log of 2025-03-04 falls in the live link's range, 03-03 to 03-07, and that of 2025-04-15
    // in the other, 04-14 to 04-18; so each link signs exactly one of the three paths.
    expect({
      live: await signed(w.links.live),
      otherRange: await signed(w.links.otherRange),
      revoked: await signed(w.links.revoked),
    }).toEqual({
      live: ['signed', refused, refused],
      otherRange: [refused, 'signed', refused],
      revoked: [refused, refused, refused],
    });
    // The page shows what review_get lists.
    const { data } = await w.h.anon().rpc('review_get', { token: w.links.live }).throwOnError();
    // `review_get` takes the token as an argument, not from the header. `spareRow` is missing from
    // the expected photos because the owner's delete cell removed it, and `main` now shares
    // position 3 with `pending`.
    const log = (data as { logs: { id: string; photos: unknown[] }[] }).logs.find(
      (l) => l.id === owner.logId,
    );
    // By position: the owner's cells above moved the main photo to the last place.
    expect(log?.photos).toEqual(
      [owner.spareObject, owner.main, owner.pending].map((p) => ({
        id: p.id,
        path: p.path,
        width: p.width,
        height: p.height,
      })),
    );
  });

  test('a signed address expires, and one tampered with or for another object is refused', async () => {
    const bucket = w.owner.user.client.storage.from(BUCKET);
    const { data } = await bucket.createSignedUrl(w.owner.main.path, 60);
    const url = new URL(String(data?.signedUrl));
    const token = String(url.searchParams.get('token'));
    const get = async (path: string, t: string) => {
      // Built by hand, so that a token can be paired with a path it wasn't made for.
      const res = await fetch(`${w.h.url}/storage/v1/object/sign/${BUCKET}/${path}?token=${t}`);
      return { status: res.status, body: res.status === 200 ? 'bytes' : await res.json() };
    };
    const refusal = (code: string, message: string) => ({
      status: 400,
      body: { statusCode: '400', code, error: code, message },
    });
    const [head, payload, signature] = token.split('.');
    // Swaps the last two characters of the signature for 'AA', or for 'BB' if they are 'AA'
    // already, so the forged token always differs while its length and payload stay the same.
    const forged = `${head}.${payload}.${signature?.slice(0, -2)}${signature?.endsWith('AA') ? 'BB' : 'AA'}`;
    expect(await get(w.owner.main.path, token)).toEqual({ status: 200, body: 'bytes' });
    expect(await get(w.owner.main.path, forged)).toEqual(
      refusal('InvalidJWT', 'invalid signature'),
    );
    // The token is genuine but was signed for `main`, hence a different code from that of the
    // forged one. The owner's cells have removed this object, yet the refusal speaks of the
    // signature and not of a missing object.
    expect(await get(w.owner.spareObject.path, token)).toEqual(
      refusal('InvalidSignature', 'Invalid signature'),
    );
    // The address was signed for 60 seconds; 61 puts the backend just past its end.
    skew = 61_000;
    try {
      expect(await get(w.owner.main.path, token)).toEqual(refusal('InvalidJWT', 'jwt expired'));
    } finally {
      // Reset even when the expectation fails, because the later tests use the same backend and
      // clock.
      skew = 0;
    }
  });

  test('the limits: 4 photos a log, 200 a student, 1 MB and image types; an object needs its row', async () => {
    const student = await w.h.signUp('quota');
    const internshipId = (await internshipOf(student)).id;
    // 51 logs: one to fill up, 49 that bring the student to the limit, and one left empty for the
    // photo beyond it.
    const { data: logs } = await student.client
      .from('activity_logs')
      .insert(
        Array.from({ length: 51 }, (_, i) => ({
          internship_id: internshipId,
          user_id: student.id,
          activity_date: '2025-03-10',
          title: `Log ${i}`,
        })),
      )
      .select('id')
      .throwOnError();
    const [full, ...rest] = logs.map((l) => String(l.id));
    const fourth = photoRow(student, String(full), 3);
    // Positions 0 to 3. The fourth row is kept by name, because it is sent again and its path
    // receives the uploads below.
    const firstFour = [0, 1, 2].map((p) => photoRow(student, String(full), p)).concat(fourth);
    await student.client.from('log_photos').insert(firstFour).throwOnError();
    // 49 logs with 4 photos make 196; with the 4 on the full log the student has exactly 200.
    const rows = rest
      .slice(0, 49)
      .flatMap((logId) => [0, 1, 2, 3].map((p) => photoRow(student, logId, p)));
    const bucket = student.client.storage.from(BUCKET);
    // Tried before the 196 others go in: with only 4 photos stored, the refusal can come from the
    // log's limit alone.
    const fifth = await student.client
      .from('log_photos')
      .insert(photoRow(student, String(full), 0));
    await student.client.from('log_photos').insert(rows).throwOnError();
    // `rest[49]` is the log still without photos, so here only the student's limit can refuse.
    const oneMore = await student.client
      .from('log_photos')
      .insert(photoRow(student, String(rest[49]), 0));
    // The fourth photo sent again, as a device does after a lost answer: the same photo.
    const again = await student.client.from('log_photos').upsert(fourth);
    // The folders are right, the student's and the log's, but no `log_photos` row holds this path.
    const orphan = `${student.id}/${full}/${crypto.randomUUID()}.jpg`;
    // The large and the text upload use the fourth photo's path, which has its row, so size and
    // type are the only reasons left to refuse them.
    const told = {
      fifth: fifth.error && { code: fifth.error.code, message: fifth.error.message },
      oneMore: oneMore.error && { code: oneMore.error.code, message: oneMore.error.message },
      again: again.error,
      orphan: (await bucket.upload(orphan, JPEG, { contentType: 'image/jpeg' })).error,
      large: (
        await bucket.upload(fourth.path, new Uint8Array(2 * 1024 * 1024), {
          contentType: 'image/jpeg',
        })
      ).error,
      text: (await bucket.upload(fourth.path, JPEG, { contentType: 'text/plain' })).error,
    };
    expect(told).toMatchObject({
      fifth: { code: 'LP002', message: 'Satu catatan memuat paling banyak 4 foto.' },
      oneMore: {
        code: 'LP001',
        message: 'Batas 200 foto tercapai. Hapus foto lama untuk menambah yang baru.',
      },
      again: null,
      orphan: { statusCode: '403', message: 'new row violates row-level security policy' },
      large: { statusCode: '413', message: 'The object exceeded the maximum allowed size' },
      text: { statusCode: '415', message: 'mime type text/plain is not supported' },
    });
    // 200 rows show that the refused inserts and the repeated fourth photo added none; 0 objects
    // show that no refused upload left one behind. The first folder of an object's name is the
    // student's id.
    const counts = await w.h.sql<{ rows: number; objects: number }>(
      `select (select count(*)::int from public.log_photos where user_id = $1) as rows,
              (select count(*)::int from storage.objects where bucket_id = $2
                 and (storage.foldername(name))[1] = $1::text) as objects`,
      [student.id, BUCKET],
    );
    expect(counts).toEqual([{ rows: 200, objects: 0 }]);
    // Only the order of a stored photo may change.
    const { error } = await student.client
      .from('log_photos')
      .update({ width: 10 })
      .eq('id', fourth.id);
    // Sending the whole row again with unchanged values passed above; giving `width` a new value
    // is refused.
    expect(error).toMatchObject({ code: '42501' });
  });

  test("deleting a log, or the account, takes its photos' rows, objects and files along", async () => {
    const student = await w.h.signUp('leaving');
    const internshipId = (await internshipOf(student)).id;
    const kept = await logOf(student, internshipId, '2025-03-11');
    const deleted = await logOf(student, internshipId, '2025-03-12');
    const photos = {
      kept: [await addPhoto(student, kept, 0)],
      deleted: [await addPhoto(student, deleted, 0), await addPhoto(student, deleted, 1)],
    };
    // Counts what remains of the photos in three places: table, bucket and disk. It works from the
    // ids and paths noted at creation, so it still can after the rows are gone.
    const left = async (list: { id: string; path: string }[]) => ({
      rows: (
        await w.h.sql('select 1 from public.log_photos where id = any($1::uuid[])', [
          list.map((p) => p.id),
        ])
      ).length,
      objects: (
        await w.h.sql('select 1 from storage.objects where bucket_id = $1 and name = any($2)', [
          BUCKET,
          list.map((p) => p.path),
        ])
      ).length,
      files: list.filter((p) => existsSync(fileOf(w.h, p.path))).length,
    });
    // The count before the deletion, without which the zeros below would prove nothing.
    expect(await left(photos.deleted)).toEqual({ rows: 2, objects: 2, files: 2 });
    await student.client.from('activity_logs').delete().eq('id', deleted).throwOnError();
    // Checked right after the answer, without a wait: the files must be gone by the time the
    // delete returns.
    expect(await left(photos.deleted)).toEqual({ rows: 0, objects: 0, files: 0 });
    // The photo of the other log must survive, so the clean-up follows the deleted log and not the
    // whole student.
    expect(await left(photos.kept)).toEqual({ rows: 1, objects: 1, files: 1 });
    await student.client.rpc('delete_own_account').throwOnError();
    expect(await left(photos.kept)).toEqual({ rows: 0, objects: 0, files: 0 });
  });

  test('the photos of a log the mentor approved are locked like the log; the account still goes', async () => {
    const student = await w.h.signUp('approved');
    const internshipId = (await internshipOf(student)).id;
    // The day lies inside `REVIEW_RANGE`, so the mentor's decision covers this log.
    const logId = await logOf(student, internshipId, '2025-03-04');
    const [photo, spare] = [await addPhoto(student, logId, 0), await addPhoto(student, logId, 1)];
    const { data } = await student.client
      .rpc('review_create', { ...REVIEW_RANGE, mentor_email: MENTOR_EMAIL })
      .throwOnError();
    await decideAsMentor(w.h, (data as { token: string }).token, 'approved');
    const table = () => student.client.from('log_photos');
    const bucket = student.client.storage.from(BUCKET);
    // Gives the error's own code, or its HTTP status where it has none. 'ok' means only that no
    // error came back, not that anything changed; the stored state is read again below.
    const code = (r: { error: { code?: string; statusCode?: string } | null }) =>
      r.error ? (r.error.code ?? `http ${r.error.statusCode}`) : 'ok';
    const before = await objectTag(w.h, photo.path);
    // `ignoreDuplicates` turns the repeated photo into an insert that skips the existing row, so a
    // device may send it again although the log is locked. The replacement has an extra byte, so
    // it would show in the tag.
    expect({
      add: code(await table().insert(photoRow(student, logId, 2))),
      reorder: code(await table().update({ position: 3 }).eq('id', photo.id)),
      remove: code(await table().delete().eq('id', spare.id)),
      'send again': code(await table().upsert(photo, { ignoreDuplicates: true })),
      'replace bytes': code(
        await bucket.upload(photo.path, Uint8Array.from([...JPEG, 7]), {
          contentType: 'image/jpeg',
          upsert: true,
        }),
      ),
      'remove bytes': code(await bucket.remove([spare.path])),
    }).toEqual({
      add: 'JR005',
      reorder: 'JR005',
      remove: 'JR005',
      'send again': 'ok',
      'replace bytes': 'AccessDenied',
      // Answered with the list of what was removed: nothing (both stay, below).
      'remove bytes': 'ok',
    });
    // An inner join: a photo that had lost its row or its object would drop out, so two results
    // prove that both photos kept both.
    const kept = await w.h.sql(
      `select p.position, o.metadata->>'eTag' as etag from public.log_photos p
       join storage.objects o on o.bucket_id = $1 and o.name = p.path
       where p.log_id = $2 order by p.position`,
      [BUCKET, logId],
    );
    // Position 0 and the old tag show that neither the reorder nor the replacement got through.
    // The spare's tag wasn't noted before, so any string will do.
    expect(kept).toEqual([
      { position: 0, etag: before },
      { position: 1, etag: expect.any(String) },
    ]);
    // The lock holds against changes to single photos, but deleting the account must still remove
    // the approved log's rows and files.
    await student.client.rpc('delete_own_account').throwOnError();
    expect(await w.h.sql('select 1 from public.log_photos where log_id = $1', [logId])).toEqual([]);
    expect(existsSync(fileOf(w.h, photo.path))).toBe(false);
  });
});
