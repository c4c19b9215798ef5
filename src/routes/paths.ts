// The app's named routes; each is a real address of the web app.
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

export type InitialRoute = typeof LOGIN_ROUTE | typeof HOME_ROUTE;

/**
 * Where a start of the app begins: the initial route, except that a start signed in keeps an
 * address of the home screen's own (its tab and filters, a log's detail) or of the cohort view's
 * (a member's page), so a reload shows what was shown. A student's account sent to the cohort
 * view goes home from there.
 */
export function startAddress(initialRoute: InitialRoute, { pathname, search }: Location): string {
  const kept = [HOME_ROUTE, ACTIVITY_DETAIL_ROUTE, COHORT_ROUTE, COHORT_STUDENT_ROUTE];
  return initialRoute === HOME_ROUTE && kept.includes(pathname)
    ? `${pathname}${search}`
    : initialRoute;
}
