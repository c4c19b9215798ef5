// What a lecturer, the students around a cohort and anon can do with each table and the avatar
// bucket, through the official client. Each cell is judged by its effect in the database (read as
// its owner): see `outcome` for the notation.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { COHORT_TABLES, OPS, STUDENT_DATA } from './cohortActs.js';
import { type CohortWorld, cohortWorld, outcome, type Student } from './cohortWorld.js';
import { dbKinds, startHarness } from './harness.js';
import { decideAsMentor, MENTOR_EMAIL } from './reviewMentor.js';

// Per table: insert, select, update, delete. Only a lecturer's reading of an active member shows
// anything; the review tables not even then (the lecturer reads them through
// cohort_member_reviews, below). The avatar bucket is read by its public address only (checked
// in the storage suite).
const LECTURER_READS = ['42501', 'ok', 'none', 'none'];
/**
 * 42501 is PostgreSQL's insufficient_privilege, raised for a missing grant and also for a new row
 * that a row-level security policy rejects. Select, update and delete differ: a policy that hides
 * the row makes them match nothing, without an error.
 */
const NOTHING = ['42501', 'none', 'none', 'none'];
const ANON_DENIED = ['42501', '42501', '42501', '42501'];
/**
 * Here update and delete are refused outright instead of matching no row, so these cells tell a
 * missing privilege from a policy that merely hides the comment.
 */
const COMMENTS_NOTHING = ['42501', 'none', '42501', '42501'];
/**
 * Only delete is refused outright. The update cell speaks for `revoked_at` alone, the one column
 * the attempt on this table changes.
 */
const REQUESTS_NOTHING = ['42501', 'none', 'none', '42501'];
/**
 * The named codes are the storage service's own, not SQLSTATEs. Removing an object the caller may
 * not touch raises no error, so only the look into the database shows that it stayed.
 */
const BUCKET_NOTHING = ['AccessDenied', 'NoSuchKey', 'AccessDenied', 'none'];
// A member's photos are read through their objects too, never written.
const PHOTOS_READ = ['AccessDenied', 'ok', 'AccessDenied', 'none'];
/**
 * The keys must match those of STUDENT_DATA, since the whole objects are compared: a record added
 * there without a line here fails the test. `anon` changes three tables only. For example
 * `expectedFor(false, true)` gives ANON_DENIED for review_requests but still NOTHING for profiles,
 * where anon holds the grant and just sees no row.
 */
const expectedFor = (reads: boolean, anon = false) => ({
  profiles: reads ? LECTURER_READS : NOTHING,
  internships: reads ? LECTURER_READS : NOTHING,
  activity_logs: reads ? LECTURER_READS : NOTHING,
  review_requests: anon ? ANON_DENIED : REQUESTS_NOTHING,
  review_comments: anon ? ANON_DENIED : COMMENTS_NOTHING,
  'avatar bucket': BUCKET_NOTHING,
  log_photos: anon ? ANON_DENIED : reads ? LECTURER_READS : NOTHING,
  'log-photos bucket': reads ? PHOTOS_READ : BUCKET_NOTHING,
});

