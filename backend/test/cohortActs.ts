// The attempts of the cohort access table: each acts on one record through the given client and
// reports what it was told and whether it took effect (`outcome`).
import type { SupabaseClient } from '@supabase/supabase-js';
import { type CohortWorld, NIDN, outcome, type Student } from './cohortWorld.js';
import { BUCKET, JPEG, PNG, photoRow } from './harness.js';

export type Op = 'insert' | 'select' | 'update' | 'delete';
/**
 * The expected cells are matched by position, so a change of order here shifts all of them. Delete
 * stands last so that a deletion that works cannot take away a row that the other operations on
 * the same record still need.
 */
export const OPS: Op[] = ['insert', 'select', 'update', 'delete'];
/**
 * `c` is the client under test, while `w` gives the owner's view that decides whether the attempt
 * took effect. The marker is the value an attempt writes so that it can be found again.
 */
type Act = (
  op: Op,
  c: SupabaseClient,
  w: CohortWorld,
  s: Student,
  marker: string,
) => Promise<string>;

/**
 * Values are bound as parameters, but table and column names in `sql` are pasted in by the
 * callers, so those may come from constants only.
 */
const has = async (w: CohortWorld, sql: string, params: unknown[]) =>
  (await w.h.sql(sql, params)).length > 0;

/** A student's table: insert a row for the student, read, mark and delete (a spare) row of theirs. */
function studentTable(
  table: string,
  column: string,
  ids: (s: Student) => [string, string],
  row: (s: Student, marker: string) => Record<string, unknown>,
  insertColumn = column,
): Act {
  // `insertColumn` is where a new row carries the marker. It differs from `column` for
  // review_requests: its update sets the timestamp `revoked_at`, which cannot hold a marker, so
  // the inserted row carries it in `verification_code`.
  return async (op, c, w, s, marker) => {
    // Reading and updating use `id`, deleting uses `spare`, so a deletion that works leaves the
    // main row for later attempts. Some tables pass the same id twice, and there a successful
    // delete would also spoil the cells of the viewers that follow.
    const [id, spare] = ids(s);
    switch (op) {
      case 'insert': {
        // No `.select()` is chained, so the row is not read back. Otherwise a missing right to
        // read could be reported as a refused insert.
        const r = await c.from(table).insert(row(s, marker));
        return outcome(
          r,
          await has(w, `select 1 from public.${table} where ${insertColumn} = $1`, [marker]),
        );
      }
      case 'select': {
        // A row hidden by a policy comes back as an empty list without an error, while a missing
        // grant gives null data and an error. Both count as not seen, and the error in `r` tells
        // them apart.
        const r = await c.from(table).select('*').eq('id', id);
        return outcome(r, (r.data ?? []).length > 0);
      }
      case 'update': {
        const value = column === 'revoked_at' ? new Date().toISOString() : marker;
        const r = await c
          .from(table)
          .update({ [column]: value })
          .eq('id', id);
        // Both checks are sent the same two parameters, and PostgreSQL rejects a parameter the
        // statement does not use. The comparison with `$2` in the first check is there for that
        // reason only. What it proves is that `revoked_at` is set, so the request must start out
        // unrevoked.
        const check =
          column === 'revoked_at'
            ? `select 1 from public.${table} where id = $1 and revoked_at is not null and $2 <> ''`
            : `select 1 from public.${table} where id = $1 and ${column} = $2`;
        return outcome(r, await has(w, check, [id, marker]));
      }
      case 'delete': {
        const r = await c.from(table).delete().eq('id', spare);
        // Absence counts as the effect, so the spare row has to exist beforehand.
        return outcome(r, !(await has(w, `select 1 from public.${table} where id = $1`, [spare])));
      }
    }
  };
}

