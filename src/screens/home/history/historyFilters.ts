import { useMemo, useState } from 'react';

/** The history tab's search and filters, held by the home screen for its whole life. */
export interface HistoryFilters {
  searchQuery: string;
  selectedCategory: string;
  selectedStatus: string;
  setSearchQuery(query: string): void;
  setSelectedCategory(category: string): void;
  setSelectedStatus(status: string): void;
}

export const ALL = 'All';

export function useHistoryFilters(): HistoryFilters {
  const [searchQuery, setSearchQuery] = useState('');
  const [selectedCategory, setSelectedCategory] = useState(ALL);
  const [selectedStatus, setSelectedStatus] = useState(ALL);
  return useMemo(
    () => ({
      searchQuery,
      selectedCategory,
      selectedStatus,
      setSearchQuery,
      setSelectedCategory,
      setSelectedStatus,
    }),
    [searchQuery, selectedCategory, selectedStatus],
  );
}
