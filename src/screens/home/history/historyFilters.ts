import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';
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

// The address's names: "/home?tab=history&q=api&category=Testing&status=Completed".
const Q = 'q';
const CATEGORY = 'category';
const STATUS = 'status';
// The address follows the typing once it pauses: one replace per pause, not per key.
const ADDRESS_DELAY_MS = 400;

/** The filters an address names; every log passes what it does not name. */
export function filtersFromSearch(params: URLSearchParams): HistoryFilterState {
  const searchText = params.get(Q) ?? '';
  return {
    searchText,
    searchQuery: searchQueryOf(searchText),
    selectedCategory: params.get(CATEGORY) || ALL,
    selectedStatus: params.get(STATUS) || ALL,
  };
}

const searchPatch = (state: HistoryFilterState) => ({
  [Q]: state.searchText,
  [CATEGORY]: state.selectedCategory === ALL ? null : state.selectedCategory,
  [STATUS]: state.selectedStatus === ALL ? null : state.selectedStatus,
});

function createHistoryFilters(initial: HistoryFilterState): HistoryFilters {
  let state = initial;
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

/**
 * The filters, read from the address once and written back to it while the student changes
 * them (see `ADDRESS_DELAY_MS`).
 */
export function useHistoryFilters(
  params: URLSearchParams,
  write: (patch: Record<string, string | null>) => void,
): HistoryFilters {
  const [filters] = useState(() => createHistoryFilters(filtersFromSearch(params)));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = filters.subscribe(() => {
      clearTimeout(timer);
      // A transition: the shell's redraw for it never holds up the next key.
      const toAddress = () => startTransition(() => write(searchPatch(filters.get())));
      timer = setTimeout(toAddress, ADDRESS_DELAY_MS);
    });
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, [filters, write]);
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