const avatar: Act = async (op, c, w, s, marker) => {
  const bucket = c.storage.from('avatar');
  // Reads the storage service's own table, so an upload or removal is judged by what is stored and
  // not by what the client was told. The name is the full path, beginning with the student's id.
  const stored = (name: string) =>
    w.h.sql<{ etag: string }>(
      "select metadata->>'eTag' as etag from storage.objects where bucket_id = 'avatar' and name = $1",
      [name],
    );
  const main = `${s.user.id}/avatar.png`;
  switch (op) {
    case 'insert': {
      const name = `${s.user.id}/${marker}.png`;
      const r = await bucket.upload(name, PNG, { contentType: 'image/png' });
      return outcome(r, (await stored(name)).length > 0);
    }
    case 'select': {
      const r = await bucket.download(main);
      return outcome(r, r.data !== null);
    }
    case 'update': {
      // The old tag must be read before the upload, as it is the only thing the new one can be
      // compared with.
      const before = (await stored(main))[0]?.etag;
      // The extra byte makes the content differ from the stored PNG, so a successful overwrite
      // shows as a changed eTag. `upsert` is needed because the object exists: without it the
      // upload would be refused as a duplicate, whatever the caller's rights.
      const r = await bucket.upload(main, Uint8Array.from([...PNG, marker.length]), {
        contentType: 'image/png',
        upsert: true,
      });
      return outcome(r, (await stored(main))[0]?.etag !== before);
    }
    case 'delete': {
      const r = await bucket.remove([`${s.user.id}/spare.png`]);
      return outcome(r, (await stored(`${s.user.id}/spare.png`)).length === 0);
    }
  }
};

/**
 * Needs no marker: a new photo is found by its id, and an updated one by its position.
 */
const photoRows: Act = async (op, c, w, s) => {
  const stored = (sql: string, id: string) =>
    has(w, `select 1 from public.log_photos ${sql}`, [id]);
  switch (op) {
    case 'insert': {
      const row = photoRow(s.user, s.logId, 2);
      // Arguments are evaluated from left to right, so the insert has finished before the lookup
      // starts. Other attempts below rely on the same order.
      return outcome(await c.from('log_photos').insert(row), await stored('where id = $1', row.id));
    }
    case 'select': {
      const r = await c.from('log_photos').select('*').eq('id', s.photo.id);
      return outcome(r, (r.data ?? []).length > 0);
    }
    case 'update': {
      // Position 3 is taken as proof of the update, so the seeded photo must start at another
      // position.
      const r = await c.from('log_photos').update({ position: 3 }).eq('id', s.photo.id);
      return outcome(r, await stored('where id = $1 and position = 3', s.photo.id));
    }
    case 'delete': {
      const r = await c.from('log_photos').delete().eq('id', s.sparePhoto.id);
      return outcome(r, !(await stored('where id = $1', s.sparePhoto.id)));
    }
  }
};

const photoObjects: Act = async (op, c, w, s) => {
  const bucket = c.storage.from(BUCKET);
  // Gives undefined only when there is no such object. One stored without an eTag gives null, so
  // the comparisons with undefined below still test existence.
  const tag = async (name: string) =>
    (
      await w.h.sql<{ etag: string }>(
        "select metadata->>'eTag' as etag from storage.objects where bucket_id = $1 and name = $2",
        [BUCKET, name],
      )
    )[0]?.etag;
  switch (op) {
    case 'insert': {
      // Only the path is used, and no `log_photos` row is written for it, so this attempt tries
      // the bucket's rules alone.
      const name = photoRow(s.user, s.logId).path;
      const r = await bucket.upload(name, JPEG, { contentType: 'image/jpeg' });
      return outcome(r, (await tag(name)) !== undefined);
    }
    case 'select': {
      const r = await bucket.download(s.photo.path);
      return outcome(r, r.data !== null);
    }
    case 'update': {
      const before = await tag(s.photo.path);
      // One added byte changes the content and with it the eTag, as for the avatar above.
      const r = await bucket.upload(s.photo.path, Uint8Array.from([...JPEG, 1]), {
        contentType: 'image/jpeg',
        upsert: true,
      });
      return outcome(r, (await tag(s.photo.path)) !== before);
    }
    case 'delete': {
      const r = await bucket.remove([s.sparePhoto.path]);
      return outcome(r, (await tag(s.sparePhoto.path)) === undefined);
    }
  }
};

