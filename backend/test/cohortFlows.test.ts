// Joining, leaving and the lecturer's code: the functions' answers and refusals, the throttle on
// guessed codes, and the schema rules every function and table here must keep.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  becomeLecturer,
  createCohort,
  join,
  NIDN,
  type Student,
  studentWithLogbook,
} from './cohortWorld.js';
import { dbKinds, type Harness, startHarness, type TestUser } from './harness.js';

/**
 * Eight characters out of 31: the digits 2 to 9 and the capitals without I, L and O. With 0 and 1
 * also left out, no two characters are easily confused when a code is copied by hand.
 */
const CODE = /^[2-9A-HJKMNP-Z]{8}$/;

/**
 * The few fields of PostgreSQL's JSON plan that the plan test reads. The root node has no parent
 * relationship, and the loops are present only when the statement was really run with `analyze`.
 */
interface PlanNode {
  'Parent Relationship'?: string;
  'Actual Loops'?: number;
  Plans?: PlanNode[];
}

// The cohort functions a client may call; every other security definer one is internal.
const ENTRY_POINTS = [
  'cohort_close',
  'cohort_join',
  'cohort_leave',
  'cohort_member_reviews',
  'cohort_memberships',
  'cohort_preview',
  'cohort_rotate_code',
  'cohort_student_ids',
];

