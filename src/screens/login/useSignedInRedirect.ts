import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useStartup } from '../../config/StartupProvider';
import { cohortScreen, homeScreen, preloadAfterFirstScreen } from '../../lazyScreens';
import { accountHome, HOME_ROUTE, LOGIN_ROUTE } from '../../routes/paths';

/**
 * Opens the account's home (the home screen, or a lecturer's cohort view) when the client reports "SIGNED_IN" (a Google sign-in that came back
 * through the redirect, or a password login) while this screen is mounted and topmost. Other
 * events, e.g. the "INITIAL_SESSION" a late subscriber gets first, are ignored. The callback
 * must not await client calls: the client holds its lock while notifying.
 *
 * Returns the opener, for a password login to call itself.
 */
export function useSignedInRedirect(): () => void {
  const navigate = useNavigate();
  const { backend, early } = useStartup();
  const { pathname } = useLocation();

  // The auth listener outlives renders, so it reads the route through a ref.
  const pathnameRef = useRef(pathname);
  useLayoutEffect(() => {
    pathnameRef.current = pathname;
  }, [pathname]);

  // A password login reaches its home both from its own handler and from the listener: open it once.
  const homeOpened = useRef(false);
  const openHome = useCallback(() => {
    if (homeOpened.current) return;
    homeOpened.current = true;
    const home = accountHome(backend.currentUser);
    if (home === HOME_ROUTE) {
      // The dashboard's data is on its way while the home screen's code arrives and renders.
      early.prefetch();
      void homeScreen.load();
    } else void cohortScreen.load();
    navigate(home, { replace: true });
  }, [navigate, early, backend]);

  // Signing in is what comes next: have the home screen's code ready by then, without taking
  // anything from the form's first load.
  useEffect(() => preloadAfterFirstScreen(homeScreen), []);

  useEffect(() => {
    return backend.onSignedIn(() => {
      // Unsubscribed when the screen goes, so only the route is left to check.
      if (pathnameRef.current !== LOGIN_ROUTE) return;
      openHome();
    });
    // Subscribed once per mount; the callback reads refs, so it never goes stale.
  }, [openHome, backend]);

  return openHome;
}
