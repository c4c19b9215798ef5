import { lazy, type ReactNode, Suspense, useState } from 'react';
import {
  BrowserRouter,
  Navigate,
  NavigationType,
  type RouteObject,
  useLocation,
  useNavigationType,
  useRoutes,
} from 'react-router';
import {
  activityDetailScreen,
  cohortScreen,
  cohortStudentScreen,
  homeScreen,
  Loaded,
  lecturerRegisterScreen,
  registerScreen,
} from './lazyScreens';
import {
  ACTIVITY_DETAIL_ROUTE,
  COHORT_ROUTE,
  COHORT_STUDENT_ROUTE,
  HOME_ROUTE,
  type InitialRoute,
  isMentorPage,
  LOGIN_ROUTE,
  REGISTER_LECTURER_ROUTE,
  REGISTER_ROUTE,
  REVIEW_ROUTE,
  startAddress,
  VERIFY_ROUTE,
} from './routes/paths';
import { LoginScreen } from './screens/login/LoginScreen';
import { RouteLayer } from './ui/RouteLayer';

// Only the login screen is in the first bundle; the others load when first shown, and nothing
// is drawn meanwhile (navigations wait for them in a transition).
const whenLoaded = (screen: ReactNode) => <Suspense fallback={null}>{screen}</Suspense>;

// The mentor's page, for people without an account: loaded only when a review link is opened.
const ReviewScreen = lazy(() => import('./screens/review/ReviewScreen'));
const VerifyScreen = lazy(() => import('./screens/verify/VerifyScreen'));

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
 * home screen with its data under a log's detail, the cohort view with its search under a
 * member's page); each base screen renders an <Outlet />.
 */
export function appRoutes(initialRoute: InitialRoute): RouteObject[] {
  return [
    {
      element: <LoginBase />,
      children: [
        { path: LOGIN_ROUTE, element: <NothingOnTop /> },
        {
          path: REGISTER_ROUTE,
          element: whenLoaded(
            <RouteLayer>
              <Loaded screen={registerScreen} />
            </RouteLayer>,
          ),
        },
        {
          path: REGISTER_LECTURER_ROUTE,
          element: whenLoaded(
            <RouteLayer>
              <Loaded screen={lecturerRegisterScreen} />
            </RouteLayer>,
          ),
        },
      ],
    },
    {
      element: whenLoaded(<Loaded screen={cohortScreen} />),
      children: [
        { path: COHORT_ROUTE, element: <NothingOnTop /> },
        {
          path: COHORT_STUDENT_ROUTE,
          element: whenLoaded(<Loaded screen={cohortStudentScreen} />),
        },
      ],
    },
    {
      element: whenLoaded(<Loaded screen={homeScreen} />),
      children: [
        { path: HOME_ROUTE, element: <NothingOnTop /> },
        {
          path: ACTIVITY_DETAIL_ROUTE,
          element: whenLoaded(<Loaded screen={activityDetailScreen} />),
        },
      ],
    },
    {
      path: REVIEW_ROUTE,
      element: whenLoaded(<ReviewScreen />),
    },
    {
      path: VERIFY_ROUTE,
      element: whenLoaded(<VerifyScreen />),
    },
    { path: '*', element: <Navigate to={initialRoute} replace /> },
  ];
}

function AppRoutes({ initialRoute }: { initialRoute: InitialRoute }) {
  const [routes] = useState(() => appRoutes(initialRoute));
  return useRoutes(routes);
}

/**
 * The app's router. A start is a fresh run of the app: whatever address it was opened at (a
 * typed one, a reload, the Google sign-in return), the current history entry becomes the
 * initial route, without the history state of an earlier run; signed in, an address of the
 * home screen is kept (`startAddress`). A review or verification link is the exception: it
 * opens its page, signed in or not.
 * Plain history routing: the app uses no loaders or actions.
 */
export function AppRouter({ initialRoute }: { initialRoute: InitialRoute }) {
  useState(() => {
    if (!isMentorPage(window.location.pathname)) {
      window.history.replaceState(null, '', startAddress(initialRoute, window.location));
    }
  });
  return (
    <BrowserRouter>
      <AppRoutes initialRoute={initialRoute} />
    </BrowserRouter>
  );
}
