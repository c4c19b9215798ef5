import { describe, expect, test } from 'vitest';
import { EMPTY_LECTURER_FORM, lecturerMetadata } from '../forms/lecturerRegistration';
import {
  accountHome,
  COHORT_ROUTE,
  HOME_ROUTE,
  type InitialRoute,
  LOGIN_ROUTE,
  startAddress,
} from './paths';

describe('where a start begins', () => {
  test.each<[InitialRoute, string, string]>([
    // Signed in, the home screen's own addresses are kept, with what they name.
    [HOME_ROUTE, '/home?tab=history&q=api', '/home?tab=history&q=api'],
    [HOME_ROUTE, '/activity-detail?id=log-1', '/activity-detail?id=log-1'],
    [HOME_ROUTE, '/login-callback?code=abc', '/home'],
    // A lecturer's reload stays on the cohort view or the member's page it showed.
    [HOME_ROUTE, '/cohort', '/cohort'],
    [HOME_ROUTE, '/cohort/student?cohort=c-1&id=s-1', '/cohort/student?cohort=c-1&id=s-1'],
    [HOME_ROUTE, '/cohort/elsewhere?id=s-1', '/home'],
    [HOME_ROUTE, '/login', '/home'],
    [HOME_ROUTE, '/somewhere?tab=history', '/home'],
    // A lecturer's account keeps the cohort view's addresses, and goes there from the others.
    [COHORT_ROUTE, '/cohort/student?cohort=c-1&id=s-1', '/cohort/student?cohort=c-1&id=s-1'],
    [COHORT_ROUTE, '/home?tab=history', '/cohort'],
    [COHORT_ROUTE, '/activity-detail?id=log-1', '/cohort'],
    // Signed out, every start is the login screen.
    [LOGIN_ROUTE, '/home?tab=history', '/login'],
    [LOGIN_ROUTE, '/activity-detail?id=log-1', '/login'],
    [LOGIN_ROUTE, '/cohort/student?cohort=c-1&id=s-1', '/login'],
  ])('%s at %s: %s', (initial, address, expected) => {
    const url = new URL(address, 'http://app.test');
    expect(startAddress(initial, url as unknown as Location)).toBe(expected);
  });
});

describe("an account's home", () => {
  test.each([
    ['the lecturer form signed it up', lecturerMetadata(EMPTY_LECTURER_FORM), COHORT_ROUTE],
    ["a student's sign-up", { full_name: 'Sinta' }, HOME_ROUTE],
    ['no metadata', undefined, HOME_ROUTE],
  ])('%s', (_, metadata, expected) => {
    expect(accountHome({ user_metadata: metadata })).toBe(expected);
  });
});
