// The mentor review link: who can read, comment, decide and change logs, by session or by token
// (with or without the mentor session a mailed code opens). Each cell is judged by its effect in
// the database (read as its owner): "ok" took effect, "none" answered without error and changed
// or showed nothing, anything else is the refusal's SQLSTATE. Every refusal must come with a
// readable message.
import { createHash, randomBytes } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  dbKinds,
  type Harness,
  internshipOf,
  NO_RATE_LIMITS,
  raw,
  startHarness,
  type TestUser,
} from './harness.js';
import {
  decideAsMentor,
  lastCode,
  MENTOR_EMAIL,
  mentorSession,
  pageFingerprint,
} from './reviewMentor.js';

/**
 * The two ranges don't overlap. Range B gets approved during set-up, which locks its logs, while
 * range A is never approved, so log a can still be edited by a later test.
 */
const RANGE_A = { range_start: '2025-03-03', range_end: '2025-03-07' };
const RANGE_B = { range_start: '2025-03-10', range_end: '2025-03-14' };

/**
 * Who is asking. The names double as keys of World.tokens; 'student' and 'other student' have no
 * entry there and go through the tables with their own session.
 */
type Row =
  | 'student'
  | 'own link, own session'
  | 'other student'
  | 'right'
  | 'no code'
  | 'wrong'
  | 'expired'
  | 'revoked'
  | 'decided'
  | 'decided, revoked';
type Column =
  'read in range' | 'read outside' | 'comment' | 'decide' | 'edit' | 'delete' | 'insert';
const COLUMNS: Column[] = [
  'read in range',
  'read outside',
  'comment',
  'decide',
  'edit',
  'delete',
  'insert',
];

/**
 * Filled once by beforeAll and shared by the tests of one database kind. Log a lies in range A, b
 * and b2 in range B, 'outside' in neither, and 'foreign' belongs to the other student.
 */
interface World {
  h: Harness;
  owner: TestUser;
  other: TestUser;
  internshipId: string;
  logs: Record<'a' | 'outside' | 'b' | 'b2' | 'foreign', string>;
  /** per token row: the token, the request it opens (for "wrong", any request), and the
   * mentor session its row uses */
  tokens: Record<string, { token: string; requestId: string; session?: string }>;
}

/**
 * The part that function calls and table queries have in common, so that attempt can return either
 * answer.
 */
interface Attempt {
  error: { code?: string; message?: string } | null;
  data?: unknown;
}

/**
 * Each list follows the order of COLUMNS. For 'right', reading in range, commenting and deciding
 * work; reading outside, editing and deleting show or change nothing without an error, as no row
 * is visible to them; inserting is refused with 42501. The student gets JR005 for the last three
 * because those attempts aim at range B, which is approved.
 */
const EXPECTED: Record<Row, string[]> = {
  student: ['ok', 'ok', '42501', '42501', 'JR005', 'JR005', 'JR005'],
  // The student holds the link and a session the mailed code opened, and still cannot decide.
  'own link, own session': ['ok', 'none', '42501', '42501', 'JR005', 'JR005', 'JR005'],
  'other student': ['none', 'none', '42501', '42501', 'none', 'none', '42501'],
  right: ['ok', 'none', 'ok', 'ok', 'none', 'none', '42501'],
  'no code': ['ok', 'none', 'JR011', 'JR011', 'none', 'none', '42501'],
  wrong: ['JR001', 'JR001', 'JR001', 'JR001', 'none', 'none', '42501'],
  expired: ['JR002', 'JR002', 'JR002', 'JR002', 'none', 'none', '42501'],
  revoked: ['JR003', 'JR003', 'JR003', 'JR003', 'none', 'none', '42501'],
  decided: ['ok', 'none', 'JR004', 'JR004', 'none', 'none', '42501'],
  'decided, revoked': ['JR003', 'JR003', 'JR003', 'JR003', 'none', 'none', '42501'],
};

/**
 * These rows act with the owner's session. The second also holds a token, so its reads, comments
 * and decisions go through the link, while its edits of logs still run as the owner.
 */
const OWN_CLIENT: Row[] = ['student', 'own link, own session'];

/**
 * The ids are the owner's whoever sends the payload, so an insert by another student or by an
 * anonymous client is an attempt to write into the owner's internship.
 */