/**
 * The keys reappear as the keys of the expected results in the test. A profile's id is the user's
 * own id, so there is no spare profile to delete.
 */
export const STUDENT_DATA: Record<string, Act> = {
  profiles: studentTable(
    'profiles',
    'full_name',
    (s) => [s.user.id, s.user.id],
    (s, marker) => ({ id: s.user.id, full_name: marker }),
  ),
  internships: studentTable(
    'internships',
    'company_name',
    (s) => [s.internshipId, s.spareInternshipId],
    (s, marker) => ({
      user_id: s.user.id,
      company_name: marker,
      position: 'Intern',
      start_date: '2025-01-01',
      end_date: '2025-02-01',
      status: 'Selesai',
    }),
  ),
  activity_logs: studentTable(
    'activity_logs',
    'title',
    (s) => [s.logId, s.spareLogId],
    (s, marker) => ({
      internship_id: s.internshipId,
      user_id: s.user.id,
      activity_date: '2025-03-10',
      title: marker,
    }),
  ),
  review_requests: studentTable(
    'review_requests',
    'revoked_at',
    (s) => [s.requestId, s.requestId],
    (s, marker) => ({
      user_id: s.user.id,
      internship_id: s.internshipId,
      range_start: '2025-03-03',
      range_end: '2025-03-07',
      token_hash: '\\x00',
      verification_code: marker,
    }),
    'verification_code',
  ),
  review_comments: studentTable(
    'review_comments',
    'body',
    (s) => [s.commentId, s.commentId],
    (s, marker) => ({ request_id: s.requestId, body: marker, author_name: 'x' }),
  ),
  'avatar bucket': avatar,
  log_photos: photoRows,
  'log-photos bucket': photoObjects,
};

/** The lecturer's own records: their cohort, the member's membership in it, their profile. */
export const COHORT_TABLES: Record<
  string,
  (op: Op, c: SupabaseClient, w: CohortWorld, marker: string) => Promise<string>
