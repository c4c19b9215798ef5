/*
 * Checks how a page address is turned into a member lookup and into a report range. One table runs
 * findStudent and cohortToSelect on the same hand-built store, since the two must agree: while a
 * cohort still has to be selected, the lookup answers loading. The other runs rangeReport with a
 * fixed clock over a small set of logs, under describeInTimeZones because the days are built and
 * compared in local time.
 */
import { describe, expect, test } from 'vitest';
import { dateKey } from '../../../lib/dates';
import type { CohortState } from '../../../logbook/useCohortStore';
import { makeActivityLog } from '../../../models/activityLogModel';
import type { Cohort } from '../../../models/cohortModels';
import { profileFromJson } from '../../../models/profileModel';
import type { MemberRecords } from '../../../stats/cohort';
import { describeInTimeZones } from '../../../test/timeZones';
import { cohortToSelect, findStudent, rangeReport } from './studentPage';

const cohort = (id: string): Cohort => ({ id, name: id, join_code: 'ABCD2345' });
/**
 * The lookup matches on the profile id alone, so the other records can stay empty.
 */
const member = (id: string): MemberRecords => ({
  profile: profileFromJson({ id, email: `${id}@kampus.ac.id`, full_name: id }),
  internship: null,
  logs: [],
  reviews: [],
});
/**
 * A loaded store with 'c-1' selected; a case overrides just the part it is about. The members are
 * those of the selected cohort, so 'ani' being listed proves nothing for an address that names
 * 'c-2'.
 */
const ready = (over: Partial<CohortState> = {}) => ({
  load: { kind: 'ready' } as const,
  cohorts: [cohort('c-1'), cohort('c-2')],
  selectedId: 'c-1',
  members: [member('ani'), member('budi')],
  ...over,
});

describe('which member a page names', () => {
  // In each row, want is the kind of the lookup's answer and select is the cohort id the store
  // must be told to select, null when nothing has to change.
  test.each([
    {
      name: 'a member of the selected cohort',
      store: ready(),
      cohort: 'c-1',
      id: 'budi',
      want: 'found',
      select: null,
    },
    {
      name: 'no cohort in the address: the selected one',
      store: ready(),
      cohort: null,
      id: 'ani',
      want: 'found',
      select: null,
    },
    {
      name: 'a former member, gone from the members',
      store: ready(),
      cohort: 'c-1',
      id: 'citra',
      want: 'missing',
      select: null,
    },
    {
      name: 'no student id',
      store: ready(),
      cohort: 'c-1',
      id: null,
      want: 'missing',
      select: null,
    },
    {
      name: "a cohort that is not the lecturer's",
      store: ready(),
      cohort: 'c-9',
      id: 'ani',
      want: 'missing',
      select: null,
    },
    // A reload lands on the first cohort; the address's other one is selected before looking.
    {
      name: 'another of their cohorts, not selected yet',
      store: ready(),
      cohort: 'c-2',
      id: 'ani',
      want: 'loading',
      select: 'c-2',
    },
    {
      name: "the cohort's members still loading",
      store: ready({ members: null }),
      cohort: 'c-1',
      id: 'ani',
      want: 'loading',
      select: null,
    },
    {
      name: 'the lecturer still loading',
      store: ready({ load: { kind: 'loading' }, cohorts: [], members: null }),
      cohort: 'c-1',
      id: 'ani',
      want: 'loading',
      select: null,
    },
    {
      name: "a student's account (sent home by the view)",
      store: ready({ load: { kind: 'not-lecturer' } }),
      cohort: 'c-1',
      id: 'ani',
      want: 'loading',
      select: null,
    },
    {
      name: 'a failed load',
      store: ready({ load: { kind: 'failed', error: new Error('x') } }),
      cohort: 'c-1',
      id: 'ani',
      want: 'failed',
      select: null,
    },
  ])('$name: $want', ({ store, cohort, id, want, select }) => {
    const found = findStudent(store, cohort, id);
    expect(found.kind).toBe(want);
    // The kind alone would also pass with the wrong member, so the id is compared too.
    if (found.kind === 'found') expect(found.member.profile.id).toBe(id);
    expect(cohortToSelect(store, cohort)).toBe(select);
  });
});

// Today is Wednesday 23 December 2026.
const now = () => new Date(2026, 11, 23, 10, 0);
/**
 * The title repeats the day so that a result can be read back from it. The time without a zone
 * makes the date local midnight, which keeps the log on its day in any time zone.
 */
const logOn = (day: string, minutes = 60) =>
  makeActivityLog({
    internship_id: 'i1',
    user_id: 'u1',
    title: day,
    activity_date: new Date(`${day}T00:00:00`),
    duration_minutes: minutes,
    status: 'Completed',
  });

// With Wednesday the 23rd as today, the week starts on Monday the 21st and the month on the 1st.
// Both end today, which leaves out the log of the 24th.
describeInTimeZones("the page's report range", () => {
  // The hours are the sum of the listed logs: for the week 30 + 60 + 60 = 150 minutes, so '2.5h'.
  // The last three rows are a custom range without days, one that ends before it starts and one
  // with an impossible day, 30 February.
  test.each([
    {
      address: '',
      first: '2026-12-21',
      last: '2026-12-23',
      titles: ['23', '23', '21'],
      hours: '2.5h',
    },
    {
      address: 'range=month',
      first: '2026-12-01',
      last: '2026-12-23',
      titles: ['23', '23', '21', '14', '01'],
      hours: '4.5h',
    },
    {
      address: 'range=custom&from=2026-11-30&to=2026-12-14',
      first: '2026-11-30',
      last: '2026-12-14',
      titles: ['14', '01', '30'],
      hours: '3h',
    },
    // A custom range may lie ahead; one that does not read is the week.
    {
      address: 'range=custom&from=2026-12-24&to=2026-12-24',
      first: '2026-12-24',
      last: '2026-12-24',
      titles: ['24'],
      hours: '1h',
    },
    {
      address: 'range=custom',
      first: '2026-12-21',
      last: '2026-12-23',
      titles: ['23', '23', '21'],
      hours: '2.5h',
    },
    {
      address: 'range=custom&from=2026-12-14&to=2026-12-01',
      first: '2026-12-21',
      last: '2026-12-23',
      titles: ['23', '23', '21'],
      hours: '2.5h',
    },
    {
      address: 'range=custom&from=2026-02-30&to=2026-12-01',
      first: '2026-12-21',
      last: '2026-12-23',
      titles: ['23', '23', '21'],
      hours: '2.5h',
    },
  ])('"$address": $first to $last', ({ address, first, last, titles, hours }) => {
    // Listed newest first, with two logs on the 23rd so that the count of logs and the count of
    // days differ.
    const logs = [
      logOn('2026-12-24'),
      logOn('2026-12-23', 30),
      logOn('2026-12-23'),
      logOn('2026-12-21'),
      logOn('2026-12-14'),
      logOn('2026-12-01'),
      logOn('2026-11-30'),
    ];
    const report = rangeReport(logs, new URLSearchParams(address), now());
    // The expected day count is taken from the titles: '23', '23', '21' are three logs on two
    // days. This holds as long as no row spans the same day number in two months.
    expect({
      first: dateKey(report.bounds.first),
      last: dateKey(report.bounds.last),
      titles: report.logs.map((l) => l.title.slice(-2)),
      hours: report.figures.hours,
      days: report.figures.days,
    }).toEqual({ first, last, titles, hours, days: new Set(titles).size });
  });
});
