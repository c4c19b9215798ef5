// The mentor review link: who can read, comment, decide and change logs, by session or by token.
// Each cell is judged by its effect in the database (read as its owner): "ok" took effect,
// "none" answered without error and changed or showed nothing, anything else is the refusal's
// SQLSTATE. Every refusal must come with a readable message.
import { createHash, randomBytes } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { dbKinds, type Harness, internshipOf, startHarness, type TestUser } from './harness.js';

const RANGE_A = { range_start: '2025-03-03', range_end: '2025-03-07' };
const RANGE_B = { range_start: '2025-03-10', range_end: '2025-03-14' };

type Row = 'student' | 'other student' | 'right' | 'wrong' | 'expired' | 'revoked' | 'decided';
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

interface World {
  h: Harness;
  owner: TestUser;
  other: TestUser;
  internshipId: string;
  logs: Record<'a' | 'outside' | 'b' | 'b2' | 'foreign', string>;
  /** per token row: the token and the request it opens (for "wrong", any request) */
  tokens: Record<string, { token: string; requestId: string }>;
}

interface Attempt {
  error: { code?: string; message?: string } | null;
  data?: unknown;
}

const EXPECTED: Record<Row, string[]> = {
  student: ['ok', 'ok', '42501', '42501', 'JR005', 'JR005', 'JR005'],
  'other student': ['none', 'none', '42501', '42501', 'none', 'none', '42501'],
  right: ['ok', 'none', 'ok', 'ok', 'none', 'none', '42501'],
  wrong: ['JR001', 'JR001', 'JR001', 'JR001', 'none', 'none', '42501'],
  expired: ['JR002', 'JR002', 'JR002', 'JR002', 'none', 'none', '42501'],
  revoked: ['JR003', 'JR003', 'JR003', 'JR003', 'none', 'none', '42501'],
  decided: ['ok', 'none', 'JR004', 'JR004', 'none', 'none', '42501'],
};

const logPayload = (w: World, title: string, day: string) => ({
  internship_id: w.internshipId,
  user_id: w.owner.id,
  activity_date: day,
  title,
});

async function createRequest(user: TestUser, range: typeof RANGE_A) {
  const { data, error } = await user.client.rpc('review_create', range);
  if (error) throw new Error(`review_create failed: ${error.message}`);
  return data as { id: string; token: string };
}

