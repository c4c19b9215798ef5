import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useStartup } from '../../config/StartupProvider';
import { homeScreen, preloadAfterFirstScreen } from '../../lazyScreens';
import { HOME_ROUTE, LOGIN_ROUTE } from '../../routes/paths';

/**
 * Opens the home screen when the client reports "SIGNED_IN" (a Google sign-in that came back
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

  // A password login reaches "/home" both from its own handler and from the listener: open it once.
  const homeOpened = useRef(false);
  const openHome = useCallback(() => {
    if (homeOpened.current) return;
    homeOpened.current = true;
    // The dashboard's data is on its way while the home screen's code arrives and renders.
    early.prefetch();
    void homeScreen.load();
    navigate(HOME_ROUTE, { replace: true });
  }, [navigate, early]);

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
