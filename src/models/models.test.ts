/*
 * Feeds sample database rows of the three records (activity log, internship, profile) through
 * their readers and writers and checks defaults, failures, key order, dates and timestamps. The
 * row constants are shared, so cases vary them by spreading into new objects rather than by
 * changing them. The `readers` table links the cases to the writers: a case names a reader, and
 * `reread` picks the matching writer by comparing function identity. Zone-sensitive cases run once
 * per entry of `ZONES` with `TZ` stubbed; the later groups run in the machine's own zone and
 * expect the stub to be undone. The last group checks which fields `withLogChanges` may replace.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import {
  type ActivityLogChanges,
  activityLogFromJson,
  activityLogToJson,
  makeActivityLog,
  withLogChanges,
} from './activityLogModel';
import { internshipFromJson, internshipToJson, makeInternship } from './internshipModel';
import { makeProfile, profileFromJson, profileToJson } from './profileModel';
import { parseIso, parseTimestamp, timestampDate } from './timestamp';

type Json = Record<string, unknown>;

/**
 * Key order matters here and in the two rows below: the writing tests compare `Object.keys` of the
 * output with it. The two timestamps differ on purpose, one with microseconds (456) and one whose
 * microseconds are zero.
 */
const LOG_ROW: Json = {
  id: 'log-1',
  internship_id: 'int-1',
  user_id: 'user-1',
  activity_date: '2025-03-01',
  title: 'Login page',
  project_name: 'Portal',
  category: 'Frontend Development',
  description: 'Built the form',
  start_time: '08:30:00',
  end_time: '10:00:00',
  duration_minutes: 90,
  technologies: ['React', 'TypeScript'],
  status: 'In Progress',
  challenges: 'Validation',
  learning: 'Hooks',
  created_at: '2025-03-01T10:20:30.123456+00:00',
  updated_at: '2025-03-02T08:00:00.120000+00:00',
};

const INTERNSHIP_ROW: Json = {
  id: 'int-1',
  user_id: 'user-1',
  company_name: 'PT Maju',
  position: 'Frontend Intern',
  mentor_name: 'Budi',
  mentor_email: 'budi@maju.co.id',
  start_date: '2025-02-03',
  end_date: '2025-05-30',
  status: 'Active',
  created_at: '2025-01-20T01:02:03.000001+00:00',
  updated_at: '2025-01-21T01:02:03+00:00',
  work_days: [1, 2, 3, 4, 5, 6],
};

const PROFILE_ROW: Json = {
  id: 'user-1',
  email: 'sari@kampus.ac.id',
  full_name: 'Sari Dewi',
  nim: '2101234',
  university: 'Universitas Indonesia',
  study_program: 'Informatika',
  semester: 6,
  profile_photo_url: 'http://127.0.0.1/storage/v1/object/public/avatar/user-1/avatar.png',
  created_at: '2025-01-01T00:00:00.5+07:00',
  updated_at: '2025-01-02T00:00:00Z',
};

/**
 * Builds a new object in which the keys are truly missing, not present with `undefined`, and
 * leaves the shared row as it was. Nested arrays are still shared with it.
 */
const without = (row: Json, ...keys: string[]): Json =>
  Object.fromEntries(Object.entries(row).filter(([k]) => !keys.includes(k)));

/**
 * Test tables must name these exact functions. `reread` and the type error cases compare by
 * identity, so an inline arrow doing the same job would be taken for the profile reader.
 */
const readers = {
  log: (json: unknown) => activityLogFromJson(json),
  internship: (json: unknown) => internshipFromJson(json),
  profile: (json: unknown) => profileFromJson(json),
};

/** `row` read by `read` and written back by the same record's writer. */
function reread(read: (typeof readers)[keyof typeof readers], row: unknown): Json {
  // Anything that is neither the log nor the internship reader falls through to the profile
  // writer, so a fourth reader needs its own branch here.
  if (read === readers.log) return activityLogToJson(readers.log(row));
  if (read === readers.internship) return internshipToJson(readers.internship(row));
  return profileToJson(readers.profile(row));
}

// Date-only values are local midnight, so every zone-sensitive case runs east and west of UTC.
const ZONES = [
  { zone: 'UTC', offset: 0 },
  { zone: 'Asia/Jakarta', offset: -420 },
  { zone: 'America/New_York', offset: 300 },
];

