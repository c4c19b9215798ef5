// What a lecturer, the students around a cohort and anon can do with each table and the avatar
// bucket, through the official client. Each cell is judged by its effect in the database (read as
// its owner): see `outcome` for the notation.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { COHORT_TABLES, OPS, STUDENT_DATA } from './cohortActs.js';
import { type CohortWorld, cohortWorld, type Student } from './cohortWorld.js';
import { dbKinds, startHarness } from './harness.js';

// Per table: insert, select, update, delete. Only a lecturer's reading of an active member shows
// anything; the bucket is read by its public address only (checked in the storage suite).
const LECTURER_READS = ['42501', 'ok', 'none', 'none'];
const NOTHING = ['42501', 'none', 'none', 'none'];
const COMMENTS_NOTHING = ['42501', 'none', '42501', '42501'];
const REQUESTS_NOTHING = ['42501', 'none', 'none', '42501'];
const BUCKET_NOTHING = ['AccessDenied', 'NoSuchKey', 'AccessDenied', 'none'];
const expectedFor = (reads: boolean, anon = false) => ({
  profiles: reads ? LECTURER_READS : NOTHING,
  internships: reads ? LECTURER_READS : NOTHING,
  activity_logs: reads ? LECTURER_READS : NOTHING,
  review_requests: reads
    ? ['42501', 'ok', 'none', '42501']
    : anon
      ? ['42501', '42501', '42501', '42501']
      : REQUESTS_NOTHING,
  review_comments: reads
    ? ['42501', 'ok', '42501', '42501']
    : anon
      ? ['42501', '42501', '42501', '42501']
      : COMMENTS_NOTHING,
  'avatar bucket': BUCKET_NOTHING,
});

describe.each(dbKinds())('cohort access on %s', (kind) => {
  let w: CohortWorld;

  beforeAll(async () => {
    w = await cohortWorld(await startHarness(kind));
  });
  afterAll(() => w?.h.close());

  test("a lecturer reads an active member's logbook and nothing else; 0 leaks", async () => {
    const viewers: Record<string, [() => SupabaseClient, () => Student]> = {
      'lecturer → member': [() => w.lecturer.client, () => w.member],
      'lecturer → former member': [() => w.lecturer.client, () => w.former],
      'lecturer → non-member': [() => w.lecturer.client, () => w.outsider],
      'other lecturer → member': [() => w.otherLecturer.client, () => w.member],
      'fellow member → member': [() => w.fellow.user.client, () => w.member],
      'anon → member': [() => w.h.anon(), () => w.member],
    };
    const seen: Record<string, Record<string, string[]>> = {};
    for (const [viewer, [client, subject]] of Object.entries(viewers)) {
      seen[viewer] = {};
      for (const [name, act] of Object.entries(STUDENT_DATA)) {
        const cells: string[] = [];
        for (const op of OPS) {
          cells.push(await act(op, client(), w, subject(), `${op}-${viewer}-${name}`));
        }
        seen[viewer][name] = cells;
      }
    }
    expect(seen).toEqual({
      'lecturer → member': expectedFor(true),
      'lecturer → former member': expectedFor(false),
      'lecturer → non-member': expectedFor(false),
      'other lecturer → member': expectedFor(false),
      'fellow member → member': expectedFor(false),
      'anon → member': expectedFor(false, true),
    });
  });

  // Last: the lecturer's own row ends with deleting their profile, which takes the cohort along.
  test('the cohort records: the lecturer keeps them, a member sees their own membership', async () => {
    const actors: Record<string, () => SupabaseClient> = {
      anon: () => w.h.anon(),
      member: () => w.member.user.client,
      'former member': () => w.former.user.client,
      'non-member': () => w.outsider.user.client,
      'other lecturer': () => w.otherLecturer.client,
      lecturer: () => w.lecturer.client,
    };
    const seen: Record<string, Record<string, string[]>> = {};
    for (const [actor, client] of Object.entries(actors)) {
      seen[actor] = {};
      for (const [name, act] of Object.entries(COHORT_TABLES)) {
        const cells: string[] = [];
        for (const op of OPS) cells.push(await act(op, client(), w, `${op}-${actor}-${name}`));
        seen[actor][name] = cells;
      }
    }
    const denied = ['42501', '42501', '42501', '42501'];
    const student = {
      cohorts: ['42501', 'none', 'none', 'none'],
      cohort_members: ['42501', 'none', '42501', '42501'],
      cohort_code_attempts: denied,
      lecturer_profiles: ['42501', 'none', 'none', 'none'],
    };
    expect(seen).toEqual({
      anon: {
        cohorts: denied,
        cohort_members: denied,
        cohort_code_attempts: denied,
        lecturer_profiles: denied,
      },
      member: { ...student, cohort_members: ['42501', 'ok', '42501', '42501'] },
      'former member': student,
      'non-member': student,
      'other lecturer': { ...student, cohorts: ['ok', 'none', 'none', 'none'] },
      lecturer: {
        cohorts: ['ok', 'ok', 'ok', 'ok'],
        cohort_members: ['42501', 'ok', '42501', '42501'],
        cohort_code_attempts: denied,
        lecturer_profiles: ['42501', 'ok', 'ok', 'ok'],
      },
    });
  });
});
