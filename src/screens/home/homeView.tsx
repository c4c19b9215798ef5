// What the home screen shows beside the data: the tab, the history's search and filters and the
// report range, kept in the address ("/home?tab=history&q=api") so a reload and the way back
// keep them. They are settings of one screen, not places: every change replaces the current
// entry, and the back button leaves the screen (or a log's detail) instead of retracing taps.
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useLocation, useNavigate } from 'react-router';
import { HOME_ROUTE } from '../../routes/paths';
import { useTopNotification } from '../../ui/TopNotification';
import { type HistoryFilters, useHistoryFilters } from './history/historyFilters';
import { type AccountActions, useAccountActions } from './profile/useAccountActions';
import { type ReportExport, useReportExport } from './reports/useReportExport';

/** Values to set in the address; null removes one. */
export type SearchPatch = Record<string, string | null>;

interface HomeSearch {
  /** The address's parameters as last seen on "/home": a log's detail drawn over it keeps them. */
  params: URLSearchParams;
  update(patch: SearchPatch): void;
}

interface HomeHeld {
  historyFilters: HistoryFilters;
  /** Held here, so an export still running when the tab changes keeps its progress. */
  reportExport: ReportExport;
}

const SearchContext = createContext<HomeSearch | null>(null);
const HeldContext = createContext<HomeHeld | null>(null);
// Apart: the account actions' busy state changes, the held objects never do.
const AccountContext = createContext<AccountActions | null>(null);

const searchText = (params: URLSearchParams) => {
  const text = params.toString();
  return text ? `?${text}` : '';
};

function useAddressSearch(): HomeSearch {
  const location = useLocation();
  const navigate = useNavigate();
  const atHome = location.pathname === HOME_ROUTE;
  // What the screen shows: set at once by a change (a tab tapped redraws in that tap), followed
  // by the address; an address of "/home" reached otherwise (the way back) is followed too.
  const [shown, setShown] = useState(atHome ? location.search : '');
  const [seen, setSeen] = useState(atHome ? location.search : null);
  if (atHome && location.search !== seen) {
    setSeen(location.search);
    setShown(location.search);
  }
  // The search asked for until the address has it; one asked for while a log's detail covers
  // the screen is written once back on "/home".
  const wanted = useRef<string | null>(null);
  const place = useRef({ atHome, shown });
  place.current = { atHome, shown };

  const write = useCallback(
    (search: string) => void navigate({ pathname: HOME_ROUTE, search }, { replace: true }),
    [navigate],
  );

  const update = useCallback(
    (patch: SearchPatch) => {
      const params = new URLSearchParams(place.current.shown);
      for (const [key, value] of Object.entries(patch)) {
        if (value === null || value === '') params.delete(key);
        else params.set(key, value);
      }
      const search = searchText(params);
      if (search === place.current.shown) return;
      // A second change in the same tap builds on this one.
      place.current.shown = search;
      setShown(search);
      wanted.current = search;
      if (place.current.atHome) write(search);
    },
    [write],
  );

  useEffect(() => {
    if (!atHome || wanted.current === null) return;
    if (wanted.current === location.search) wanted.current = null;
    else write(wanted.current);
  }, [atHome, location.search, write]);

  const params = useMemo(() => new URLSearchParams(shown), [shown]);
  return useMemo(() => ({ params, update }), [params, update]);
}

export function HomeViewProvider({ children }: { children: ReactNode }) {
  const search = useAddressSearch();
  const historyFilters = useHistoryFilters(search.params, search.update);
  const reportExport = useReportExport();
  const held = useMemo(() => ({ historyFilters, reportExport }), [historyFilters, reportExport]);
  const account = useAccountActions(useTopNotification());
  return (
    <HeldContext.Provider value={held}>
      <AccountContext.Provider value={account}>
        <SearchContext.Provider value={search}>{children}</SearchContext.Provider>
      </AccountContext.Provider>
    </HeldContext.Provider>
  );
}

function need<T>(value: T | null, hook: string): T {
  if (value === null) throw new Error(`${hook} needs a HomeViewProvider`);
  return value;
}

/** The address's parameters; the caller redraws when they change. */
export function useHomeSearch(): HomeSearch {
  return need(useContext(SearchContext), 'useHomeSearch');
}

/** What the home screen holds for its whole life; it never changes, so it redraws nothing. */
export function useHomeHeld(): HomeHeld {
  return need(useContext(HeldContext), 'useHomeHeld');
}

/** The profile menu's download and sign-out, held here so they finish after a tab switch. */
export function useHomeAccount(): AccountActions {
  return need(useContext(AccountContext), 'useHomeAccount');
}