// `offset` is what `getTimezoneOffset` returns, minutes to add to local time to reach UTC, so
// zones east of UTC are negative: Jakarta at UTC+7 gives -420. New York's 300 holds for 1 March,
// before summer time starts.
describe.each(ZONES)('in $zone', ({ zone, offset }) => {
  beforeAll(() => {
    vi.stubEnv('TZ', zone);
    // Guards the mechanism: if the zone did not take, these cases would prove nothing.
    expect(new Date(2025, 2, 1).getTimezoneOffset()).toBe(offset);
  });
  afterAll(() => {
    // Puts `TZ` back, so neither the next zone nor the groups outside this block inherit it.
    vi.unstubAllEnvs();
  });

  test.each([
    ['log activity_date', readers.log, LOG_ROW, 'activity_date'],
    ['internship start_date', readers.internship, INTERNSHIP_ROW, 'start_date'],
    ['internship end_date', readers.internship, INTERNSHIP_ROW, 'end_date'],
  ] as const)(
    'a date alone (%s) reads as local midnight and writes the same date',
    (_name, read, row, key) => {
      const record = read(row) as unknown as Record<string, Date>;
      // `getMonth` counts from 0, hence the + 1 when comparing with the text: '2025-03-01' splits
      // into [2025, 3, 1].
      const date = record[key];
      const [y, m, d] = String(row[key]).split('-').map(Number);
      expect([date.getFullYear(), date.getMonth() + 1, date.getDate()]).toEqual([y, m, d]);
      expect([date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([0, 0, 0]);
      // Catches a writer that goes through UTC: in Jakarta local midnight of 1 March is 17:00 UTC
      // on 28 February, which would be written as 2025-02-28.
      expect(reread(read, row)[key]).toBe(row[key]);
    },
  );

  // The times are built inside the test: a Date made at load time would belong to another zone.
  test.each([
    ['just after midnight', [0, 0, 1, 0]],
    ['late evening', [23, 59, 59, 999]],
  ])('a form date of 1 March 2025 (%s) is written as 2025-03-01', (_name, [h, mi, s, ms]) => {
    // The two times sit at the ends of the day so that the UTC day differs in one zone each:
    // 00:00:01 in Jakarta is still 28 February in UTC, and 23:59:59.999 in New York is already 2
    // March.
    const date = new Date(2025, 2, 1, h, mi, s, ms);
    const log = makeActivityLog({
      internship_id: 'int-1',
      user_id: 'user-1',
      activity_date: date,
      title: 'x',
    });
    expect(activityLogToJson(log).activity_date).toBe('2025-03-01');
    const internship = makeInternship({
      user_id: 'user-1',
      company_name: 'c',
      position: 'p',
      start_date: date,
      end_date: date,
    });
    expect(internshipToJson(internship)).toMatchObject({
      start_date: '2025-03-01',
      end_date: '2025-03-01',
    });
  });

  // The written form has three digits of milliseconds, then microseconds only when they are not
  // zero. A short fraction is padded on the right, so .5 becomes 500 ms. Offsets are subtracted to
  // reach UTC: 17:20 at +07:00 is 10:20Z, and 00:20 at -05:30 is 05:50Z. The last case must give
  // the same text in each zone, because it is both read and written as local time.
  test.each([
    ['2025-03-01T10:20:30.123456+00:00', '2025-03-01T10:20:30.123456Z'],
    ['2025-03-01T10:20:30.120000+00:00', '2025-03-01T10:20:30.120Z'],
    ['2025-03-01T10:20:30+00:00', '2025-03-01T10:20:30.000Z'],
    ['2025-03-01T10:20:30.123456Z', '2025-03-01T10:20:30.123456Z'],
    ['2025-03-01 10:20:30.123456+00', '2025-03-01T10:20:30.123456Z'],
    ['2025-03-01T17:20:30.5+07:00', '2025-03-01T10:20:30.500Z'],
    ['2025-03-01T00:20:30.000009-05:30', '2025-03-01T05:50:30.000009Z'],
    // No offset: a local value, written back as local time without "Z".
    ['2025-03-01T10:20:30.123456', '2025-03-01T10:20:30.123456'],
  ])('timestamp %s is written back as %s by every record', (input, written) => {
    const rows = [
      [readers.log, LOG_ROW],
      [readers.internship, INTERNSHIP_ROW],
      [readers.profile, PROFILE_ROW],
    ] as const;
    for (const [read, row] of rows) {
      // The same input goes into both timestamp fields of each record, so a field that skips the
      // normalising shows up at once.
      const json = reread(read, { ...row, created_at: input, updated_at: input });
      expect([json.created_at, json.updated_at]).toEqual([written, written]);
    }
  });

  test('a timestamp with an offset is the UTC instant it names', () => {
    const ts = parseTimestamp('2025-03-01T07:00:00.000001+07:00');
    // 07:00 at +07:00 is midnight UTC. A `Date` holds only whole milliseconds, so the single
    // microsecond is lost here and has to be looked up in the kept text below.
    expect(timestampDate(ts).toISOString()).toBe('2025-03-01T00:00:00.000Z');
    expect(parseIso(ts.text).micros).toBe(1);
  });
});

describe('reading', () => {
  test.each([
    [
      'a log without duration, technologies or status',
      readers.log,
      without(LOG_ROW, 'duration_minutes', 'technologies', 'status'),
      { duration_minutes: 0, technologies: [], status: 'Completed' },
    ],
    [
      'a log whose defaulted and optional fields are null',
      readers.log,
      {
        ...LOG_ROW,
        id: null,
        project_name: null,
        duration_minutes: null,
        technologies: null,
        status: null,
        learning: null,
        created_at: null,
      },
      {
        id: undefined,
        project_name: undefined,
        duration_minutes: 0,
        technologies: [],
        status: 'Completed',
        learning: undefined,
        created_at: undefined,
      },
    ],
    [
      'an internship without status or mentor',
      readers.internship,
      without(INTERNSHIP_ROW, 'status', 'mentor_name', 'mentor_email'),
      { status: 'Active', mentor_name: undefined, mentor_email: undefined },
    ],
    [
      'an internship written before its work days were stored',
      readers.internship,
      { ...without(INTERNSHIP_ROW, 'work_days'), other: 1 },
      { work_days: undefined },
    ],
    [
      'an internship whose work days are null',
      readers.internship,
      { ...INTERNSHIP_ROW, work_days: null },
      { work_days: undefined },
    ],
    [
      'a profile with only id',
      readers.profile,
      { id: 'user-1' },
      {
        id: 'user-1',
        email: '',
        full_name: '',
        nim: '',
        university: '',
        study_program: '',
        semester: 1,
        profile_photo_url: undefined,
        created_at: undefined,
        updated_at: undefined,
      },
    ],
    [
      'a profile whose texts and semester are null',
      readers.profile,
      { id: 'user-1', email: null, full_name: null, semester: null },
      { email: '', full_name: '', semester: 1 },
    ],
    [
      'a row with keys the record does not know',
      readers.profile,
      { ...PROFILE_ROW, role: 'admin', extra: { a: 1 } },
      { full_name: 'Sari Dewi', semester: 6 },
    ],
  ] as const)('%s reads with defaults', (_name, read, row, expected) => {
    // `toMatchObject` compares only the fields listed in `expected`, so each case names just the
    // defaults it is about.
    expect(read(row)).toMatchObject(expected);
  });

  test('technologies are copied in order, not shared with the row', () => {
    const row = { ...LOG_ROW, technologies: ['Vue', 'Go', 'Vue'] };
    const log = activityLogFromJson(row);
    // Changes the row after reading: a log that held on to the row's own array would now end in
    // 'PHP'. The array was made for this test, so `LOG_ROW` is not touched. The repeated 'Vue'
    // shows that duplicates and order survive.
    (row.technologies as string[]).push('PHP');
    expect(log.technologies).toEqual(['Vue', 'Go', 'Vue']);
  });

  // In the third column `undefined` means the key is missing, while `null` is passed on as a
  // value. Numeric text such as '90' or '3' must be refused, not converted.
  test.each([
    ['technologies as one comma-separated text', readers.log, { technologies: 'React, Node' }],
    ['a technologies element that is not a text', readers.log, { technologies: ['React', 3] }],
    ['a technologies element that is null', readers.log, { technologies: ['React', null] }],
    ['duration_minutes with a fraction', readers.log, { duration_minutes: 1.5 }],
    ['duration_minutes as numeric text', readers.log, { duration_minutes: '90' }],
    ['a missing title', readers.log, { title: undefined }],
    ['a null internship_id', readers.log, { internship_id: null }],
    ['a numeric user_id', readers.log, { user_id: 42 }],
    ['a missing activity_date', readers.log, { activity_date: undefined }],
    ['a null activity_date', readers.log, { activity_date: null }],
    ['a non-text optional field', readers.log, { category: 5 }],
    ['a non-text status', readers.log, { status: true }],
    ['a numeric created_at', readers.log, { created_at: 1740824430 }],
    ['a null company_name', readers.internship, { company_name: null }],
    ['a missing position', readers.internship, { position: undefined }],
    ['a missing end_date', readers.internship, { end_date: undefined }],
    ['a non-text mentor_email', readers.internship, { mentor_email: ['a@b.c'] }],
    ['work_days as one text', readers.internship, { work_days: '1,2,3' }],
    ['a work_days element that is not an integer', readers.internship, { work_days: [1, '2'] }],
    ['semester as numeric text "3"', readers.profile, { semester: '3' }],
    ['semester with a fraction', readers.profile, { semester: 2.5 }],
    ['a missing id', readers.profile, { id: undefined }],
    ['a null id', readers.profile, { id: null }],
    ['a non-text full_name', readers.profile, { full_name: { first: 'Sari' } }],
  ] as const)('%s fails with a type error', (_name, read, change) => {
    const base =
      read === readers.log ? LOG_ROW : read === readers.internship ? INTERNSHIP_ROW : PROFILE_ROW;
    const row: Json = { ...base, ...change };
    // The spread leaves such a key present with the value `undefined`, which a parsed JSON row
    // cannot contain, so it is deleted to make the row truly lack it.
    for (const [k, v] of Object.entries(change)) if (v === undefined) delete row[k];
    expect(() => read(row)).toThrow(TypeError);
  });

  // These values are texts, as they should be, but their content is wrong, and that is told apart
  // by error class: `RangeError` here, `TypeError` for a wrong type. The profile's timestamp
  // already fails while reading, unlike a log's in the next test.
  test.each([
    ['a malformed activity_date', readers.log, { ...LOG_ROW, activity_date: '01/03/2025' }],
    ['an impossible month', readers.internship, { ...INTERNSHIP_ROW, start_date: '2025-13-01' }],
    ['a malformed updated_at', readers.profile, { ...PROFILE_ROW, updated_at: 'yesterday' }],
  ] as const)('%s fails with a format error', (_name, read, row) => {
    expect(() => read(row)).toThrow(RangeError);
  });

  test("a log's malformed timestamp fails with a format error once it is used", () => {
    // Stands outside the `expect` on purpose: reading must succeed, because a log keeps its
    // timestamp as unparsed text. Only the writer parses it and throws.
    const log = readers.log({ ...LOG_ROW, created_at: 'yesterday' });
    expect(() => activityLogToJson(log)).toThrow(RangeError);
  });

  // `null` and arrays are included because `typeof` calls both of them 'object', so a check by
  // `typeof` alone would let them through.
  test.each([null, 'row', 7, [LOG_ROW]])('a row that is not an object (%j) fails', (row) => {
    for (const read of Object.values(readers)) expect(() => read(row)).toThrow(TypeError);
  });
});

describe('writing', () => {
  test.each([
    ['log', readers.log, LOG_ROW],
    ['internship', readers.internship, INTERNSHIP_ROW],
    ['profile', readers.profile, PROFILE_ROW],
  ] as const)('a full %s writes every key in column order', (_name, read, row) => {
    // `toEqual` ignores key order when it compares objects, so the order is checked on the key
    // arrays, where position counts.
    expect(Object.keys(reread(read, row))).toEqual(Object.keys(row));
  });

  test('a full log read and written gives the same object', () => {
    // Only the timestamps change form: '+00:00' becomes 'Z', and .120000 is shortened to .120
    // because its microseconds are zero.
    expect(activityLogToJson(activityLogFromJson(LOG_ROW))).toEqual({
      ...LOG_ROW,
      created_at: '2025-03-01T10:20:30.123456Z',
      updated_at: '2025-03-02T08:00:00.120Z',
    });
  });

  test('a new log leaves absent keys out instead of writing null', () => {
    const log = makeActivityLog({
      internship_id: 'int-1',
      user_id: 'user-1',
      activity_date: new Date(2025, 2, 1, 9, 15),
      title: 'Standup',
    });
    // `toStrictEqual` is needed here, since `toEqual` would treat a key holding `undefined` as
    // absent. The 09:15 of the form date must leave no trace in `activity_date`.
    expect(activityLogToJson(log)).toStrictEqual({
      internship_id: 'int-1',
      user_id: 'user-1',
      activity_date: '2025-03-01',
      title: 'Standup',
      duration_minutes: 0,
      technologies: [],
      status: 'Completed',
    });
  });

  test('a new internship has no id and an empty-mentor internship no mentor keys', () => {
    const json = internshipToJson(
      makeInternship({
        user_id: 'user-1',
        company_name: 'PT Maju',
        position: 'Intern',
        start_date: new Date(2025, 1, 3),
        end_date: new Date(2025, 4, 30),
      }),
    );
    // `Object.keys` also lists keys whose value is `undefined`, so this fails if the writer sets
    // an absent mentor or id instead of skipping it. `status` appears although it was not given,
    // because it has a default.
    expect(Object.keys(json)).toEqual([
      'user_id',
      'company_name',
      'position',
      'start_date',
      'end_date',
      'status',
    ]);
    expect(json.status).toBe('Active');
  });

  test('a profile always writes its id, texts and semester, and no absent photo', () => {
    expect(profileToJson(makeProfile({ id: 'user-1' }))).toStrictEqual({
      id: 'user-1',
      email: '',
      full_name: '',
      nim: '',
      university: '',
      study_program: '',
      semester: 1,
    });
  });

  test('writing does not expose the record technologies list', () => {
    const log = activityLogFromJson(LOG_ROW);
    // The opposite direction of the copy test above: changing the written array must not reach
    // back into the record.
    (activityLogToJson(log).technologies as string[]).push('PHP');
    expect(log.technologies).toEqual(['React', 'TypeScript']);
  });
});

describe('withLogChanges', () => {
  // Read while the tests are being collected, before any zone is stubbed, and shared by the whole
  // group. `activity_date` is a local midnight, so writing it as 2025-03-01 later relies on the
  // zone hooks having restored `TZ`.
  const original = activityLogFromJson(LOG_ROW);
  // These seven fields and the ten of `changeable` together make up the 17 keys of `LOG_ROW`; a
  // new log field belongs in one of the two lists.
  const carried = [
    'id',
    'internship_id',
    'user_id',
    'activity_date',
    'status',
    'created_at',
    'updated_at',
  ] as const;
  const changeable = {
    title: 'New title',
    project_name: 'New project',
    category: 'Meeting',
    description: 'New description',
    start_time: '13:00:00',
    end_time: '14:15:00',
    duration_minutes: 75,
    technologies: ['Figma'],
    challenges: 'New challenge',
    learning: 'New learning',
  };

  // `undefined` and `null` both mean "keep the old value", while 0 and an empty list are real
  // values. A fallback with `||` would fail the zero case by keeping the original 90 minutes.
  test.each([
    ['nothing given', {}, {}],
    ['challenges null', { challenges: null }, {}],
    [
      'every argument undefined',
      Object.fromEntries(Object.keys(changeable).map((k) => [k, undefined])),
      {},
    ],
    ['a new title only', { title: 'Sprint review' }, { title: 'Sprint review' }],
    ['an empty technologies list', { technologies: [] }, { technologies: [] }],
    ['zero minutes', { duration_minutes: 0 }, { duration_minutes: 0 }],
    ['all ten arguments', changeable, changeable],
  ])('with %s replaces only the given fields', (_name, changes, replaced) => {
    const copy = withLogChanges(original, changes as ActivityLogChanges);
    // Even with nothing to change the result is a new object, so callers may not use identity to
    // detect an edit.
    expect(copy).not.toBe(original);
    expect(activityLogToJson(copy)).toEqual({ ...activityLogToJson(original), ...replaced });
  });

  test('never changes identity, day, status or timestamps', () => {
    // The extra keys get past the type only through the cast below. If the changes were simply
    // spread over the log, the id would become 'x' and the day 2020-01-01.
    const changes = {
      ...changeable,
      status: 'Pending',
      activity_date: new Date(2020, 0, 1),
      id: 'x',
    };
    const copy = withLogChanges(original, changes as ActivityLogChanges);
    // `toEqual` rather than `toBe`, so that dates and timestamps are compared by content and a
    // copied object passes too.
    for (const key of carried) expect(copy[key]).toEqual(original[key]);
    expect(activityLogToJson(copy).activity_date).toBe('2025-03-01');
  });
});
