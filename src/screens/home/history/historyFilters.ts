import { useMemo, useState } from 'react';
import { ALL, searchQueryOf } from '../../../stats/history';

/** The history tab's search and filters, held by the home screen for its whole life. */
export interface HistoryFilters {
  /**
   * The search field's text as typed. Kept here too, so a rebuilt tab shows the text that is
   * still filtering its list.
   */
  searchText: string;
  /** `searchText` trimmed and lower-cased: what the filter uses. */
  searchQuery: string;
  selectedCategory: string;
  selectedStatus: string;
  setSearchText(text: string): void;
  setSelectedCategory(category: string): void;
  setSelectedStatus(status: string): void;
}

export { ALL };

export function useHistoryFilters(): HistoryFilters {
  const [searchText, setSearchText] = useState('');
  const [selectedCategory, setSelectedCategory] = useState(ALL);
  const [selectedStatus, setSelectedStatus] = useState(ALL);
  return useMemo(
    () => ({
      searchText,
      searchQuery: searchQueryOf(searchText),
      selectedCategory,
      selectedStatus,
      setSearchText,
      setSelectedCategory,
      setSelectedStatus,
    }),
    [searchText, selectedCategory, selectedStatus],
  );
}
