/*
 * Checks what a mentor's decisions mean for the student: which logs are locked or carry comments,
 * which approval covers a report range, how a request is labelled and how the share message reads.
 * Small builders make requests, logs and comments from day numbers in March 2025, so ranges and
 * log dates can be compared at a glance. The current day is passed in where a label depends on it,
 * which keeps the results independent of the real clock.
 */
import { describe, expect, test } from 'vitest';
import { makeActivityLog } from '../models/activityLogModel';
import type { ReviewComment, ReviewRequest, ReviewState } from '../models/reviewModels';
import { approvalHolding } from '../models/reviewModels';
import { timestampAt } from '../models/timestamp';
import { requestStatus, reviewMarks, reviewShareText } from './review';

const day = (d: number) => new Date(2025, 2, d);
const at = (d: number) => timestampAt(day(d).getTime());

/**
 * The defaults give an open request, not revoked and expiring on 31 March; fields are spread last,
 * so a test can override any of them.
 */
function request(
  id: string,
  state: ReviewState,
  from: number,
  to: number,
  fields: Partial<ReviewRequest> = {},
): ReviewRequest {
  return {
    id,
    internship_id: 'i1',
    range_start: day(from),
    range_end: day(to),
    state,
    verification_code: 'ABC',
    created_at: at(1),
    expires_at: at(31),
    ...fields,
  };
}

const log = (id: string, d: number) =>
  makeActivityLog({
    id,
    internship_id: 'i1',
    user_id: 'u1',
    activity_date: day(d),
    title: id,
  });

const comment = (logId: string | undefined): ReviewComment => ({
  id: `c-${logId}`,
  log_id: logId,
  body: 'Tambahkan hasilnya',
  author_name: 'Pak Budi',
  created_at: at(8),
});

// One lookup serves both tables below. The comment without a log id must be skipped, while the two
// on the same log must gather in one list.
describe('which logs are locked and which carry comments', () => {
  // Approved 3-7 March; 10-14 waits for a decision, 17-21 came back with changes asked for.
  const marks = reviewMarks({
    requests: [
      request('a', 'approved', 3, 7),
      request('p', 'pending', 10, 14),
      request('c', 'changes_requested', 17, 21),
    ],
    comments: [comment('on-18'), comment(undefined), comment('on-18')],
  });
  // The unsaved log has no id to find comments by, yet 4 March lies in the approved range, so it
  // is still locked. The sent-back range does not lock 18 March; only its comments give it a mark.
  test.each([
    ['the first day of an approved range', log('on-3', 3), { locked: true, comments: 0 }],
    ['its last day', log('on-7', 7), { locked: true, comments: 0 }],
    ['the day after it', log('on-8', 8), undefined],
    ['a day only asked for', log('on-12', 12), undefined],
    ['a day sent back, with two comments', log('on-18', 18), { locked: false, comments: 2 }],
    [
      'a log not yet saved',
      makeActivityLog({ ...log('x', 4), id: undefined }),
      { locked: true, comments: 0 },
    ],
  ])('%s', (_, l, expected) => {
    const mark = marks(l);
    // A log neither locked nor commented has no mark at all, and the && passes that undefined on
    // to the comparison.
    expect(mark && { locked: mark.locked, comments: mark.comments.length }).toEqual(expected);
  });

  test.each([
    ['outside every approval', day(9), false],
    ['inside one', day(5), true],
  ])('a log dated today is locked only when today lies %s', (_, today, locked) => {
    const todays = makeActivityLog({ ...log('t', 1), activity_date: today });
    // On 9 March the lookup returns undefined, which counts as not locked.
    expect(marks(todays)?.locked ?? false).toBe(locked);
  });
});

test.each([
  ['inside the approved range', 4, 6, 'a'],
  ['exactly the approved range', 3, 7, 'a'],
  ['reaching past its end', 4, 8, undefined],
  ['inside a range only asked for', 11, 12, undefined],
])('a report range %s is signed off by that approval', (_, from, to, expected) => {
  // The pending request stands first, so the search has to pass over it to find the approval. The
  // approved range ends at midnight of 7 March while the report ends at 23:59:59 that day, so the
  // match must go by day and not by instant.
  const requests = [request('p', 'pending', 10, 14), request('a', 'approved', 3, 7)];
  // Range bounds as the reports tab gives them: the last instant of the last day.
  expect(approvalHolding(requests, day(from), new Date(2025, 2, to, 23, 59, 59))?.id).toBe(
    expected,
  );
});

test.each([
  ['pending', {}, 'Menunggu'],
  ['approved', {}, 'Disetujui'],
  ['changes_requested', {}, 'Perlu Perbaikan'],
  ['pending', { revoked_at: at(2) }, 'Dibatalkan'],
  ['pending', { expires_at: at(9) }, 'Kedaluwarsa'],
  // A decision stands after the link's 30 days.
  ['approved', { expires_at: at(9) }, 'Disetujui'],
] as const)('a %s request (%o) reads %s', (state, fields, label) => {
  // With 10 March as the current day, a pending request that expired on the 9th reads as expired,
  // while the default expiry on the 31st leaves it waiting. An approved state is tested before the
  // expiry, so its label stays.
  expect(requestStatus(request('r', state, 3, 7, fields), day(10))).toBe(label);
});

// A blank name falls back to the general wording, a missing company drops its phrase, and equal
// start and end days print one date instead of a range.
test.each([
  [
    'Sari Dewi',
    'PT Maju',
    3,
    7,
    'Sari Dewi meminta persetujuan logbook magang di PT Maju untuk 3 Mar 2025 - 7 Mar 2025.',
  ],
  ['  ', undefined, 5, 5, 'Mahasiswa magang meminta persetujuan logbook magang untuk 5 Mar 2025.'],
])('the share text of %j at %j', (name, company, from, to, opening) => {
  expect(reviewShareText(name, company, day(from), day(to))).toBe(
    `${opening} Buka link berikut untuk meninjau:`,
  );
});
