// Who may list, read, write and delete a log's photos (the log_photos rows and the log-photos
// bucket), through the official client: the owner, another student, anon, a lecturer of a
// member and of a former member, and a mentor with review links in every state. Cells are
// judged by their effect in the database (see `outcome`). Then the limits, signed addresses and
// what deleting a log or an account leaves behind.
import { existsSync } from 'node:fs';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { outcome } from './cohortWorld.js';
import { dbKinds, type Harness, internshipOf, JPEG, startHarness } from './harness.js';
import {
  addPhoto,
  BUCKET,
  fileOf,
  logOf,
  mentorClient,
  type PhotoOwner,
  type PhotoWorld,
  photoRow,
  photoWorld,
} from './photoWorld.js';

type Act = (c: SupabaseClient, w: PhotoWorld, s: PhotoOwner) => Promise<string>;

const has = async (h: Harness, sql: string, params: unknown[]) =>
  (await h.sql(sql, params)).length > 0;
const objectTag = async (h: Harness, name: string) =>
  (
    await h.sql<{ etag: string }>(
      "select metadata->>'eTag' as etag from storage.objects where bucket_id = $1 and name = $2",
      [BUCKET, name],
    )
  )[0]?.etag;

const ROWS: Record<string, Act> = {
  async list(c, _w, s) {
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
    return outcome(r, await has(w.h, 'select 1 from public.log_photos where id = $1', [row.id]));
  },
  async upsert(c, w, s) {
    const r = await c.from('log_photos').upsert({ ...s.main, position: 3 });
    const moved = 'select 1 from public.log_photos where id = $1 and position = 3';
    return outcome(r, await has(w.h, moved, [s.main.id]));
  },
  async delete(c, w, s) {
    const r = await c.from('log_photos').delete().eq('id', s.spareRow.id);
    const gone = !(await has(w.h, 'select 1 from public.log_photos where id = $1', [s.spareRow.id]));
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
    const served = r.data ? (await fetch(r.data.signedUrl)).status === 200 : false;
    return outcome(r, served);
  },
  async upload(c, w, s) {
    const r = await c.storage
      .from(BUCKET)
      .upload(s.pending.path, JPEG, { contentType: 'image/jpeg' });
    return outcome(r, (await objectTag(w.h, s.pending.path)) !== undefined);
  },
  async upsert(c, w, s) {
    const before = await objectTag(w.h, s.main.path);
    const bytes = Uint8Array.from([...JPEG, before?.length ?? 0, Math.random() * 255]);
    const r = await c.storage
      .from(BUCKET)
      .upload(s.main.path, bytes, { contentType: 'image/jpeg', upsert: true });
    return outcome(r, (await objectTag(w.h, s.main.path)) !== before);
  },
  async delete(c, w, s) {
    const r = await c.storage.from(BUCKET).remove([s.spareObject.path]);
    return outcome(r, (await objectTag(w.h, s.spareObject.path)) === undefined);
  },
};

// rows: list, read, insert, upsert, delete; objects: list, download, sign, upload, upsert, delete
const nothing = {
  rows: ['none', 'none', '42501', '42501', 'none'],
  objects: ['none', 'NoSuchKey', 'NoSuchKey', 'AccessDenied', 'AccessDenied', 'none'],
};
const signedOut = { ...nothing, rows: ['42501', '42501', '42501', '42501', '42501'] };
const reads = {
  rows: ['ok', 'ok', '42501', '42501', 'none'],
  objects: ['ok', 'ok', 'ok', 'AccessDenied', 'AccessDenied', 'none'],
};
const mentorReads = { ...reads, rows: signedOut.rows };

describe.each(dbKinds())('photo access on %s', (kind) => {
  let w: PhotoWorld;
  // The backend's clock runs this far ahead: signed addresses expire without waiting.
  let skew = 0;

  beforeAll(async () => {
    w = await photoWorld(await startHarness(kind, { now: () => Date.now() + skew }));
  });
  afterAll(() => w?.h.close());

  test('only the owner writes; the owner, a lecturer of a member and a live link read; 0 leaks', async () => {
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
    for (const [viewer, client, subject] of viewers) {
      const cells = { rows: [] as string[], objects: [] as string[] };
      for (const act of Object.values(ROWS)) cells.rows.push(await act(client(), w, subject()));
      for (const act of Object.values(OBJECTS)) {
        cells.objects.push(await act(client(), w, subject()));
      }
      seen[viewer] = cells;
    }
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
});
