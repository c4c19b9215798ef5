// The app's named routes; each is a real address of the web app.
import { LECTURER_ROLE } from '../forms/lecturerRegistration';

export const LOGIN_ROUTE = '/login';
export const REGISTER_ROUTE = '/register';
export const HOME_ROUTE = '/home';
/** A lecturer's registration, pushed above the student's. */
export const REGISTER_LECTURER_ROUTE = '/register-lecturer';
/** The lecturer's cohort view, a lecturer's home. */
export const COHORT_ROUTE = '/cohort';
/** One member's logbook, read-only, pushed above the cohort view: "?cohort=<id>&id=<student id>". */
export const COHORT_STUDENT_ROUTE = '/cohort/student';
export const cohortStudentAddress = (cohortId: string, studentId: string): string =>
  `${COHORT_STUDENT_ROUTE}?${new URLSearchParams({ cohort: cohortId, id: studentId })}`;
export const ACTIVITY_DETAIL_ROUTE = '/activity-detail';
/** Where Google sign-in returns; the client exchanges the `?code=` there during start-up. */
export const LOGIN_CALLBACK_ROUTE = '/login-callback';
/** The full address mailed links and Google sign-in send the student back to. */
export const loginCallbackUrl = () => `${window.location.origin}${LOGIN_CALLBACK_ROUTE}`;

/** The mentor's review page, opened from a link without signing in: "/review/<token>". */
export const REVIEW_ROUTE = '/review/:token';
/** Anyone's check of a mentor's approval by its code: "/verify/<code>". */
export const VERIFY_ROUTE = '/verify/:code';

/** The pages opened from outside without an account; start-up leaves their address alone. */
export const isMentorPage = (pathname: string): boolean =>
  /^\/(review|verify)\/[^/]+\/?$/.test(pathname);

export type InitialRoute = typeof LOGIN_ROUTE | typeof HOME_ROUTE | typeof COHORT_ROUTE;

/**
 * Where a signed-in account starts: a lecturer's account marked so at sign-up on the cohort
 * view, any other on the home screen (which sends a lecturer's account without the mark on).
 * Decided before any request, so a lecturer sends none of a student's start-up reads.
 */
export function accountHome(
  user: { user_metadata?: Readonly<Record<string, unknown>> } | null | undefined,
): typeof HOME_ROUTE | typeof COHORT_ROUTE {
  return user?.user_metadata?.role === LECTURER_ROLE ? COHORT_ROUTE : HOME_ROUTE;
}

/** The cohort view's own addresses. */
export const isCohortAddress = (pathname: string): boolean =>
  pathname === COHORT_ROUTE || pathname === COHORT_STUDENT_ROUTE;

/**
 * Where a start of the app begins: the initial route, except that a start signed in keeps an
 * address of its screen's own: the home screen's (its tab and filters, a log's detail) or the
 * cohort view's (a member's page), so a reload shows what was shown. A student's account sent
 * to the cohort view goes home from there; a lecturer's at a home address goes to the cohort view.
 */
export function startAddress(initialRoute: InitialRoute, { pathname, search }: Location): string {
  const kept =
    initialRoute === COHORT_ROUTE
      ? isCohortAddress(pathname)
      : initialRoute === HOME_ROUTE &&
        ([HOME_ROUTE, ACTIVITY_DETAIL_ROUTE].includes(pathname) || isCohortAddress(pathname));
  return kept ? `${pathname}${search}` : initialRoute;
}