describe.each(dbKinds())('cohort access on %s', (kind) => {
  let w: CohortWorld;

  // One world serves all tests of a database kind, so what a test changes stays for the next ones,
  // and their order matters.
  beforeAll(async () => {
    w = await cohortWorld(await startHarness(kind));
  });
  // The optional chaining keeps the teardown from throwing a second error when the setup failed
  // before `w` was assigned.
  afterAll(() => w?.h.close());

  // Each entry pairs the client that acts with the student whose records it acts on. Both are
  // functions because `w` has no value until beforeAll has run, and this table is built inside the
  // tests.
  const viewers = (): Record<string, [() => SupabaseClient, () => Student]> => ({
    'lecturer → member': [() => w.lecturer.client, () => w.member],
    'lecturer → former member': [() => w.lecturer.client, () => w.former],
    'lecturer → non-member': [() => w.lecturer.client, () => w.outsider],
    'other lecturer → member': [() => w.otherLecturer.client, () => w.member],
    'fellow member → member': [() => w.fellow.user.client, () => w.member],
    'anon → member': [() => w.h.anon(), () => w.member],
  });

  // Six viewers, eight kinds of record and four operations make 192 attempts. None of the writes
  // may take effect, which is also what leaves the member's records as the reviews test below
  // expects them.
  test("a lecturer reads an active member's logbook and nothing else; 0 leaks", async () => {
    const seen: Record<string, Record<string, string[]>> = {};
    for (const [viewer, [client, subject]] of Object.entries(viewers())) {
      seen[viewer] = {};
      for (const [name, act] of Object.entries(STUDENT_DATA)) {
        const cells: string[] = [];
        for (const op of OPS) {
          // The marker names operation, viewer and record, as in `insert-anon → member-profiles`,
          // so a value found in the database can only come from this attempt. The attempts are
          // awaited one by one because they share the same rows.
          cells.push(await act(op, client(), w, subject(), `${op}-${viewer}-${name}`));
        }
        seen[viewer][name] = cells;
      }
    }
    // The full matrix is compared in one go, so a failure lists each differing cell and not just
    // the first.
    expect(seen).toEqual({
      'lecturer → member': expectedFor(true),
      'lecturer → former member': expectedFor(false),
      'lecturer → non-member': expectedFor(false),
      'other lecturer → member': expectedFor(false),
      'fellow member → member': expectedFor(false),
      'anon → member': expectedFor(false, true),
    });
  });

  test("a lecturer reads a member's reviews through cohort_member_reviews alone, without secrets", async () => {
    // The member already has a pending request from the world's setup. This second one gets
    // approved, so the function's answer can be checked for both states.
    const { data: approved } = await w.member.user.client
      .rpc('review_create', {
        range_start: '2025-04-07',
        range_end: '2025-04-11',
        mentor_email: MENTOR_EMAIL,
      })
      .throwOnError();
    // This has to come before the secrets are collected: the query below leaves out the
    // verification code of an approved request, which the lecturer may see, but would list it
    // while the request is still pending.
    await decideAsMentor(w.h, approved.token, 'approved', { comment: 'Bagus sekali' });
    // Everything of the reviews a lecturer must never be given, as the client would show it.
    const secrets = (
      await w.h.sql<{ s: string }>(
        `select encode(token_hash, 'hex') as s from public.review_requests
         union all select mentor_email from public.review_requests
         union all select verification_code from public.review_requests where state <> 'approved'
         union all select encode(logs_fingerprint, 'hex') from public.review_requests
           where logs_fingerprint is not null
         union all select encode(code_hash, 'hex') from public.review_codes
         union all select encode(session_hash, 'hex') from public.review_codes
           where session_hash is not null`,
      )
    ).map((r) => r.s);
    // A refused call has null data, which counts as no rows here, so the checks below need no
    // special case for errors.
    const rows = (r: { data: unknown }) => (Array.isArray(r.data) ? r.data : []) as Row[];
    type Row = Record<string, unknown>;
    const answers: string[] = [];
    const seen: Record<string, Record<string, string>> = {};
    for (const [viewer, [client, subject]] of Object.entries(viewers())) {
      const [c, s] = [client(), subject()];
      const requests = await c.from('review_requests').select('*').eq('user_id', s.user.id);
      const comments = await c.from('review_comments').select('*').eq('request_id', s.requestId);
      const one = await c.rpc('cohort_member_reviews', { student_id: s.user.id });
      // Without an argument the function is not tied to the subject, so the answer may hold other
      // students' reviews. That is why this cell looks for the subject's `user_id` instead of
      // counting rows: for the former member the lecturer still gets the active member's reviews,
      // and the cell must nevertheless be none.
      const all = await c.rpc('cohort_member_reviews');
      const internship = await c
        .from('internships')
        .select('mentor_email')
        .eq('id', s.internshipId);
      const codes = await c.from('review_codes').select('*').eq('request_id', s.requestId);
      // No filter here, so a single visible row of anyone's mail would turn the cell.
      const mails = await c.from('review_code_outbox').select('*');
      // The raw answers are kept for the search for secrets below. `internship` is left out on
      // purpose: a lecturer may read `mentor_email` there, and that address is among the secrets
      // the review answers must not contain.
      answers.push(JSON.stringify([requests, comments, one, all, codes, mails]));
      seen[viewer] = {
        review_requests: outcome(requests, rows(requests).length > 0),
        review_comments: outcome(comments, rows(comments).length > 0),
        'cohort_member_reviews(student_id)': outcome(one, rows(one).length > 0),
        'cohort_member_reviews()': outcome(
          all,
          rows(all).some((r) => r.user_id === s.user.id),
        ),
        'internships.mentor_email': outcome(
          internship,
          rows(internship).some((r) => r.mentor_email === MENTOR_EMAIL),
        ),
        review_codes: outcome(codes, rows(codes).length > 0),
        review_code_outbox: outcome(mails, rows(mails).length > 0),
      };
    }
    // The outcome for a signed-in viewer without an active link to the student. The lecturer of an
    // active member differs from it in three cells.
    const nothing = {
      review_requests: 'none',
      review_comments: 'none',
      'cohort_member_reviews(student_id)': 'none',
      'cohort_member_reviews()': 'none',
      'internships.mentor_email': 'none',
      // The mailed codes are the mail path's alone.
      review_codes: '42501',
      review_code_outbox: '42501',
    };
    expect(seen).toEqual({
      'lecturer → member': {
        ...nothing,
        'cohort_member_reviews(student_id)': 'ok',
        'cohort_member_reviews()': 'ok',
        'internships.mentor_email': 'ok',
      },
      'lecturer → former member': nothing,
      'lecturer → non-member': nothing,
      'other lecturer → member': nothing,
      'fellow member → member': nothing,
      // Anon reads no internship either, but the table is granted to it, as on a hosted project.
      'anon → member': {
        review_requests: '42501',
        review_comments: '42501',
        'cohort_member_reviews(student_id)': '42501',
        'cohort_member_reviews()': '42501',
        'internships.mentor_email': 'none',
        review_codes: '42501',
        review_code_outbox: '42501',
      },
    });
    // With an empty list the next check would pass without having tested anything.
    expect(secrets.length).toBeGreaterThan(5);
    // Each secret is searched as a substring of each viewer's answers, so a hash is found wherever
    // its hex digits turn up, whatever column or prefix surrounds them.
    expect(secrets.filter((secret) => answers.some((a) => a.includes(secret)))).toEqual([]);

    // What the lecturer is given: the state, range and decision of each request, newest first,
    // the verification code once approved, and the comments with their author's typed name.
    const { data } = await w.lecturer.client
      .rpc('cohort_member_reviews', { student_id: w.member.user.id })
      .throwOnError();
    // The fields both requests share. Timestamps are checked for presence only, as their values
    // depend on when the test runs.
    const request = {
      user_id: w.member.user.id,
      internship_id: w.member.internshipId,
      created_at: expect.any(String),
      expires_at: expect.any(String),
      revoked_at: null,
    };
    // Whole rows are compared, so a column added to the function's result fails here until someone
    // decides that a lecturer may have it. The array also fixes the order.
    expect(data).toEqual([
      {
        ...request,
        id: approved.id,
        range_start: '2025-04-07',
        range_end: '2025-04-11',
        state: 'approved',
        mentor_name: 'Pak Budi',
        overall_comment: 'Bagus sekali',
        verification_code: approved.verification_code,
        decided_at: expect.any(String),
        comments: [],
      },
      {
        ...request,
        id: w.member.requestId,
        range_start: '2025-03-03',
        range_end: '2025-03-07',
        state: 'pending',
        mentor_name: null,
        overall_comment: null,
        verification_code: null,
        decided_at: null,
        comments: [
          {
            id: w.member.commentId,
            log_id: w.member.logId,
            body: 'Rapi',
            author_name: 'Pak Budi',
            created_at: expect.any(String),
          },
        ],
      },
    ]);
  });

  // Last: the lecturer's own row ends with deleting their profile, which takes the cohort along.
  test('the cohort records: the lecturer keeps them, a member sees their own membership', async () => {
    // Object.entries keeps this order, so the lecturer comes last. Theirs are the attempts that
    // succeed in deleting, and the other actors need those records in place for their own cells to
    // mean anything.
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
    // Being signed in is all that counts here: a former member and a non-member get the same
    // cells, and a current member differs only in reading their own membership.
    const student = {
      cohorts: ['42501', 'none', 'none', 'none'],
      cohort_members: ['42501', 'none', '42501', '42501'],
      cohort_code_attempts: denied,
      lecturer_profiles: ['42501', 'none', 'none', 'none'],
    };
    // Even the lecturer cannot write to `cohort_members`, so a membership cannot be made or
    // changed by hand. Another lecturer may insert a cohort, which becomes their own, but does not
    // see this one. The lecturer's own refused insert into `lecturer_profiles` is the attempt to
    // promote somebody else.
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
