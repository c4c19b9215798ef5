// People around one student's photos, for the photo suite: the student with photos on a log
// inside and one outside a review range, another student, a lecturer of whom the student is a
// member, a former member with photos of their own, and the mentor's review links.
import { join } from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';
import { becomeLecturer, createCohort, join as joinCohort } from './cohortWorld.js';
import {
  addPhoto,
  BUCKET,
  clientFor,
  type Harness,
  internshipOf,
  type PhotoRow,
  type TestUser,
} from './harness.js';
import { MENTOR_EMAIL } from './reviewMentor.js';

export const REVIEW_RANGE = { range_start: '2025-03-03', range_end: '2025-03-07' };

/** A student and their photos: `main` and the spares have objects, `pending` has none yet. */
export interface PhotoOwner {
  user: TestUser;
  internshipId: string;
  logId: string;
  outsideLogId: string;
  main: PhotoRow;
  spareRow: PhotoRow;
  spareObject: PhotoRow;
  pending: PhotoRow;
  outside: PhotoRow;
}

export interface PhotoWorld {
  h: Harness;
  owner: PhotoOwner;
  former: PhotoOwner;
  other: TestUser;
  lecturer: TestUser;
  /** review links of the owner, by what they are now */
  links: Record<'live' | 'revoked' | 'expired' | 'otherRange', string>;
}

export async function logOf(user: TestUser, internshipId: string, day: string, title = day) {
  const { data } = await user.client
    .from('activity_logs')
    .insert({ internship_id: internshipId, user_id: user.id, activity_date: day, title })
    .select('id')
    .single()
    .throwOnError();
  return String(data.id);
}

async function photoOwner(h: Harness, tag: string): Promise<PhotoOwner> {
  const user = await h.signUp(tag);
  const internshipId = (await internshipOf(user)).id;
  const logId = await logOf(user, internshipId, '2025-03-04');
  const outsideLogId = await logOf(user, internshipId, '2025-04-15');
  return {
    user,
    internshipId,
    logId,
    outsideLogId,
    main: await addPhoto(user, logId, 0),
    spareRow: await addPhoto(user, logId, 1),
    spareObject: await addPhoto(user, logId, 2),
    pending: await addPhoto(user, logId, 3, false),
    outside: await addPhoto(user, outsideLogId, 0),
  };
}

async function reviewLink(user: TestUser, range: { range_start: string; range_end: string }) {
  const { data } = await user.client
    .rpc('review_create', { ...range, mentor_email: MENTOR_EMAIL })
    .throwOnError();
  return data as { id: string; token: string };
}

export async function photoWorld(h: Harness): Promise<PhotoWorld> {
  const lecturer = await h.signUp('dosen');
  await becomeLecturer(lecturer, 'Dr. Rina Kusuma', 'Universitas Wirabumi');
  const cohort = await createCohort(lecturer, 'Magang TI 2026 Genap');
  const owner = await photoOwner(h, 'owner');
  const former = await photoOwner(h, 'former');
  const other = await h.signUp('other');
  await joinCohort(owner.user, cohort.join_code);
  await joinCohort(former.user, cohort.join_code);
  await former.user.client.rpc('cohort_leave', { cohort_id: cohort.id }).throwOnError();

  const live = await reviewLink(owner.user, REVIEW_RANGE);
  const revoked = await reviewLink(owner.user, REVIEW_RANGE);
  await owner.user.client
    .from('review_requests')
    .update({ revoked_at: new Date().toISOString() })
    .eq('id', revoked.id)
    .throwOnError();
  const expired = await reviewLink(owner.user, REVIEW_RANGE);
  await h.sql(
    "update public.review_requests set expires_at = now() - interval '1 minute' where id = $1",
    [expired.id],
  );
  const otherRange = await reviewLink(owner.user, {
    range_start: '2025-04-14',
    range_end: '2025-04-18',
  });
  return {
    h,
    owner,
    former,
    other,
    lecturer,
    links: {
      live: live.token,
      revoked: revoked.token,
      expired: expired.token,
      otherRange: otherRange.token,
    },
  };
}

/** The mentor's page: signed out, with the link's token in a header of every request. */
export function mentorClient(h: Harness, token: string): SupabaseClient {
  return clientFor(h.url, h.backend.anonKey, { 'x-review-token': token });
}

/** Where the local backend keeps an object's bytes. */
export const fileOf = (h: Harness, path: string) =>
  join(h.backend.config.dataDir, 'storage', BUCKET, ...path.split('/'));