const logPayload = (w: World, title: string, day: string) => ({
  internship_id: w.internshipId,
  user_id: w.owner.id,
  activity_date: day,
  title,
});

/**
 * The token has to be kept from this answer, since the database stores just its hash. A failure
 * throws, so a broken set-up isn't taken for a refusal under test.
 */
async function createRequest(user: TestUser, range: typeof RANGE_A) {
  const { data, error } = await user.client.rpc('review_create', {
    ...range,
    mentor_email: MENTOR_EMAIL,
  });
  if (error) throw new Error(`review_create failed: ${error.message}`);
  return data as { id: string; token: string };
}

/** One attempt of `row` at `column`: what it was told, and whether it took effect. */
async function attempt(w: World, row: Row, column: Column): Promise<[Attempt, boolean]> {
  // Unique for each cell, for example 'right-comment'. It is written as the comment or title and
  // then searched for by SQL, so the effect of one cell can't be mistaken for that of another.
  const marker = `${row}-${column}`;
  // Undefined for the two rows without a link, which makes the cases below use the tables
  // directly.
  const token = w.tokens[row];
  const client: SupabaseClient = OWN_CLIENT.includes(row)
    ? w.owner.client
    : row === 'other student'
      ? w.other.client
      : w.h.anon();
  // Looks as the database's owner, so a change counts even when the caller wasn't shown it.
  const one = async (sql: string, params: unknown[]) => (await w.h.sql(sql, params)).length > 0;
  // The log a reader should see: range B for the decided request, range A otherwise.
  const inRange = row.startsWith('decided') ? w.logs.b : w.logs.a;
  // Rows without a link borrow the request of 'right', so their direct writes aim at a request
  // that exists and are refused for lack of permission, not for a missing target.
  const requestId = token?.requestId ?? w.tokens.right?.requestId;

  switch (column) {
    case 'read in range':
    case 'read outside': {
      const id = column === 'read in range' ? inRange : w.logs.outside;
      if (!token) {
        const r = await client.from('activity_logs').select('id').eq('id', id);
        return [r, (r.data ?? []).length > 0];
      }
      const r = await client.rpc('review_get', { token: token.token });
      // A refused call has no data, which turns into an empty list and so into no effect.
      const logs = (r.data as { logs?: { id: string }[] } | null)?.logs ?? [];
      return [r, logs.some((l) => l.id === id)];
    }
    case 'comment': {
      // A row without a mentor session sends null. 'expired' and 'revoked' do send one, so their
      // refusal is due to the link itself. 'decided' sends none and still expects JR004, so the
      // decision is checked ahead of the session.
      const r = token
        ? await client.rpc('review_comment', {
            token: token.token,
            session: token.session ?? null,
            log_id: inRange,
            body: marker,
            author: 'Pak Budi',
          })
        : await client
            .from('review_comments')
            .insert({ request_id: requestId, body: marker, author_name: 'x' });
      return [r, await one('select 1 from public.review_comments where body = $1', [marker])];
    }
    case 'decide': {
      // A decision must carry the fingerprint of the page it was made on, so the page is read
      // first. Where that read is refused, 64 zeros stand in to keep the call complete, and the
      // expected code is the one for the link.
      const fingerprint = token && (await client.rpc('review_get', { token: token.token })).data;
      // The decision asks for changes instead of approving, so the logs of range A aren't locked
      // for the tests that follow.
      const r = token
        ? await client.rpc('review_decide', {
            token: token.token,
            session: token.session ?? null,
            fingerprint: fingerprint?.request?.fingerprint ?? '0'.repeat(64),
            decision: 'changes_requested',
            mentor_name: 'Pak Budi',
            comment: marker,
          })
        : await client
            .from('review_requests')
            .update({ state: 'approved', overall_comment: marker })
            .eq('id', String(requestId));
      return [
        r,
        await one('select 1 from public.review_requests where overall_comment = $1', [marker]),
      ];
    }
    case 'edit': {
      // Log b is in the approved range. A caller who can't see it updates zero rows and gets no
      // error, which counts as 'none'.
      const r = await client.from('activity_logs').update({ title: marker }).eq('id', w.logs.b);
      return [r, await one('select 1 from public.activity_logs where title = $1', [marker])];
    }
    case 'delete': {
      // Uses b2 so that the edit attempts on b keep their target. Once b2 was really deleted,
      // every later row would report an effect as well, so the first wrong cell is the one to look
      // at.
      const r = await client.from('activity_logs').delete().eq('id', w.logs.b2);
      return [r, !(await one('select 1 from public.activity_logs where id = $1', [w.logs.b2]))];
    }
    case 'insert': {
      // The day falls in range B, so even the owner must be refused: a new log may not slip into
      // an approved week.
      const r = await client.from('activity_logs').insert(logPayload(w, marker, '2025-03-12'));
      return [r, await one('select 1 from public.activity_logs where title = $1', [marker])];
    }
  }
}

