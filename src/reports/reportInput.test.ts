/*
 * Checks how review requests turn into the sign-off of an exported range. Each table row feeds its
 * requests to signOffOf for August 2025, then compares the approved parts as short strings and the
 * completeness flag, with null for no sign-off.
 */
import { describe, expect, test } from 'vitest';
import type { ReviewRequest, ReviewState } from '../models/reviewModels';
import { timestampAt } from '../models/timestamp';
import { signOffOf } from './reportInput';

/**
 * Months count from zero, so 7 is August, and days outside the month roll over: day(-2) is 29 July
 * and day(40) is 9 September.
 */
const day = (d: number) => new Date(2025, 7, d);

const request = (code: string, state: ReviewState, from: number, to: number): ReviewRequest => ({
  id: code,
  internship_id: 'i1',
  range_start: day(from),
  range_end: day(to),
  state,
  verification_code: code,
  mentor_name: 'Budi',
  created_at: timestampAt(day(1).getTime()),
  expires_at: timestampAt(day(30).getTime()),
  decided_at: timestampAt(new Date(2025, 8, 2, 10).getTime()),
});

// The month of August 2025, the last day at its end as the reports tab has it.
const august = { first: day(1), last: new Date(2025, 7, 31, 23, 59, 59) };

describe('sign-off of an exported range', () => {
  // In the clipped row B is listed first to exercise the sorting, and days 9 to 17 stay uncovered,
  // so complete is false. Days 33 to 40 clip to a start after their end and drop out.
  test.each([
    ['nothing approved', [request('A', 'pending', 1, 31)], null, null],
    ['a request for changes', [request('A', 'changes_requested', 1, 31)], null, null],
    ['one approval holding the month', [request('A', 'approved', -2, 40)], ['A 1-31'], true],
    [
      'parts, clipped to the month and in order of their days',
      [request('B', 'approved', 18, 40), request('A', 'approved', -3, 8)],
      ['A 1-8', 'B 18-31'],
      false,
    ],
    [
      'adjacent parts that leave no day out',
      [request('A', 'approved', 1, 15), request('B', 'approved', 16, 31)],
      ['A 1-15', 'B 16-31'],
      true,
    ],
    ['a range outside the month', [request('A', 'approved', 33, 40)], null, null],
  ])('%s', (_, requests, parts, complete) => {
    const signOff = signOffOf({ ...august, requests, origin: 'https://app.example' });
    const short = (key: string) => Number(key.slice(8));
    expect(
      signOff?.approvals.map((a) => `${a.verification_code} ${short(a.first)}-${short(a.last)}`) ??
        null,
    ).toEqual(parts);
    expect(signOff?.complete ?? null).toBe(complete);
    // The decision on 2 September wins over the creation on 1 August.
    if (signOff) expect(signOff.approvals[0]?.approved_on).toBe('2025-09-02');
  });
});