/** One attempt of `row` at `column`: what it was told, and whether it took effect. */
async function attempt(w: World, row: Row, column: Column): Promise<[Attempt, boolean]> {
  const marker = `${row}-${column}`;
  const token = w.tokens[row];
  const client: SupabaseClient =
    row === 'student' ? w.owner.client : row === 'other student' ? w.other.client : w.h.anon();
  const one = async (sql: string, params: unknown[]) => (await w.h.sql(sql, params)).length > 0;
  // The log a reader should see: range B for the decided request, range A otherwise.
  const inRange = row === 'decided' ? w.logs.b : w.logs.a;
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
      const logs = (r.data as { logs?: { id: string }[] } | null)?.logs ?? [];
      return [r, logs.some((l) => l.id === id)];
    }
    case 'comment': {
      const r = token
        ? await client.rpc('review_comment', {
            token: token.token,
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
      const r = token
        ? await client.rpc('review_decide', {
            token: token.token,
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
      const r = await client.from('activity_logs').update({ title: marker }).eq('id', w.logs.b);
      return [r, await one('select 1 from public.activity_logs where title = $1', [marker])];
    }
    case 'delete': {
      const r = await client.from('activity_logs').delete().eq('id', w.logs.b2);
      return [r, !(await one('select 1 from public.activity_logs where id = $1', [w.logs.b2]))];
    }
    case 'insert': {
      const r = await client.from('activity_logs').insert(logPayload(w, marker, '2025-03-12'));
      return [r, await one('select 1 from public.activity_logs where title = $1', [marker])];
    }
  }
}

describe.each(dbKinds())('mentor review on %s', (kind) => {
  let w: World;

  beforeAll(async () => {
    const h = await startHarness(kind);
    const owner = await h.signUp('student');
    const other = await h.signUp('other');
    await owner.client
      .from('profiles')
      .insert({ id: owner.id, full_name: 'Sari Dewi', university: 'Universitas Contoh', nim: '42' })
      .throwOnError();
    const internship = await internshipOf(owner, { mentor_name: 'Pak Budi' });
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
    for (const row of ['right', 'expired', 'revoked'] as const) {
      const r = await createRequest(owner, RANGE_A);
      w.tokens[row] = { token: r.token, requestId: r.id };
    }
    const decided = await createRequest(owner, RANGE_B);
    w.tokens.decided = { token: decided.token, requestId: decided.id };
    w.tokens.wrong = { token: randomBytes(32).toString('base64url'), requestId: decided.id };

    await h.sql(
      "update public.review_requests set expires_at = now() - interval '1 minute' where id = $1",
      [w.tokens.expired?.requestId],
    );
    await owner.client
      .from('review_requests')
      .update({ revoked_at: new Date().toISOString() })
      .eq('id', String(w.tokens.revoked?.requestId))
      .throwOnError();
    await h
      .anon()
      .rpc('review_decide', {
        token: decided.token,
        decision: 'approved',
        mentor_name: 'Pak Budi',
        comment: 'Bagus',
      })
      .throwOnError();
  });
  afterAll(() => w?.h.close());

  test('0 leaks; every refusal is a clear error', async () => {
    const seen: Record<string, string[]> = {};
    for (const row of Object.keys(EXPECTED) as Row[]) {
      seen[row] = [];
      for (const column of COLUMNS) {
        const [told, effect] = await attempt(w, row, column);
        if (told.error) {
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
      expect(dump).not.toContain(Buffer.from(token, 'base64url').toString('hex'));
      if (token === w.tokens.wrong?.token) continue;
      const [row] = await w.h.sql<{ hash: string }>(
        "select encode(token_hash, 'hex') as hash from public.review_requests where id = $1",
        [requestId],
      );
      expect(row?.hash).toBe(createHash('sha256').update(token).digest('hex'));
    }
  });

  test('the page gets the shown fields of its own request, and no more', async () => {
    const { data } = await w.h
      .anon()
      .rpc('review_get', { token: w.tokens.decided?.token })
      .throwOnError();
    expect(data.student).toEqual({ full_name: 'Sari Dewi', university: 'Universitas Contoh' });
    expect(data.internship).toEqual({
      company_name: 'PT Contoh',
      position: 'Backend Intern',
      mentor_name: 'Pak Budi',
    });
    expect(data.request).toMatchObject({
      ...RANGE_B,
      state: 'approved',
      mentor_name: 'Pak Budi',
      overall_comment: 'Bagus',
      verification_code: expect.stringMatching(/^[0-9A-F]{10}$/),
    });
    expect(data.request).not.toHaveProperty('id');
    expect(data.logs.map((l: { id: string }) => l.id)).toEqual([w.logs.b2, w.logs.b]);
    expect(Object.keys(data.logs[0]).sort()).toEqual(
      [
        ...['id', 'internship_id', 'user_id', 'activity_date', 'title', 'project_name'],
        ...['category', 'description', 'start_time', 'end_time', 'duration_minutes'],
        ...['technologies', 'status', 'challenges', 'learning', 'created_at', 'updated_at'],
      ].sort(),
    );
  });

  test.each([
    ['a log outside the range', { log_id: 'outside' }, 'JR007'],
    ["another student's log", { log_id: 'foreign' }, 'JR007'],
    ['an empty comment', { body: '   ' }, '22023'],
    ['a comment without a name', { author: '' }, '22023'],
    ['an overlong comment', { body: 'x'.repeat(2001) }, '22023'],
  ])('a comment on %s is refused', async (_name, change, code) => {
    const { token } = await createRequest(w.owner, RANGE_A);
    const args = { token, log_id: w.logs.a, body: 'Rapi', author: 'Pak Budi', ...change };
    if ('log_id' in change) args.log_id = w.logs[change.log_id as 'outside' | 'foreign'];
    const { error } = await w.h.anon().rpc('review_comment', args);
    expect(error).toMatchObject({ code });
  });

  test.each([
    ['an unknown decision', { decision: 'maybe' }],
    ['no mentor name', { mentor_name: ' ' }],
  ])('a decision with %s is refused and leaves the request pending', async (_n, change) => {
    const { id, token } = await createRequest(w.owner, RANGE_A);
    const args = { token, decision: 'approved', mentor_name: 'Pak Budi', comment: null, ...change };
    expect((await w.h.anon().rpc('review_decide', args)).error).toMatchObject({ code: '22023' });
    expect(await w.h.sql('select state from public.review_requests where id = $1', [id])).toEqual([
      { state: 'pending' },
    ]);
  });

  test('pending and changes requested lock nothing; an overall comment has no log', async () => {
    const { token } = await createRequest(w.owner, RANGE_A);
    const anon = w.h.anon();
    await anon
      .rpc('review_comment', { token, log_id: null, body: 'Secara umum baik', author: 'Budi' })
      .throwOnError();
    await w.owner.client
      .from('activity_logs')
      .update({ title: 'while pending' })
      .eq('id', w.logs.a)
      .throwOnError();
    await anon
      .rpc('review_decide', {
        token,
        decision: 'changes_requested',
        mentor_name: 'Budi',
        comment: '',
      })
      .throwOnError();
    await w.owner.client
      .from('activity_logs')
      .update({ title: 'after changes requested' })
      .eq('id', w.logs.a)
      .throwOnError();
    const { data } = await w.owner.client
      .from('review_comments')
      .select('log_id, body')
      .eq('body', 'Secara umum baik')
      .throwOnError();
    expect(data).toEqual([{ log_id: null, body: 'Secara umum baik' }]);
  });

  test('a student revokes only a pending request, once, at the time the server reads', async () => {
    const pending = await createRequest(w.owner, RANGE_A);
    const revoke = (id: string, at: string) =>
      w.owner.client.from('review_requests').update({ revoked_at: at }).eq('id', id).select('id');
    const first = await revoke(pending.id, '2030-01-01T00:00:00Z');
    expect(first.data).toHaveLength(1);
    const [row] = await w.h.sql<{ recent: boolean }>(
      "select revoked_at > now() - interval '1 minute' and revoked_at <= now() as recent from public.review_requests where id = $1",
      [pending.id],
    );
    expect(row?.recent).toBe(true);
    // Already revoked, or already decided: nothing to revoke.
    expect((await revoke(pending.id, new Date().toISOString())).data).toEqual([]);
    expect(
      (await revoke(String(w.tokens.decided?.requestId), new Date().toISOString())).data,
    ).toEqual([]);
    const { error } = await w.owner.client
      .from('review_requests')
      .update({ expires_at: '2099-01-01T00:00:00Z' })
      .eq('id', pending.id);
    expect(error).toMatchObject({ code: '42501' });
  });

  test('creating a request needs a session, an active internship and an ordered range', async () => {
    expect((await w.h.anon().rpc('review_create', RANGE_A)).error).toMatchObject({
      code: '42501',
    });
    const newcomer = await w.h.signUp('newcomer');
    expect((await newcomer.client.rpc('review_create', RANGE_A)).error).toMatchObject({
      code: 'JR006',
    });
    const backwards = { range_start: '2025-03-07', range_end: '2025-03-03' };
    expect((await w.owner.client.rpc('review_create', backwards)).error).toMatchObject({
      code: '22023',
    });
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
    await w.h
      .anon()
      .rpc('review_decide', { token, decision: 'approved', mentor_name: 'B', comment: null })
      .throwOnError();
    await w.h.sql('delete from auth.users where id = $1', [student.id]);
    expect(
      await w.h.sql(
        'select 1 from public.activity_logs where user_id = $1 union all select 1 from public.review_requests where user_id = $1',
        [student.id],
      ),
    ).toEqual([]);
  });
});
