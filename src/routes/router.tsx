import { lazy, Suspense, useState } from 'react';
import {
  createBrowserRouter,
  Navigate,
  NavigationType,
  type RouteObject,
  useLocation,
  useNavigationType,
} from 'react-router';
import { ActivityDetailRoute } from '../screens/activityDetail/ActivityDetailRoute';
import { HomeScreen } from '../screens/home/HomeScreen';
import { LoginScreen } from '../screens/login/LoginScreen';
import { RegisterScreen } from '../screens/register/RegisterScreen';
import { RouteLayer } from '../ui/RouteLayer';
import {
  ACTIVITY_DETAIL_ROUTE,
  HOME_ROUTE,
  type InitialRoute,
  isReviewPath,
  LOGIN_ROUTE,
  REGISTER_ROUTE,
  REVIEW_ROUTE,
} from './paths';

// The mentor's page, for people without an account: loaded only when a review link is opened.
const ReviewScreen = lazy(() => import('../screens/review/ReviewScreen'));

/** The base screen's own route: nothing is pushed on top of it. */
function NothingOnTop() {
  return null;
}

/**
 * The login screen, and a fresh one whenever "/login" replaces the current entry (the
 * registration dialog's way back): a replaced screen is a new screen, not the one beneath with
 * its old input. Pushing "/register" over it and going back keep it as it was.
 */
function LoginBase() {
  const { pathname, key } = useLocation();
  const replaced = useNavigationType() === NavigationType.Replace && pathname === LOGIN_ROUTE;
  const [screenKey, setScreenKey] = useState(key);
  if (replaced && screenKey !== key) setScreenKey(key);
  return <LoginScreen key={screenKey} />;
}

/**
 * The route table. A pushed screen is a child route of the screen beneath, so that screen stays
 * mounted under it (the login screen with its auth-state subscription under registration, the
 * home screen with its data under a log's detail); each base screen renders an <Outlet />.
 */
export function appRoutes(initialRoute: InitialRoute): RouteObject[] {
  return [
    {
      element: <LoginBase />,
      children: [
        { path: LOGIN_ROUTE, Component: NothingOnTop },
        {
          path: REGISTER_ROUTE,
          element: (
            <RouteLayer>
              <RegisterScreen />
            </RouteLayer>
          ),
        },
      ],
    },
    {
      element: <HomeScreen />,
      children: [
        { path: HOME_ROUTE, Component: NothingOnTop },
        { path: ACTIVITY_DETAIL_ROUTE, element: <ActivityDetailRoute /> },
      ],
    },
    {
      path: REVIEW_ROUTE,
      element: (
        <Suspense fallback={null}>
          <ReviewScreen />
        </Suspense>
      ),
    },
    { path: '*', element: <Navigate to={initialRoute} replace /> },
  ];
}

/**
 * A start is a fresh run of the app: whatever address it was opened at (a typed one, a reload,
 * the Google sign-in return), the current history entry becomes the initial route. A review
 * link is the exception: it opens the mentor's page, signed in or not.
 */
export function createAppRouter(initialRoute: InitialRoute) {
  if (!isReviewPath(window.location.pathname)) window.history.replaceState(null, '', initialRoute);
  return createBrowserRouter(appRoutes(initialRoute));
}
