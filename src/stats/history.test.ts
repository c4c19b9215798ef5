/*
 * Runs the history search, filters and day groups on small in-memory logs. One path prepares seven
 * shared logs, filters them by query, category and status, and compares the ids left, so both
 * membership and loaded order are checked. The other prepares dated logs and groups them by their
 * day label. The filter expects a query already trimmed and lower-cased, so typed text goes
 * through the query helper first.
 */
import { describe, expect, test } from 'vitest';
import { type ActivityLogFields, makeActivityLog } from '../models/activityLogModel';
import {
  ALL,
  filterHistory,
  groupByDay,
  type HistoryFilterValues,
  prepareHistory,
  searchQueryOf,
} from './history';

const log = (id: string, fields: Partial<ActivityLogFields>) =>
  makeActivityLog({
    id,
    internship_id: 'i1',
    user_id: 'u1',
    activity_date: new Date(2025, 2, 7),
    title: `Log ${id}`,
    status: 'Completed',
    ...fields,
  });

/**
 * Titles left to the helper read like "Log schema" and hold neither "api" nor "database", so a hit
 * on those words comes from the field set here.
 */
const LOGS = [
  log('title', { title: 'Integrasi REST api', category: 'Backend Development' }),
  log('description', { description: 'Menghubungkan API Auth', category: 'Frontend Development' }),
  log('project', { project_name: 'Gateway Api', category: 'Database', status: 'Pending' }),
  log('category-only', { category: 'Database', status: 'Pending' }),
  log('schema', { category: 'Database', description: 'Skema tabel database' }),
  log('foreign-category', { category: 'Riset', status: 'Pending' }),
  log('no-category', {}),
];

const ids = (filters: Partial<HistoryFilterValues>) =>
  filterHistory(prepareHistory(LOGS), { query: '', category: ALL, status: ALL, ...filters }).map(
    (e) => e.log.id,
  );

describe('history filter', () => {
  test.each([
    [
      '" API " finds title, description and project in any case',
      ' API ',
      ALL,
      ALL,
      ['title', 'description', 'project'],
    ],
    [
      'a category name as query matches only logs with it in their texts',
      'database',
      ALL,
      ALL,
      ['schema'],
    ],
    ['a description-only hit, any case', 'SKEMA', ALL, ALL, ['schema']],
    ['category and status together', '', 'Database', 'Pending', ['project', 'category-only']],
    ['a query narrows the combined filters', 'api', 'Database', 'Pending', ['project']],
    ['status alone', '', ALL, 'Pending', ['project', 'category-only', 'foreign-category']],
    ['a category outside the nine is never a menu match', '', 'Other', ALL, []],
    ['empty query and "All" keep every log in loaded order', '', ALL, ALL, LOGS.map((l) => l.id)],
  ])('%s', (_name, text, category, status, expected) => {
    // Trimming matters for " API ": with its spaces kept, the query would miss "integrasi rest
    // api" and "gateway api", which end on the word, and match only the description.
    expect(ids({ query: searchQueryOf(text), category, status })).toEqual(expected);
  });

  test('the status and category tests are exact, case-sensitive', () => {
    // Only the query ignores case; these two filters compare with ===, so "pending" does not equal
    // "Pending".
    expect(ids({ status: 'pending' })).toEqual([]);
    expect(ids({ category: 'database' })).toEqual([]);
  });

  test('the category, status, technologies and notes are not searched', () => {
    const hidden = log('hidden', {
      category: 'Meeting',
      status: 'In Progress',
      technologies: ['Figma'],
      challenges: 'figma lambat',
      learning: 'figma',
    });
    // The query bypasses searchQueryOf here, so it must be passed in lower case already.
    const found = (q: string) =>
      filterHistory(prepareHistory([hidden]), { query: q, category: ALL, status: ALL }).length;
    expect([found('meeting'), found('progress'), found('figma')]).toEqual([0, 0, 0]);
  });
});

describe('grouping by day', () => {
  test('same date under one heading, groups in first-seen order', () => {
    // "d" returns to 5 January after "c" has opened another group; it must join the existing first
    // group, not start a third.
    const entries = prepareHistory([
      log('a', { activity_date: new Date(2026, 0, 5) }),
      log('b', { activity_date: new Date(2026, 0, 5) }),
      log('c', { activity_date: new Date(2026, 0, 4) }),
      log('d', { activity_date: new Date(2026, 0, 5) }),
    ]);
    expect(
      groupByDay(entries).map((g) => [g.label, g.entries.map((e) => e.log.id).join('')]),
    ).toEqual([
      ['Monday, January 5, 2026', 'abd'],
      ['Sunday, January 4, 2026', 'c'],
    ]);
  });
});