describe.each(dbKinds())('mentor review on %s', (kind) => {
  let w: World;

  // The order matters: the logs go in before range B is approved, since approval blocks inserts
  // there, and a request is approved before it is revoked, since a revoked link can't decide.
  beforeAll(async () => {
    const h = await startHarness(kind);
    const owner = await h.signUp('student');
    const other = await h.signUp('other');
    await owner.client
      .from('profiles')
      .insert({ id: owner.id, full_name: 'Sari Dewi', university: 'Universitas Contoh', nim: '42' })
      .throwOnError();
    const internship = await internshipOf(owner, { mentor_name: 'Pak Budi' });
    // Assigned before the logs exist because logPayload reads the internship and the owner from w.
    w = { h, owner, other, internshipId: internship.id, logs: {} as World['logs'], tokens: {} };
    for (const [key, day] of [
      ['a', '2025-03-04'],
      ['outside', '2025-03-20'],
      ['b', '2025-03-11'],
      ['b2', '2025-03-12'],
    ] as const) {
      const { data } = await owner.client
        .from('activity_logs')
        .insert(logPayload(w, `log ${key}`, day))
        .select('id')
        .single()
        .throwOnError();
      w.logs[key] = data.id;
    }
    // This log has the same day as log a, inside range A, so refusing a comment on it can't be
    // explained by its date.
    const foreign = await internshipOf(other);
    const { data: foreignLog } = await other.client
      .from('activity_logs')
      .insert({
        internship_id: foreign.id,
        user_id: other.id,
        activity_date: '2025-03-04',
        title: 'f',
      })
      .select('id')
      .single()
      .throwOnError();
    w.logs.foreign = foreignLog.id;
    // Each row gets a request of its own, so expiring or revoking one doesn't touch the others.
    // The sessions are opened here, while all the links still work.
    for (const row of [
      'right',
      'no code',
      'own link, own session',
      'expired',
      'revoked',
    ] as const) {
      const r = await createRequest(owner, RANGE_A);
      w.tokens[row] = { token: r.token, requestId: r.id };
      if (row !== 'no code') w.tokens[row].session = await mentorSession(h, r.token);
    }
    const decided = await createRequest(owner, RANGE_B);
    w.tokens.decided = { token: decided.token, requestId: decided.id };
    // Random bytes that were never stored, so the token matches no request. The request id is a
    // filler to complete the entry.
    w.tokens.wrong = { token: randomBytes(32).toString('base64url'), requestId: decided.id };
    const decidedRevoked = await createRequest(owner, RANGE_B);
    w.tokens['decided, revoked'] = { token: decidedRevoked.token, requestId: decidedRevoked.id };

    // Done as the database's owner, because a student isn't allowed to change expires_at, as a
    // later test checks.
    await h.sql(
      "update public.review_requests set expires_at = now() - interval '1 minute' where id = $1",
      [w.tokens.expired?.requestId],
    );
    await owner.client
      .from('review_requests')
      .update({ revoked_at: new Date().toISOString() })
      .eq('id', String(w.tokens.revoked?.requestId))
      .throwOnError();
    // Approving these two is what locks range B. The second is revoked just after, to show that
    // revoking wins over the decision when the link is read.
    await decideAsMentor(h, decided.token, 'approved', { comment: 'Bagus' });
    await decideAsMentor(h, decidedRevoked.token, 'approved');
    await owner.client
      .from('review_requests')
      .update({ revoked_at: new Date().toISOString() })
      .eq('id', decidedRevoked.id)
      .throwOnError();
  });
  afterAll(() => w?.h.close());

  test('0 leaks; every refusal is a clear error', async () => {
    // The whole table is collected and compared at once, so a failure shows all cells that differ
    // and not just the first.
    const seen: Record<string, string[]> = {};
    for (const row of Object.keys(EXPECTED) as Row[]) {
      seen[row] = [];
      // The columns run in order on shared state. For 'right' the comment has to come before the
      // decision, since a decided request answers comments with JR004.
      for (const column of COLUMNS) {
        const [told, effect] = await attempt(w, row, column);
        if (told.error) {
          // Asks for at least one run of three word characters, so an empty message or bare
          // punctuation fails.
          expect(told.error.message, `${row} / ${column}`).toMatch(/\w{3,}/);
          expect(told.error.message).not.toBe('Internal server error');
          // A refusal that still took effect would be a leak in disguise.
          seen[row].push(effect ? `${told.error.code}+effect` : String(told.error.code));
        } else seen[row].push(effect ? 'ok' : 'none');
      }
    }
    expect(seen).toEqual(EXPECTED);
  });

  test('the token is never stored in the clear, only its SHA-256', async () => {
    // All rows of the three tables as text, so a token would be found in whatever column it ended
    // up, the recorded migrations included.
    const dump = (
      await w.h.sql<{ t: string }>(
        `select row_to_json(r)::text as t from public.review_requests r
         union all select row_to_json(c)::text from public.review_comments c
         union all select row_to_json(m)::text from supabase_migrations.schema_migrations m`,
      )
    )
      .map((r) => r.t)
      .join('\n');
    for (const { token, requestId } of Object.values(w.tokens)) {
      expect(dump).not.toContain(token);
      // A bytea column prints as hex, so token bytes stored raw would show up in this form and not
      // as the token's text.
      expect(dump).not.toContain(Buffer.from(token, 'base64url').toString('hex'));
      // The wrong token carries the id of another request, whose hash can't match it.
      if (token === w.tokens.wrong?.token) continue;
      const [row] = await w.h.sql<{ hash: string }>(
        "select encode(token_hash, 'hex') as hash from public.review_requests where id = $1",
        [requestId],
      );
      // The hash is taken over the token's text as sent, not over the bytes it decodes to.
      expect(row?.hash).toBe(createHash('sha256').update(token).digest('hex'));
    }
  });

  test('the page gets the shown fields of its own request, and no more', async () => {
    const { data } = await w.h
      .anon()
      .rpc('review_get', { token: w.tokens.decided?.token })
      .throwOnError();
    // An exact match: the profile also holds a nim, and it must not reach the mentor's page.
    expect(data.student).toEqual({ full_name: 'Sari Dewi', university: 'Universitas Contoh' });
    expect(data.internship).toEqual({
      company_name: 'PT Contoh',
      position: 'Backend Intern',
      mentor_name: 'Pak Budi',
      work_days: null,
    });
    expect(data.request).toMatchObject({
      ...RANGE_B,
      state: 'approved',
      mentor_name: 'Pak Budi',
      overall_comment: 'Bagus',
      verification_code: expect.stringMatching(/^[0-9A-F]{10}$/),
      mentor_email: 'b***o@kantor.example',
      fingerprint: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    expect(data.request).not.toHaveProperty('id');
    // The latest day comes first: b2 is of 12 March, b of 11 March.
    expect(data.logs.map((l: { id: string }) => l.id)).toEqual([w.logs.b2, w.logs.b]);
    // Both sides are sorted because the order of keys doesn't matter. The list is complete, so a
    // new column that reaches the page, such as the owner's user id, fails here.
    expect(Object.keys(data.logs[0]).sort()).toEqual(
      [
        ...['id', 'activity_date', 'title', 'project_name'],
        ...['category', 'description', 'start_time', 'end_time', 'duration_minutes'],
        ...['technologies', 'status', 'challenges', 'learning', 'created_at', 'updated_at'],
        'photos',
      ].sort(),
    );
  });

  /** One pending request with a mentor session, for the refusals (they change nothing). */
  let shared: { id: string; token: string; session: string } | undefined;
  // Made at first use and then reused. The callers rely on it staying pending, so a test whose
  // decision succeeds must create its own request. Sharing also keeps the owner well below the
  // limit of 20 pending requests.
  async function sharedRequest() {
    if (!shared) {
      const r = await createRequest(w.owner, RANGE_A);
      shared = { id: r.id, token: r.token, session: await mentorSession(w.h, r.token) };
    }
    return shared;
  }

  // Each case changes one field of an otherwise valid comment, so the code belongs to that field.
  // The invisible characters are there because trimming plain spaces would leave them, and the
  // comment would pass as filled.
  test.each([
    ['a log outside the range', { log_id: 'outside' }, 'JR007'],
    ["another student's log", { log_id: 'foreign' }, 'JR007'],
    ['a blank comment', { body: ' \n\t\r ' }, '22023'],
    ['a comment of invisible spaces', { body: '\u00a0\u200b\u3000\ufeff' }, '22023'],
    ['a blank name', { author: '\n\t' }, '22023'],
    ['an overlong comment', { body: 'x'.repeat(2001) }, '22023'],
    ['no mentor session', { session: null }, 'JR011'],
    ['a made-up mentor session', { session: randomBytes(32).toString('base64url') }, 'JR011'],
  ])('a comment with %s is refused', async (_name, change, code) => {
    const { token, session } = await sharedRequest();
    // The change is spread last, so it replaces the valid value.
    const args = { token, session, log_id: w.logs.a, body: 'Rapi', author: 'Pak Budi', ...change };
    // The case table is built before beforeAll has run, so it can hold just the key of a log; the
    // real id is looked up here.
    if ('log_id' in change) args.log_id = w.logs[change.log_id as 'outside' | 'foreign'];
    const { error } = await w.h.anon().rpc('review_comment', args);
    expect(error).toMatchObject({ code });
  });

  test.each([
    ['an unknown decision', { decision: 'maybe' }, '22023'],
    ['a blank mentor name', { mentor_name: '\n\t' }, '22023'],
    ['changes requested without a comment', { decision: 'changes_requested' }, '22023'],
    ['no mentor session', { session: null }, 'JR011'],
    ['a fingerprint of other logs', { fingerprint: '0'.repeat(64) }, 'JR008'],
  ])('a decision with %s is refused and leaves the request pending', async (_n, change, code) => {
    const { id, token, session } = await sharedRequest();
    // Taken fresh, so JR008 can come only from the case that replaces it.
    const fingerprint = await pageFingerprint(w.h.anon(), token);
    // The default comment is a space and a no-break space. That makes 'changes requested without a
    // comment' a blank comment, not a missing one.
    const args = {
      ...{ token, session, fingerprint, decision: 'approved', mentor_name: 'Pak Budi' },
      comment: ' \u00a0',
      ...change,
    };
    expect((await w.h.anon().rpc('review_decide', args)).error).toMatchObject({ code });
    // A refusal must also leave the state untouched, or the shared request would be spoiled for
    // the cases after it.
    expect(await w.h.sql('select state from public.review_requests where id = $1', [id])).toEqual([
      { state: 'pending' },
    ]);
  });

  test('a log changed after the page loaded refuses the decision made on the old page', async () => {
    // A request of its own, because the last step decides it.
    const { id, token } = await createRequest(w.owner, RANGE_A);
    const session = await mentorSession(w.h, token);
    const seen = await pageFingerprint(w.h.anon(), token);
    // Changes the content of a log inside the range but not its date, so the set of logs on the
    // page is the same and just the text differs.
    await w.owner.client
      .from('activity_logs')
      .update({ learning: 'ditambahkan setelah mentor membuka halaman' })
      .eq('id', w.logs.a)
      .throwOnError();
    // Both calls send the same session, decision and comment. The fingerprint is the one
    // difference, so the success of the second call shows what the first was refused for.
    const decide = (fingerprint: string) =>
      w.h.anon().rpc('review_decide', {
        ...{ token, session, fingerprint, decision: 'changes_requested' },
        ...{ mentor_name: 'Pak Budi', comment: 'Lengkapi tautan demo' },
      });
    expect((await decide(seen)).error).toMatchObject({
      code: 'JR008',
      message: expect.stringContaining('berubah setelah halaman dibuka'),
    });
    expect(await w.h.sql('select state from public.review_requests where id = $1', [id])).toEqual([
      { state: 'pending' },
    ]);
    const reloaded = await pageFingerprint(w.h.anon(), token);
    expect(reloaded).not.toBe(seen);
    expect((await decide(reloaded)).error).toBeNull();
  });

  test('the mailed code: 5 wrong tries lock it; a new one after a minute opens the session', async () => {
    const { id, token } = await createRequest(w.owner, RANGE_A);
    const anon = w.h.anon();
    const sent = await anon.rpc('review_send_code', { token }).throwOnError();
    expect(sent.data).toMatchObject({ sent_to: 'b***o@kantor.example' });
    const code = lastCode(w.h);
    expect(code).toMatch(/^\d{6}$/);
    // The mail has left the outbox; the database keeps a salted hash only.
    expect(await w.h.sql('select 1 from public.review_code_outbox')).toEqual([]);
    // Picks a wrong code that can't be the real one by chance: if the mail said 000000, the tries
    // use 000001.
    const wrong = code === '000000' ? '000001' : '000000';
    const left: unknown[] = [];
    // Five tries count down from 4 to 0. They run one after another, as the answers are compared
    // in order.
    for (let i = 0; i < 5; i++) {
      left.push((await anon.rpc('review_check_code', { token, code: wrong })).data?.tries_left);
    }
    expect(left).toEqual([4, 3, 2, 1, 0]);
    // After the fifth miss even the right code is refused, so guessing can't go on.
    expect((await anon.rpc('review_check_code', { token, code })).error).toMatchObject({
      code: 'JR014',
    });
    // Less than a minute has passed since the first mail, so a new code is refused even though the
    // old one is locked.
    expect((await anon.rpc('review_send_code', { token })).error).toMatchObject({
      code: 'JR012',
    });
    // Ages the stored code by 61 seconds, just over the minute, so the test needn't wait.
    await w.h.sql(
      "update public.review_codes set created_at = created_at - interval '61 seconds' where request_id = $1",
      [id],
    );
    await anon.rpc('review_send_code', { token }).throwOnError();
    const second = lastCode(w.h);
    // Typed with spaces, as a code often is.
    const typed = ` ${second.slice(0, 3)} ${second.slice(3)} `;
    // For a mailed 123456 this sends ' 123 456 ', so the spaces must be dropped before the check.
    const { data } = await anon.rpc('review_check_code', { token, code: typed }).throwOnError();
    // 32 bytes in base64url without padding take 43 characters.
    expect(data.session).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  test.each([
    [
      'an expired code',
      'update public.review_codes set expires_at = now() where request_id = $1',
      'JR013',
    ],
    [
      'a request without a mentor address',
      'update public.review_requests set mentor_email = null where id = $1',
      'JR010',
    ],
  ])('%s opens no session', async (_name, change, code) => {
    const { id, token } = await createRequest(w.owner, RANGE_A);
    const anon = w.h.anon();
    // The code has to be sent before the change, which updates its stored row. In the other case
    // the change comes first and sending is itself the refused call.
    if (code === 'JR013') await anon.rpc('review_send_code', { token }).throwOnError();
    await w.h.sql(change, [id]);
    const call =
      code === 'JR013'
        ? anon.rpc('review_check_code', { token, code: lastCode(w.h) })
        : anon.rpc('review_send_code', { token });
    expect((await call).error).toMatchObject({ code });
  });

  test('verification shows the sign-off of a real code and nothing for a forged one', async () => {
    // Gives an empty string when there is no such request.
    const codeOf = async (id: string | undefined) =>
      (
        await w.h.sql<{ code: string }>(
          'select verification_code as code from public.review_requests where id = $1',
          [id],
        )
      )[0]?.code ?? '';
    const code = await codeOf(w.tokens.decided?.requestId);
    const verify = (c: string) => w.h.anon().rpc('review_verify', { code: c });
    // Typed in lower case with a dash, as read off a printout.
    const { data } = await verify(`${code.slice(0, 5)}-${code.slice(5)}`.toLowerCase());
    expect(data).toEqual({
      verification_code: code,
      student_name: 'Sari Dewi',
      university: 'Universitas Contoh',
      company_name: 'PT Contoh',
      ...RANGE_B,
      mentor_name: 'Pak Budi',
      mentor_email: 'b***o@kantor.example',
      decided_at: expect.any(String),
      logs_match: true,
    });
    // This code exists but its request isn't decided yet. It must answer the same JR001 as an
    // unknown code, so nobody learns that it is real.
    const pending = await codeOf((await sharedRequest()).id);
    // Five random bytes give ten hex digits, the shape of a real code, so the refusal isn't about
    // the format.
    for (const forged of [randomBytes(5).toString('hex').toUpperCase(), pending, "' or 1=1 --"]) {
      expect((await verify(forged)).error, forged).toMatchObject({ code: 'JR001' });
    }
    // A log changed past the lock, as only the database's owner could, no longer matches.
    await w.h.backend.db.transaction(async (tx) => {
      await tx.query(
        'alter table public.activity_logs disable trigger activity_logs_guard_approved',
      );
      await tx.query("update public.activity_logs set title = 'diubah' where id = $1", [w.logs.b]);
      await tx.query(
        'alter table public.activity_logs enable trigger activity_logs_guard_approved',
      );
    });
    // The sign-off is still shown, now with a warning that the logs are no longer those the mentor
    // approved.
    expect((await verify(code)).data).toMatchObject({ logs_match: false });
  });

  test('a student revokes any request once, at the time the server reads; a decision stays', async () => {
    const pending = await createRequest(w.owner, RANGE_A);
    // Asks for the updated ids back, because an update that matches no row is no error and shows
    // just as an empty list.
    const revoke = (id: string, at: string) =>
      w.owner.client.from('review_requests').update({ revoked_at: at }).eq('id', id).select('id');
    // The client claims a time in 2030; the next query checks that the stored time is the server's
    // own, within the last minute.
    const first = await revoke(pending.id, '2030-01-01T00:00:00Z');
    expect(first.data).toHaveLength(1);
    const [row] = await w.h.sql<{ recent: boolean }>(
      "select revoked_at > now() - interval '1 minute' and revoked_at <= now() as recent from public.review_requests where id = $1",
      [pending.id],
    );
    expect(row?.recent).toBe(true);
    // A second revocation changes no row, so the first time stands.
    expect((await revoke(pending.id, new Date().toISOString())).data).toEqual([]);
    // Revoking is allowed, but moving the expiry is refused, so a student can't prolong a link.
    const { error } = await w.owner.client
      .from('review_requests')
      .update({ expires_at: '2099-01-01T00:00:00Z' })
      .eq('id', pending.id);
    expect(error).toMatchObject({ code: '42501' });
    // The decided and revoked link reads nothing more; its approval and verification remain.
    const [gone] = await w.h.sql<{ state: string; code: string; week: boolean }>(
      `select state, verification_code as code,
              expires_at <= now() + interval '7 days' as week
       from public.review_requests where id = $1`,
      [w.tokens['decided, revoked']?.requestId],
    );
    // Revoking leaves the state as approved, and the link's expiry lies at most seven days ahead.
    expect(gone).toMatchObject({ state: 'approved', week: true });
    // Log b was altered by the test before, so just the absence of an error is checked, not
    // logs_match.
    expect((await w.h.anon().rpc('review_verify', { code: gone?.code })).error).toBeNull();
  });

  test.each([
    ['no session', 'anon', RANGE_A, MENTOR_EMAIL, '42501'],
    ['no active internship', 'newcomer', RANGE_A, MENTOR_EMAIL, 'JR006'],
    [
      'a backwards range',
      'owner',
      { range_start: '2025-03-07', range_end: '2025-03-03' },
      MENTOR_EMAIL,
      '22023',
    ],
    [
      'a range before the internship',
      'owner',
      { range_start: '2024-12-30', range_end: '2025-01-07' },
      MENTOR_EMAIL,
      '22023',
    ],
    [
      'a range into year 9999',
      'owner',
      { range_start: '2025-03-03', range_end: '9999-12-31' },
      MENTOR_EMAIL,
      '22023',
    ],
    ['a blank mentor address', 'owner', RANGE_A, '\u00a0\n', '22023'],
    ['no mentor address', 'owner', RANGE_A, null, '22023'],
    ['a mentor address without a domain', 'owner', RANGE_A, 'budi@kantor', '22023'],
  ])('creating a request with %s is refused', async (_name, who, range, email, code) => {
    // The newcomer is signed up without an internship, which is the reason for JR006. The owner
    // has one, so the owner's cases fail on the range or the address alone.
    const client =
      who === 'anon'
        ? w.h.anon()
        : who === 'newcomer'
          ? (await w.h.signUp('newcomer')).client
          : w.owner.client;
    const { error } = await client.rpc('review_create', { ...range, mentor_email: email });
    expect(error).toMatchObject({ code });
  });

  test('the mentor address is kept on the internship; 20 pending requests are the most', async () => {
    // A fresh student, so requests left pending by other tests don't count towards the limit.
    const student = await w.h.signUp('busy');
    const internship = await internshipOf(student);
    // The address has outer spaces and capitals on purpose; the internship must keep it trimmed
    // and in lower case.
    const ask = () =>
      student.client.rpc('review_create', { ...RANGE_A, mentor_email: ' Budi@Kantor.Example ' });
    const made: string[] = [];
    // throwOnError makes a refusal among the first 20 fail right here, so the JR009 below belongs
    // to the 21st.
    for (let i = 0; i < 20; i++) made.push((await ask().throwOnError()).data.id);
    expect(
      await w.h.sql('select mentor_email from public.internships where id = $1', [internship.id]),
    ).toEqual([{ mentor_email: 'budi@kantor.example' }]);
    expect((await ask()).error).toMatchObject({ code: 'JR009' });
    // Revoking one leaves 19 pending, so the next request fits again.
    await student.client
      .from('review_requests')
      .update({ revoked_at: new Date().toISOString() })
      .eq('id', String(made[0]))
      .throwOnError();
    expect((await ask()).error).toBeNull();
  });

  test('the review functions answer POST only: no token in a query string', async () => {
    // The token is a good one, so the refusal is due to the GET method and not to the link.
    const { token } = await sharedRequest();
    const res = await raw(w.h, `/rest/v1/rpc/review_get?token=${token}`);
    expect(res.status).toBe(405);
    expect(await res.json()).toMatchObject({ code: '25006' });
  });

  test('deleting the account takes its approved logs and requests with it', async () => {
    const student = await w.h.signUp('leaving');
    const internship = await internshipOf(student);
    await student.client
      .from('activity_logs')
      .insert({
        internship_id: internship.id,
        user_id: student.id,
        activity_date: '2025-03-04',
        title: 't',
      })
      .throwOnError();
    const { token } = await createRequest(student, RANGE_A);
    // Approval locks the log against its own student, so this checks that deleting the account
    // still gets past that lock.
    await decideAsMentor(w.h, token, 'approved', { mentorName: 'B' });
    // Just the user row is deleted; the log and the request have to follow from it.
    await w.h.sql('delete from auth.users where id = $1', [student.id]);
    expect(
      await w.h.sql(
        'select 1 from public.activity_logs where user_id = $1 union all select 1 from public.review_requests where user_id = $1',
        [student.id],
      ),
    ).toEqual([]);
  });
});

describe('the per-client limit of the review functions', () => {
  let h: Harness;
  beforeAll(async () => {
    // The limit is spread last, so it wins over the same name in the values before it. A backend
    // of its own keeps the budget of three away from the tests above.
    h = await startHarness('pglite', {
      env: { ...process.env, ...NO_RATE_LIMITS, REVIEW_RATE_LIMIT: '3' },
    });
  });
  afterAll(() => h?.close());

  test('past the budget: 429 with Retry-After, whatever the token', async () => {
    // Every call sends a new random token, so a budget counted by token would never run out.
    const call = () =>
      raw(h, '/rest/v1/rpc/review_get', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ token: randomBytes(32).toString('base64url') }),
      });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await call()).status);
    // The first three reach the function and fail with 400 on the unknown token; the fourth is
    // stopped by the limit.
    expect(statuses).toEqual([400, 400, 400, 429]);
    // A fifth call is refused as well, and its Retry-After has to be a positive number for a
    // client to wait by.
    const refused = await call();
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await refused.json()).toMatchObject({ code: 'over_request_rate_limit' });
  });
});
