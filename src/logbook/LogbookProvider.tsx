import { createContext, type ReactNode, useCallback, useContext } from 'react';
import { useStartup } from '../config/StartupProvider';
import type { Logbook } from './logbookShape';
import { type Account, useAccountStore } from './useAccountStore';
import { useLogbookStore } from './useLogbookStore';
import { type Memberships, useMembershipsStore } from './useMembershipsStore';
import { type Reviews, useReviewsStore } from './useReviewsStore';

const LogbookContext = createContext<Logbook | null>(null);
const AccountContext = createContext<Account | null>(null);
const ReviewsContext = createContext<Reviews | null>(null);
const MembershipsContext = createContext<Memberships | null>(null);

/**
 * Holds the logbook, the account and the reviews for as long as it is mounted (the home screen
 * and what is pushed on it).
 */
export function LogbookProvider({ children }: { children: ReactNode }) {
  const start = useStartup();
  const service = start.backend;
  const reviews = useReviewsStore(service);
  const memberships = useMembershipsStore(service);
  // What hangs on a load comes with it, so switching to a tab later requests nothing.
  const { loadFor } = reviews;
  const { ensureLoaded } = memberships;
  const afterLoad = useCallback(
    (internshipId: string | null) => {
      ensureLoaded();
      return loadFor(internshipId);
    },
    [loadFor, ensureLoaded],
  );
  const { logbook, offline, leaving } = useLogbookStore(start, afterLoad);
  const account = useAccountStore(service, offline, leaving);
  return (
    <LogbookContext.Provider value={logbook}>
      <AccountContext.Provider value={account}>
        <ReviewsContext.Provider value={reviews.reviews}>
          <MembershipsContext.Provider value={memberships}>{children}</MembershipsContext.Provider>
        </ReviewsContext.Provider>
      </AccountContext.Provider>
    </LogbookContext.Provider>
  );
}

function provided<T>(value: T | null, hook: string): T {
  if (!value) throw new Error(`${hook} outside a LogbookProvider`);
  return value;
}

/** The profile, internship and logs, and their writes. */
export const useLogbook = (): Logbook => provided(useContext(LogbookContext), 'useLogbook');

/** Sign-out, password, avatar file, data download, account deletion. */
export const useAccount = (): Account => provided(useContext(AccountContext), 'useAccount');

/** The internship's review requests and comments, and their writes. */
export const useReviews = (): Reviews => provided(useContext(ReviewsContext), 'useReviews');

/** The student's cohorts, and joining and leaving them. */
export const useMemberships = (): Memberships =>
  provided(useContext(MembershipsContext), 'useMemberships');
