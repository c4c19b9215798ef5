// What the home screen reads from an address it was opened at: a reload, or one typed by hand.
import { describe, expect, test } from 'vitest';
import { dateKey } from '../../lib/dates';
import { filtersFromSearch } from './history/historyFilters';
import { rangeFromSearch } from './reports/reportRange';
import { TAB_HISTORY, TAB_HOME, TAB_PROFILE, tabFromParam } from './tabs';

const params = (search: string) => new URLSearchParams(search);

describe('the tab', () => {
  test.each([
    ['?tab=history', TAB_HISTORY],
    ['?tab=profile', TAB_PROFILE],
    ['', TAB_HOME],
    ['?tab=home', TAB_HOME],
    ['?tab=settings', TAB_HOME],
    ['?tab=constructor', TAB_HOME],
  ])('%s opens tab %i', (search, tab) => {
    expect(tabFromParam(params(search).get('tab'))).toBe(tab);
  });
});

describe('the report range', () => {
  test.each([
    ['', 'This Week', null],
    ['?range=month', 'This Month', null],
    ['?range=year', 'This Week', null],
    ['?range=custom&from=2025-03-01&to=2025-03-31', 'Custom', ['2025-03-01', '2025-03-31']],
    // A custom range whose days do not read, or run backwards, is no range.
    ['?range=custom&from=2025-02-30&to=2025-03-31', 'This Week', null],
    ['?range=custom&from=2025-03-31&to=2025-03-01', 'This Week', null],
    ['?range=custom&from=1.3.2025&to=2025-03-31', 'This Week', null],
    ['?range=custom', 'This Week', null],
    // The days of an earlier custom range are kept while another range is shown.
    ['?range=month&from=2025-03-01&to=2025-03-02', 'This Month', ['2025-03-01', '2025-03-02']],
  ])('%s', (search, selected, days) => {
    const { selectedRange, customRange } = rangeFromSearch(params(search));
    expect(selectedRange).toBe(selected);
    expect(customRange && [dateKey(customRange.start), dateKey(customRange.end)]).toEqual(days);
  });
});

describe('the history filters', () => {
  test.each([
    ['', { searchText: '', searchQuery: '', selectedCategory: 'All', selectedStatus: 'All' }],
    [
      '?q=%20API%20&category=Meeting&status=Pending',
      {
        searchText: ' API ',
        searchQuery: 'api',
        selectedCategory: 'Meeting',
        selectedStatus: 'Pending',
      },
    ],
    [
      '?category=&status=',
      { searchText: '', searchQuery: '', selectedCategory: 'All', selectedStatus: 'All' },
    ],
  ])('%s', (search, expected) => {
    expect(filtersFromSearch(params(search))).toEqual(expected);
  });
});