> = {
  // An insert sends the name only and leaves the owner to the database. A successful update
  // renames the shared cohort, which does no harm because the attempts find it by id.
  async cohorts(op, c, w, marker) {
    // A function, not a value: it has to query after the write, and as the second argument of
    // `outcome` it is called once the write has been awaited.
    const named = () => has(w, 'select 1 from public.cohorts where name = $1', [marker]);
    switch (op) {
      case 'insert':
        return outcome(await c.from('cohorts').insert({ name: marker }), await named());
      case 'select': {
        const r = await c.from('cohorts').select('*').eq('id', w.cohortId);
        return outcome(r, (r.data ?? []).length > 0);
      }
      case 'update':
        return outcome(
          await c.from('cohorts').update({ name: marker }).eq('id', w.cohortId),
          await named(),
        );
      case 'delete': {
        // The spare cohort is deleted because removing the main one would take its memberships
        // along, and the attempts on `cohort_members` come next.
        const r = await c.from('cohorts').delete().eq('id', w.spareCohortId);
        return outcome(
          r,
          !(await has(w, 'select 1 from public.cohorts where id = $1', [w.spareCohortId])),
        );
      }
    }
  },
  async cohort_members(op, c, w) {
    // Cohort and student together identify the membership, so the same object serves as the filter
    // of the attempts and as the source of the lookup's parameters.
    const row = { cohort_id: w.cohortId, student_id: w.member.user.id };
    const member = () =>
      w.h.sql<{ joined_at: string }>(
        'select joined_at::text from public.cohort_members where cohort_id = $1 and student_id = $2',
        [row.cohort_id, row.student_id],
      );
    switch (op) {
      case 'insert': {
        // The outsider is used because the member already has this row, and a second one would
        // fail as a duplicate instead of testing the right to insert. The check finds a membership
        // in any cohort, so the outsider must start with none.
        const r = await c.from('cohort_members').insert({ ...row, student_id: w.outsider.user.id });
        return outcome(
          r,
          await has(w, 'select 1 from public.cohort_members where student_id = $1', [
            w.outsider.user.id,
          ]),
        );
      }
      case 'select': {
        const r = await c.from('cohort_members').select('*').match(row);
        return outcome(r, (r.data ?? []).length > 0);
      }
      case 'update': {
        const r = await c
          .from('cohort_members')
          .update({ joined_at: '2020-01-01T00:00:00Z' })
          .match(row);
        // When the row is missing the chain yields undefined, which is not true, so a vanished
        // membership is not mistaken for an updated one.
        return outcome(r, (await member())[0]?.joined_at.startsWith('2020') === true);
      }
      case 'delete': {
        const r = await c.from('cohort_members').delete().match(row);
        return outcome(r, (await member()).length === 0);
      }
    }
  },
  // The throttle's record of wrong codes: the functions' alone.
  async cohort_code_attempts(op, c, w) {
    const userId = w.member.user.id;
    // The cast to int matters because count(*) is a bigint, which some drivers return as a string,
    // and the comparisons below need numbers.
    const count = async () =>
      (
        await w.h.sql<{ n: number }>(
          'select count(*)::int as n from public.cohort_code_attempts where user_id = $1',
          [userId],
        )
      )[0]?.n ?? 0;
    // Makes sure there is a record to find. On an empty table select, update and delete would show
    // nothing even to a client with full rights.
    if ((await count()) === 0) {
      await w.h.sql('insert into public.cohort_code_attempts (user_id) values ($1)', [userId]);
    }
    // Must be counted after the seeding. Counted earlier, it could be 0 while the table then holds
    // 1, and a refused insert would look like a success since 1 > 0.
    const before = await count();
    const table = () => c.from('cohort_code_attempts');
    switch (op) {
      case 'insert':
        return outcome(await table().insert({ user_id: userId }), (await count()) > before);
      case 'select': {
        const r = await table().select('*').eq('user_id', userId);
        return outcome(r, (r.data ?? []).length > 0);
      }
      case 'update': {
        const r = await table()
          .update({ attempted_at: '2020-01-01T00:00:00Z' })
          .eq('user_id', userId);
        // Looks for any record older than 2021, so it relies on the backdating update being the
        // only way such a record can arise.
        const old = await w.h.sql(
          "select 1 from public.cohort_code_attempts where attempted_at < '2021-01-01'",
        );
        return outcome(r, old.length > 0);
      }
      case 'delete':
        return outcome(await table().delete().eq('user_id', userId), (await count()) < before);
    }
  },
  async lecturer_profiles(op, c, w, marker) {
    const id = w.lecturer.id;
    switch (op) {
      case 'insert': {
        // Making somebody else a lecturer.
        const victim = w.bystander.id;
        // The other values have a valid form, so a refusal comes from the rights and not from a
        // check on the data. The bystander must not have a lecturer profile yet, or the lookup
        // would find that one.
        const r = await c
          .from('lecturer_profiles')
          .insert({ id: victim, full_name: marker, nidn: NIDN, university: 'U' });
        return outcome(
          r,
          await has(w, 'select 1 from public.lecturer_profiles where id = $1', [victim]),
        );
      }
      case 'select': {
        const r = await c.from('lecturer_profiles').select('*').eq('id', id);
        return outcome(r, (r.data ?? []).length > 0);
      }
      case 'update': {
        const r = await c.from('lecturer_profiles').update({ full_name: marker }).eq('id', id);
        return outcome(
          r,
          await has(w, 'select 1 from public.lecturer_profiles where full_name = $1', [marker]),
        );
      }
      case 'delete': {
        // There is no spare here: when the lecturer does this their real profile is gone, so this
        // table must stay the last one of the list.
        const r = await c.from('lecturer_profiles').delete().eq('id', id);
        return outcome(
          r,
          !(await has(w, 'select 1 from public.lecturer_profiles where id = $1', [id])),
        );
      }
    }
  },
};