// Lecturer and student are shared by the tests. Those that count the logs the lecturer sees need
// the student to start without a membership, so a test that joins them has to leave again. The
// plan test stays joined, which is possible because no later test counts these logs.
describe.each(dbKinds())('cohorts on %s', (kind) => {
  let h: Harness;
  let lecturer: TestUser;
  let student: Student;

  beforeAll(async () => {
    h = await startHarness(kind);
    lecturer = await h.signUp('dosen');
    await becomeLecturer(lecturer, 'Dr. Rina Kusuma', 'Universitas Wirabumi');
    student = await studentWithLogbook(h, 'mahasiswa');
  });
  afterAll(() => h?.close());

  // Reads as the lecturer, so the policies decide what is counted. The student's logbook holds two
  // logs, so the answer is 2 while they are a member and 0 otherwise. An error is thrown, so 0 can
  // only mean hidden rows.
  const logsSeenByLecturer = async () =>
    (
      await lecturer.client
        .from('activity_logs')
        .select('id')
        .eq('user_id', student.user.id)
        .throwOnError()
    ).data.length;

  test('the join sheet, joining, leaving at once, joining again', async () => {
    const cohort = await createCohort(lecturer, 'Magang TI 2026 Genap');
    expect(cohort.join_code).toMatch(CODE);
    expect(cohort.lecturer_id).toBe(lecturer.id);
    // The code as a person might type it: ABCD2345 becomes abcd-2345. Joining below adds spaces
    // around it as well, so case, dash and outer spaces must all be ignored.
    const typed = `${cohort.join_code.slice(0, 4).toLowerCase()}-${cohort.join_code.slice(4)}`;
    const card = {
      cohort_id: cohort.id,
      cohort_name: 'Magang TI 2026 Genap',
      lecturer_name: 'Dr. Rina Kusuma',
      university: 'Universitas Wirabumi',
    };
    const c = student.user.client;
    // Previewing shows the cohort and its lecturer before the student decides. The count that
    // follows proves that looking at the card alone opens nothing to the lecturer.
    expect((await c.rpc('cohort_preview', { code: typed })).data).toEqual(card);
    expect(await logsSeenByLecturer()).toBe(0);
    const joined = await join(student.user, ` ${typed} `);
    expect(joined).toMatchObject(card);
    expect(await logsSeenByLecturer()).toBe(2);
    // Joining twice keeps the first membership.
    expect((await join(student.user, cohort.join_code)).joined_at).toBe(joined.joined_at);
    expect((await c.rpc('cohort_memberships')).data).toEqual([
      { ...card, joined_at: joined.joined_at },
    ]);

    // Leaving must close the logbook at once, with no session refresh or delay in between. A
    // second leave is refused with JC004, as there is no membership left to end.
    await c.rpc('cohort_leave', { cohort_id: cohort.id }).throwOnError();
    expect(await logsSeenByLecturer()).toBe(0);
    expect((await c.rpc('cohort_memberships')).data).toEqual([]);
    expect((await c.rpc('cohort_leave', { cohort_id: cohort.id })).error).toMatchObject({
      code: 'JC004',
    });
    // Leaving does not bar the student: the same code works again. The last leave restores the
    // state the other tests start from.
    await join(student.user, cohort.join_code);
    expect(await logsSeenByLecturer()).toBe(2);
    await c.rpc('cohort_leave', { cohort_id: cohort.id }).throwOnError();
  });

  test('a student in several cohorts sees each lecturer, and no other member', async () => {
    const second = await h.signUp('dosen-b');
    await becomeLecturer(second, 'Prof. Sutrisno', 'Institut Teknologi Kampus');
    // The awaits inside the array run one after the other, so `a` belongs to the first lecturer
    // and `b` to the second.
    const [a, b] = [await createCohort(lecturer, 'Kelas A'), await createCohort(second, 'Kelas B')];
    const fellow = await studentWithLogbook(h, 'teman');
    for (const code of [a.join_code, b.join_code]) await join(student.user, code);
    await join(fellow.user, a.join_code);
    const { data } = await student.user.client.rpc('cohort_memberships').throwOnError();
    // Sorted, so that the test does not depend on the order in which memberships are listed.
    expect(data.map((m: { lecturer_name: string }) => m.lecturer_name).sort()).toEqual([
      'Dr. Rina Kusuma',
      'Prof. Sutrisno',
    ]);
    // Reads the table directly, past the function, because the policy itself must hide the fellow
    // member of cohort A. The student's two memberships collapse to one id in the set, and an
    // empty result would fail too.
    const { data: rows } = await student.user.client
      .from('cohort_members')
      .select('student_id')
      .throwOnError();
    expect(new Set(rows.map((r) => r.student_id))).toEqual(new Set([student.user.id]));
    // Each lecturer reaches the student through their own cohort only.
    await student.user.client.rpc('cohort_leave', { cohort_id: a.id }).throwOnError();
    // Leaving cohort A blinds the first lecturer, while the second still reads both logs through
    // cohort B. A policy that only asked whether the student is in some cohort would fail one of
    // these two checks.
    expect(await logsSeenByLecturer()).toBe(0);
    const { data: seenByB } = await second.client
      .from('activity_logs')
      .select('id')
      .eq('user_id', student.user.id);
    expect(seenByB).toHaveLength(2);
    await student.user.client.rpc('cohort_leave', { cohort_id: b.id }).throwOnError();
  });

  test('a rotated code replaces the old one; a closed code joins nobody, members stay', async () => {
    const cohort = await createCohort(lecturer, 'Kelas Rotasi');
    // A separate member, so that the shared student stays outside the cohort and can try the codes
    // as a newcomer.
    const member = await studentWithLogbook(h, 'anggota');
    await join(member.user, cohort.join_code);
    const { data: code } = await lecturer.client
      .rpc('cohort_rotate_code', { cohort_id: cohort.id })
      .throwOnError();
    expect(code).toMatch(CODE);
    expect(code).not.toBe(cohort.join_code);
    const c = student.user.client;
    // A replaced code is answered like any unknown one, with null and no error. A closed cohort's
    // current code is different: it is recognised and refused with JC002.
    expect(await c.rpc('cohort_preview', { code: cohort.join_code })).toMatchObject({
      data: null,
      error: null,
    });
    await lecturer.client.rpc('cohort_close', { cohort_id: cohort.id }).throwOnError();
    for (const fn of ['cohort_preview', 'cohort_join']) {
      expect((await c.rpc(fn, { code })).error).toMatchObject({ code: 'JC002' });
    }
    // Closing stops new members only, so the lecturer keeps reading the logs of the one who joined
    // before.
    expect(
      (await lecturer.client.from('activity_logs').select('id').eq('user_id', member.user.id)).data,
    ).toHaveLength(2);
    // Rotating opens the cohort again.
    const { data: reopened } = await lecturer.client
      .rpc('cohort_rotate_code', { cohort_id: cohort.id })
      .throwOnError();
    expect((await c.rpc('cohort_preview', { code: reopened })).data).toMatchObject({
      cohort_id: cohort.id,
    });
  });

  // Each row gives the caller, the function, the name of its single argument (null for none) and
  // the expected code. 42501 means the caller may not run the function at all. The JC codes are
  // raised by the functions: JC003 for joining one's own cohort, JC004 for leaving without being a
  // member, JC005 for managing a cohort that is not the caller's.
  test.each([
    ['anon previews', 'anon', 'cohort_preview', 'code', '42501'],
    ['anon joins', 'anon', 'cohort_join', 'code', '42501'],
    ['anon lists memberships', 'anon', 'cohort_memberships', null, '42501'],
    ['the lecturer joins their own cohort', 'lecturer', 'cohort_join', 'code', 'JC003'],
    ['another lecturer rotates', 'other', 'cohort_rotate_code', 'cohort_id', 'JC005'],
    ['another lecturer closes', 'other', 'cohort_close', 'cohort_id', 'JC005'],
    ['a student closes', 'student', 'cohort_close', 'cohort_id', 'JC005'],
    ['a non-member leaves', 'other', 'cohort_leave', 'cohort_id', 'JC004'],
    ['the lookup helper is called', 'student', 'cohort_for_code', 'p_code', '42501'],
    ['the code maker is called', 'student', 'cohort_code', null, '42501'],
  ])('refused: %s', async (_name, who, fn, arg, code) => {
    const cohort = await createCohort(lecturer, 'Kelas Uji');
    const other = await h.signUp('lain');
    await becomeLecturer(other, 'Dr. Lain', 'U');
    // There is no entry for `student`, so the lookup gives undefined and the call below falls back
    // to the student's client.
    const client = { anon: h.anon(), lecturer: lecturer.client, other: other.client }[who];
    // The argument's name decides its value: `cohort_id` gets the cohort's id, and both `code` and
    // `p_code` get its valid join code. The refusal therefore cannot be due to a wrong code.
    const args = arg === null ? {} : { [arg]: arg === 'cohort_id' ? cohort.id : cohort.join_code };
    const { error } = await (client ?? student.user.client).rpc(fn, args);
    expect(error).toMatchObject({ code });
    // The message must hold at least one word of four characters, so an error with an empty text
    // does not pass.
    expect(error?.message).toMatch(/\w{4,}/);
  });

  test('ten wrong codes in a row lock the student out, even for the right one', async () => {
    const cohort = await createCohort(lecturer, 'Kelas Tebak');
    // A fresh account, because the lock would otherwise stay on the shared student and break the
    // other tests.
    const guesser = await h.signUp('penebak');
    for (let i = 0; i < 10; i++) {
      // The guess has the form of a real code. A wrong one gives null instead of an error, and
      // that matters for counting: a raised error would roll back whatever the same call had
      // written, a record of the attempt included.
      const { data, error } = await guesser.client.rpc('cohort_join', { code: 'ABCDEFGH' });
      expect([data, error]).toEqual([null, null]);
    }
    // Both functions have to refuse. If only joining were locked, previewing could still be used
    // to find out which codes exist.
    for (const fn of ['cohort_join', 'cohort_preview']) {
      const { error } = await guesser.client.rpc(fn, { code: cohort.join_code });
      expect(error).toMatchObject({ code: 'JC001' });
    }
    expect(
      await h.sql('select 1 from public.cohort_members where cohort_id = $1', [cohort.id]),
    ).toEqual([]);
    // Another student is not affected.
    expect(
      (await student.user.client.rpc('cohort_preview', { code: cohort.join_code })).data,
    ).toMatchObject({ cohort_id: cohort.id });
  });

  // Setting `closed_at` to null changes nothing on a cohort that is still open, yet it is refused
  // like the others. The right to write the column is missing, whatever the value.
  test.each([
    ['a code of their own choosing', { join_code: 'AAAAAAAA' }, '42501'],
    ['reopening by hand', { closed_at: null }, '42501'],
    [
      'moving the cohort to another lecturer',
      { lecturer_id: '00000000-0000-0000-0000-000000000000' },
      '42501',
    ],
  ])('a lecturer cannot set %s', async (_name, change, code) => {
    const cohort = await createCohort(lecturer, 'Kelas Kolom');
    const { error } = await lecturer.client.from('cohorts').update(change).eq('id', cohort.id);
    expect(error).toMatchObject({ code });
    // The same columns are tried on a new row, since PostgreSQL grants insert and update on a
    // column separately and either one could be open alone.
    const { error: onInsert } = await lecturer.client
      .from('cohorts')
      .insert({ name: 'Kelas Baru', ...change });
    expect(onInsert).toMatchObject({ code });
  });

  // 23514 is PostgreSQL's check_violation. The first number is one digit short, the second has the
  // right length but the letter O in ninth place, and the name consists of spaces only, so a mere
  // test for an empty string would let it through.
  test.each([
    ['nine digits', { nidn: '041209880' }, '23514'],
    ['a letter', { nidn: '04120988O1' }, '23514'],
    ['no name', { full_name: '  ' }, '23514'],
  ])('a lecturer profile with %s is refused', async (_name, change, code) => {
    const user = await h.signUp('calon');
    // The change is spread last and replaces one valid value, so each case breaks a single rule.
    // The user inserts their own id, which the policy allows, and so the check constraint is what
    // refuses the row.
    const row = { id: user.id, full_name: 'Dr. A', nidn: NIDN, university: 'U', ...change };
    const { error } = await user.client.from('lecturer_profiles').insert(row);
    expect(error).toMatchObject({ code });
  });

  test('claiming to be a lecturer in the user metadata grants nothing', async () => {
    const cohort = await createCohort(lecturer, 'Kelas Metadata');
    await join(student.user, cohort.join_code);
    const pretender = await h.signUp('pura-pura');
    const c = pretender.client;
    // Users may edit this metadata themselves, and it is copied into their token. The refresh that
    // follows is needed for the claim to be in the token at all: with the old one the test would
    // prove nothing.
    await c.auth.updateUser({ data: { role: 'lecturer', cohort_id: cohort.id } });
    await c.auth.refreshSession();
    const { data: logs } = await c
      .from('activity_logs')
      .select('id')
      .eq('user_id', student.user.id);
    const { data: rows } = await c.from('cohort_members').select('*').eq('cohort_id', cohort.id);
    // The joined student has two logs and a membership row here, so both empty lists are the work
    // of the policies and not of missing data.
    expect([logs, rows]).toEqual([[], []]);
    expect((await c.from('cohorts').insert({ name: 'Kelas Palsu' })).error).toMatchObject({
      code: '42501',
    });
    await student.user.client.rpc('cohort_leave', { cohort_id: cohort.id }).throwOnError();
  });

  // The lecturers' arm of each read policy must cost the student's own reads nothing: its set of
  // students is an InitPlan that never runs when the owner's own test already passed.
  test.each([
    [
      'log list',
      'select * from public.activity_logs where internship_id = $1 order by activity_date desc',
      (s: Student) => s.internshipId,
    ],
    ['profile', 'select * from public.profiles where id = $1', (s: Student) => s.user.id],
    [
      'active internship',
      "select * from public.internships where user_id = $1 and status = 'Active'",
      (s: Student) => s.user.id,
    ],
  ])("a student's own %s never runs the lecturers' lookup", async (_name, sql, param) => {
    // The membership gives the lecturers' lookup something real to find, and the student stays
    // joined afterwards.
    await join(student.user, (await createCohort(lecturer, 'Kelas Rencana')).join_code);
    // Run with the student's role and claims, because the policies under test would not apply to
    // the tables' owner. `analyze` executes the query, which is what fills in the actual loops.
    const [row] = await h.backend.db.transaction(
      async (tx) =>
        (
          await tx.query<Record<string, unknown>>(`explain (analyze, format json) ${sql}`, [
            param(student),
          ])
        ).rows,
      { role: 'authenticated', claims: { sub: student.user.id, role: 'authenticated' } },
    );
    // The single column is named after the command's output, so it is taken by position. Depending
    // on the driver its value is JSON text or already parsed, and the next line accepts both.
    const plan = Object.values(row ?? {})[0];
    const parsed = (typeof plan === 'string' ? JSON.parse(plan) : plan) as { Plan: PlanNode }[];
    const initPlans: PlanNode[] = [];
    // Collects the InitPlans in the order in which the plan lists them, parents before children.
    // The expected list below depends on that order, and it also fixes their number: a lookup
    // planned in another way, for instance once per row, would be missing from it.
    const walk = (n: PlanNode) => {
      if (n['Parent Relationship'] === 'InitPlan') initPlans.push(n);
      for (const c of n.Plans ?? []) walk(c);
    };
    walk(parsed[0]?.Plan as PlanNode);
    // auth.uid() runs once; the member lookup not at all.
    expect(initPlans.map((n) => n['Actual Loops'])).toEqual([1, 0]);
  });

  test("deleting an account takes the lecturer's cohorts, or the student's memberships, along", async () => {
    const leaving = await h.signUp('dosen-pergi');
    await becomeLecturer(leaving, 'Dr. Pergi', 'U');
    const cohort = await createCohort(leaving, 'Kelas Terakhir');
    const member = await studentWithLogbook(h, 'anggota-pergi');
    await join(member.user, cohort.join_code);
    // The second cohort belongs to a lecturer who stays, so this membership can only disappear
    // through the deletion of the student's own account.
    await join(member.user, (await createCohort(lecturer, 'Kelas Tetap')).join_code);
    // The student goes first, while both cohorts still exist. The lecturer's deletion then has to
    // remove the cohort itself.
    for (const id of [member.user.id, leaving.id]) {
      await h.sql('delete from auth.users where id = $1', [id]);
    }
    // Covers both deletions in one query: the lecturer's cohorts, the student's memberships
    // anywhere, and any membership left in the deleted cohort.
    const left = await h.sql(
      `select 1 from public.cohorts where lecturer_id = $1
       union all select 1 from public.cohort_members where student_id = $2 or cohort_id = $3`,
      [leaving.id, member.user.id, cohort.id],
    );
    expect(left).toEqual([]);
  });

  test('schema rules: row-level security everywhere, fixed search paths, only entry points exposed, one policy per command', async () => {
    // These checks read the catalogs instead of a list of names, so a table or function added
    // later is covered without touching the test. Relation kind r means ordinary tables, so views
    // are not looked at.
    const noRls = await h.sql(
      "select relname from pg_class c join pg_namespace n on n.oid = c.relnamespace where n.nspname = 'public' and c.relkind = 'r' and not c.relrowsecurity",
    );
    expect(noRls).toEqual([]);
    // A function without settings has a null `proconfig`. Without the coalesce the condition would
    // be null for it and the row would drop out, hiding just the functions this check is after.
    const mutablePath = await h.sql(
      `select p.proname from pg_proc p join pg_namespace n on n.oid = p.pronamespace
       where n.nspname in ('public', 'private')
         and not coalesce(p.proconfig, '{}') @> array['search_path=""']`,
    );
    expect(mutablePath).toEqual([]);
    // Tests the effective privilege, so a right that comes from a grant to PUBLIC is found as
    // well. PostgreSQL gives execute to PUBLIC on new functions by default, so an internal helper
    // shows up here unless that right was revoked.
    const exposed = await h.sql<{ proname: string }>(
      `select distinct p.proname from pg_proc p join pg_namespace n on n.oid = p.pronamespace
       where n.nspname = 'public' and p.prosecdef and p.proname like 'cohort%'
         and (has_function_privilege('anon', p.oid, 'execute')
           or has_function_privilege('authenticated', p.oid, 'execute'))
       order by 1`,
    );
    // Sorted here: the servers' collations order the underscore differently.
    expect(exposed.map((r) => r.proname).sort()).toEqual(ENTRY_POINTS);
    // Several permissive policies for one command and role are each evaluated on every row.
    const overlapping = await h.sql(
      `select tablename, cmd, r.role, count(*)::int as n
       from pg_policies p, unnest(p.roles) as r(role)
       where schemaname = 'public' and permissive = 'PERMISSIVE'
       group by tablename, cmd, r.role having count(*) > 1`,
    );
    expect(overlapping).toEqual([]);
  });
});
