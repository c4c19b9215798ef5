import { useState, useSyncExternalStore } from 'react';
import { ALL, searchQueryOf } from '../../../stats/history';

export interface HistoryFilterState {
  /**
   * The search field's text as typed. Kept here too, so a rebuilt tab shows the text that is
   * still filtering its list.
   */
  searchText: string;
  /** `searchText` trimmed and lower-cased: what the filter uses. */
  searchQuery: string;
  selectedCategory: string;
  selectedStatus: string;
}

/**
 * The history tab's search and filters, held by the home screen for its whole life. A small
 * store rather than the shell's state, so a keystroke redraws the history tab alone.
 */
export interface HistoryFilters {
  get(): HistoryFilterState;
  subscribe(listener: () => void): () => void;
  setSearchText(text: string): void;
  setSelectedCategory(category: string): void;
  setSelectedStatus(status: string): void;
}

function createHistoryFilters(): HistoryFilters {
  let state: HistoryFilterState = {
    searchText: '',
    searchQuery: '',
    selectedCategory: ALL,
    selectedStatus: ALL,
  };
  const listeners = new Set<() => void>();
  const update = (change: Partial<HistoryFilterState>) => {
    state = { ...state, ...change };
    for (const listener of listeners) listener();
  };
  return {
    get: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setSearchText: (text) => update({ searchText: text, searchQuery: searchQueryOf(text) }),
    setSelectedCategory: (category) => update({ selectedCategory: category }),
    setSelectedStatus: (status) => update({ selectedStatus: status }),
  };
}

export function useHistoryFilters(): HistoryFilters {
  const [filters] = useState(createHistoryFilters);
  return filters;
}

/** The current filters; the calling component redraws when they change. */
export function useHistoryFilterState(filters: HistoryFilters): HistoryFilterState {
  return useSyncExternalStore(filters.subscribe, filters.get);
}

/** One of the filters; the calling component redraws only when that one changes. */
export function useHistoryFilter<K extends keyof HistoryFilterState>(
  filters: HistoryFilters,
  key: K,
): HistoryFilterState[K] {
  return useSyncExternalStore(filters.subscribe, () => filters.get()[key]);
}
