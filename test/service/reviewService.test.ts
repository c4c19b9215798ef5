// The mentor review operations through the real client against the local
// backend, on the embedded database and (with TEST_DATABASE_URL) on PostgreSQL.
import { randomBytes, randomUUID } from 'node:crypto';
import { PostgrestError } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { dbKinds, type TestPlace, testPlace } from '../../backend/db/testing';
import type { OutgoingMail } from '../../backend/mail';
import {
  type ActivityLogModel,
  makeActivityLog,
  withLogChanges,
} from '../../src/models/activityLogModel';
import { makeInternship } from '../../src/models/internshipModel';
import { makeProfile } from '../../src/models/profileModel';
import { approvalCovering, reviewErrorKind } from '../../src/models/reviewModels';
import { timestampMs } from '../../src/models/timestamp';
import type { BackendService } from '../../src/services/backend';
import { type ServiceBackend, startServiceBackend } from './localBackend';

const PASSWORD = 'rahasia123';
/**
 * A day of March 2025, since months count from 0: `day(3)` is 3 March.
 */
const day = (d: number) => new Date(2025, 2, d);

describe.each(dbKinds())('mentor review through the service on %s', (kind) => {
  let place: TestPlace;
  let backend: ServiceBackend;
  let api: BackendService;
  let email: string;
  let internshipId: string;
  // Ids of the logs by title, filled during setup, so the tests can name a log without searching
  // for it.
  const logIds: Record<string, string> = {};
  // The backend's mailer appends to this array, which is how a test gets hold of the code sent to
  // the mentor.
  const mails: OutgoingMail[] = [];
  const MENTOR = 'budi@maju.example';
  const create = (first: Date, last: Date) => api.createReviewRequest(first, last, MENTOR);

  const signInStudent = () => api.signIn(email, PASSWORD);
  // Runs SQL in the database directly, past the client and the signed-in user. It is used to put a
  // request into a state that would otherwise take weeks to reach.
  const ownerSql = (sql: string, params: unknown[]) =>
    backend.db.transaction((tx) => tx.query(sql, params));

  beforeAll(async () => {
    place = await testPlace(kind);
    backend = await startServiceBackend(place.dataDir, place.databaseUrl, mails);
    api = backend.api;
    // Assigned during setup, so each database kind gets its own student; `signInStudent` depends
    // on it.
    email = `student-${randomUUID()}@kampus.ac.id`;
    const { user } = await api.signUp(email, PASSWORD, {});
    const userId = String(user?.id);
    await api.saveProfile(
      makeProfile({ id: userId, email, full_name: 'Sari Dewi', university: 'UGM' }),
    );
    await api.saveInternship(
      makeInternship({
        user_id: userId,
        company_name: 'PT Maju',
        position: 'Backend Intern',
        mentor_name: 'Pak Budi',
        start_date: day(1),
        end_date: new Date(2025, 5, 30),
      }),
    );
    internshipId = String((await api.getActiveInternship(userId))?.id);
    // Two logs lie inside the range 3 to 7 March that the first test sends for review; the one on
    // the 20th stays outside and must be neither shown nor locked.
    for (const [title, d] of [
      ['Senin', 3],
      ['Rabu', 5],
      ['Di luar', 20],
    ] as const) {
      await api.saveActivityLog(
        makeActivityLog({
          internship_id: internshipId,
          user_id: userId,
          activity_date: day(d),
          title,
        }),
      );
    }
    for (const log of await api.getActivityLogs(internshipId)) {
      logIds[log.title] = String(log.id);
    }
  });

  // The database place is cleaned up once the backend no longer uses it.
  afterAll(async () => {
    await backend.connection.session.stop();
    await backend?.close();
    await place?.cleanup();
  });

  test('a link from request to approval: comments reach the student, the range is locked', async () => {
    const { request, token } = await create(day(3), day(7));
    // 43 characters of unpadded base64url hold 32 bytes, the same form as the made-up token of the
    // 'unknown' case below.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(request).toMatchObject({ internship_id: internshipId, state: 'pending' });
    // 86,400,000 is the number of milliseconds in a day. The result must be exactly 30, so both
    // times have to stem from the same instant.
    const days = (timestampMs(request.expires_at) - timestampMs(request.created_at)) / 86_400_000;
    expect(days).toBe(30);

    // The mentor, signed out.
    await api.signOut();
    // The token alone opens the page, with nobody signed in. The whole-object comparisons below
    // also fail if a further field with a value is handed out about the student or the internship.
    const page = await api.getReview(token);
    expect(page.student).toEqual({ full_name: 'Sari Dewi', university: 'UGM' });
    expect(page.internship).toEqual({
      company_name: 'PT Maju',
      position: 'Backend Intern',
      mentor_name: 'Pak Budi',
    });
    // The mentor's address is masked to its first and last letter before the @: budi becomes
    // b***i.
    expect(page.request.mentor_email).toBe('b***i@maju.example');
    // Newest day first, and 'Di luar' is missing because the 20th is outside the requested range.
    expect(page.logs.map((l) => l.title)).toEqual(['Rabu', 'Senin']);
    expect(page.logs[0].activity_date).toBeInstanceOf(Date);
    expect(await api.sendReviewCode(token)).toBe('b***i@maju.example');
    // The last matching mail is taken, because the array collects mails for the whole suite. The
    // mail goes to the full address, while the page and the answer show the masked one.
    const mail = mails.findLast((m) => m.kind === 'review_code');
    expect(mail).toMatchObject({
      to: MENTOR,
      studentName: 'Sari Dewi',
      range: '3 Mar 2025 - 7 Mar 2025',
    });
    // Checking `kind` narrows the mail's type, so that `code` can be read.
    const code = mail?.kind === 'review_code' ? mail.code : '';
    // The wrong code must differ from the real one: normally 111111 is sent, but 222222 if 111111
    // happens to be right. One miss leaves 4 tries.
    const wrong = await api.checkReviewCode(token, code === '111111' ? '222222' : '111111');
    expect(wrong).toEqual({ session: undefined, triesLeft: 4 });
    // The right code still works after a miss and yields the session that the comment and decision
    // calls need beside the token.
    const { session = '' } = await api.checkReviewCode(token, code);
    const onLog = await api.addReviewComment(
      token,
      session,
      String(logIds.Senin),
      'Tambahkan hasilnya',
      'Pak Budi',
    );
    expect(onLog).toMatchObject({ log_id: logIds.Senin, author_name: 'Pak Budi' });
    // null instead of a log id makes the comment one on the request as a whole.
    await api.addReviewComment(token, session, null, 'Sudah rapi', 'Pak Budi');
    // The fingerprint is handed back as it came with the page read earlier. The name is sent with
    // spaces around it and must be stored without them.
    const decision = await api.decideReview(
      token,
      session,
      page.request.fingerprint,
      'approved',
      ' Pak Budi ',
      'Bagus',
    );
    expect(decision).toMatchObject({ state: 'approved', mentor_name: 'Pak Budi' });
    expect(decision.verification_code).toMatch(/^[0-9A-F]{10}$/);
    expect((await api.getReview(token)).comments).toHaveLength(2);
    // The decision ends commenting, even with a session that worked a moment ago. `catch` turns
    // the rejection into a value so its kind can be checked.
    const late = await api.addReviewComment(token, session, null, 'lagi', 'B').catch((e) => e);
    expect(reviewErrorKind(late)).toBe('decided');
    // Still signed out: the verification code by itself is enough to look the approval up.
    const verified = await api.verifyReview(String(decision.verification_code));
    expect(verified).toMatchObject({
      student_name: 'Sari Dewi',
      company_name: 'PT Maju',
      logs_match: true,
    });

    // The student again.
    await signInStudent();
    const requests = await api.getReviewRequests(internshipId);
    expect(requests[0]).toMatchObject({
      id: request.id,
      state: 'approved',
      overall_comment: 'Bagus',
    });
    // The student's own list must not carry the token's hash.
    expect(requests[0]).not.toHaveProperty('token_hash');
    const comments = await api.getReviewComments([request.id]);
    // Comments come in the order they were written, and the one on the whole request reads back
    // with `log_id` undefined, not null.
    expect(comments.map((c) => [c.log_id, c.body])).toEqual([
      [logIds.Senin, 'Tambahkan hasilnya'],
      [undefined, 'Sudah rapi'],
    ]);
    // 5 March lies within the approved 3 to 7 March, 20 March does not.
    expect(approvalCovering(requests, day(5))?.id).toBe(request.id);
    expect(approvalCovering(requests, day(20))).toBeUndefined();

    const logs = await api.getActivityLogs(internshipId);
    const senin = logs.find((l) => l.title === 'Senin') as ActivityLogModel;
    // An update, a deletion and a new log on 6 March, a day that had none: the lock covers the
    // range and not just the logs that were approved. A call that wrongly succeeds leaves
    // undefined here and fails the loop below.
    const refusals = [
      await api.saveActivityLog(withLogChanges(senin, { title: 'diubah' })).catch((e) => e),
      await api.deleteActivityLog(String(senin.id)).catch((e) => e),
      await api
        .saveActivityLog(
          makeActivityLog({ ...senin, id: undefined, activity_date: day(6), title: 'baru' }),
        )
        .catch((e) => e),
    ];
    for (const e of refusals) {
      expect(e).toBeInstanceOf(PostgrestError);
      expect(reviewErrorKind(e)).toBe('locked');
      expect(e.message).toMatch(/sudah disetujui mentor/);
    }
    // Outside the range nothing is locked.
    const outside = logs.find((l) => l.title === 'Di luar') as ActivityLogModel;
    await api.saveActivityLog(withLogChanges(outside, { title: 'Di luar (diubah)' }));
  });

  test('a request can be revoked once, a decided one too', async () => {
    await signInStudent();
    // The range 10 to 14 March holds no logs, and a request for it is accepted all the same.
    const { request } = await create(day(10), day(14));
    await api.revokeReviewRequest(request.id);
    const revoked = (await api.getReviewRequests(internshipId)).find((r) => r.id === request.id);
    expect(revoked?.revoked_at).toBeDefined();
    // A second revocation is refused with a message, not silently accepted.
    await expect(api.revokeReviewRequest(request.id)).rejects.toThrow(/sudah dibatalkan/);
    // The approved request is the one left by the first test, so this test depends on that one
    // having run. The revocation passes by not throwing.
    const approved = (await api.getReviewRequests(internshipId)).find(
      (r) => r.state === 'approved',
    );
    await api.revokeReviewRequest(String(approved?.id));
  });

  // Each case gives a function rather than a token, because the links can only be made once the
  // setup has run and the student is signed in. The first column is also the error kind expected.
  test.each([
    ['unknown', async () => randomBytes(32).toString('base64url')],
    [
      'revoked',
      async () => {
        const { request, token } = await create(day(3), day(4));
        await api.revokeReviewRequest(request.id);
        return token;
      },
    ],
    [
      'expired',
      async () => {
        const { request, token } = await create(day(3), day(4));
        // Moves the expiry one second into the past, as a new request is valid for 30 days.
        await ownerSql(
          "update public.review_requests set expires_at = now() - interval '1 second' where id = $1",
          [request.id],
        );
        return token;
      },
    ],
  ])('an %s link opens nothing and says so', async (kindOfLink, makeToken) => {
    await signInStudent();
    const token = await makeToken();
    // Making the link needs the student, opening it does not: the sign-out puts the test in the
    // mentor's place.
    await api.signOut();
    const error = await api.getReview(token).catch((e) => e);
    expect(reviewErrorKind(error)).toBe(kindOfLink);
    expect(error.message).not.toBe('');
  });
});
