// The mentor review records: a student's request (a row of review_requests), a mentor's comment
// (review_comments), and what the mentor's page reads through review_get. Read strictly, like
// the other records: a wrong type fails the whole read.
import { dateKey } from '../lib/dates';
import { type ActivityLogModel, activityLogFromJson } from './activityLogModel';
import {
  asObject,
  type JsonObject,
  optionalText,
  optionalTimestamp,
  requiredDate,
  requiredText,
  textOr,
} from './json';
import { type ReviewPhoto, reviewPhotosFromJson } from './reviewPhotos';
import type { Timestamp } from './timestamp';

export type ReviewState = 'pending' | 'approved' | 'changes_requested';
export type ReviewDecisionChoice = Exclude<ReviewState, 'pending'>;
const STATES: readonly string[] = ['pending', 'approved', 'changes_requested'];

/**
 * SQLSTATEs of the database's refusals. `unknown`, `expired` and `revoked` are what a link can
 * be besides valid; `decided` refuses a comment or decision after the decision; `locked` refuses
 * a change to an approved log.
 */
export const REVIEW_ERROR_CODES = {
  unknown: 'JR001',
  expired: 'JR002',
  revoked: 'JR003',
  decided: 'JR004',
  locked: 'JR005',
  noActiveInternship: 'JR006',
  logNotInRequest: 'JR007',
  /** the logs changed after the mentor's page loaded */
  logsChanged: 'JR008',
  tooManyPending: 'JR009',
  noMentorEmail: 'JR010',
  /** comment or decision without the session the mailed code opens */
  noMentorSession: 'JR011',
  codeTooSoon: 'JR012',
  codeInvalid: 'JR013',
  codeLocked: 'JR014',
  invalidInput: '22023',
} as const;

export type ReviewErrorKind = keyof typeof REVIEW_ERROR_CODES;

/** Which refusal an error of the service is, if it is one of them. */
export function reviewErrorKind(error: unknown): ReviewErrorKind | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  const entry = Object.entries(REVIEW_ERROR_CODES).find(([, c]) => c === code);
  return entry?.[0] as ReviewErrorKind | undefined;
}

function state(table: string, json: JsonObject): ReviewState {
  const v = requiredText(table, json, 'state');
  if (!STATES.includes(v)) throw new TypeError(`${table}.state: unknown state "${v}"`);
  return v as ReviewState;
}

function requiredTimestamp(table: string, json: JsonObject, key: string): Timestamp {
  const v = optionalTimestamp(table, json, key);
  if (!v) throw new TypeError(`${table}.${key}: expected an ISO 8601 date text, got nothing`);
  return v;
}

/** One review request as its student reads it (every column but the token's hash). */
export interface ReviewRequest {
  id: string;
  internship_id: string;
  range_start: Date;
  range_end: Date;
  state: ReviewState;
  verification_code: string;
  mentor_name?: string;
  /** where the mentor's codes go */
  mentor_email?: string;
  overall_comment?: string;
  created_at: Timestamp;
  expires_at: Timestamp;
  revoked_at?: Timestamp;
  decided_at?: Timestamp;
}

export const REVIEW_REQUEST_COLUMNS =
  'id, internship_id, range_start, range_end, state, verification_code, mentor_name, mentor_email, overall_comment, created_at, expires_at, revoked_at, decided_at';

export function reviewRequestFromJson(input: unknown): ReviewRequest {
  const t = 'review_requests';
  const json = asObject(t, input);
  return {
    id: requiredText(t, json, 'id'),
    internship_id: requiredText(t, json, 'internship_id'),
    range_start: requiredDate(t, json, 'range_start'),
    range_end: requiredDate(t, json, 'range_end'),
    state: state(t, json),
    verification_code: requiredText(t, json, 'verification_code'),
    mentor_name: optionalText(t, json, 'mentor_name'),
    mentor_email: optionalText(t, json, 'mentor_email'),
    overall_comment: optionalText(t, json, 'overall_comment'),
    created_at: requiredTimestamp(t, json, 'created_at'),
    expires_at: requiredTimestamp(t, json, 'expires_at'),
    revoked_at: optionalTimestamp(t, json, 'revoked_at'),
    decided_at: optionalTimestamp(t, json, 'decided_at'),
  };
}

/** The approved request whose range holds every day from `first` to `last`, if any. */
export function approvalHolding(
  requests: readonly ReviewRequest[],
  first: Date,
  last: Date,
): ReviewRequest | undefined {
  const [from, to] = [dateKey(first), dateKey(last)];
  return requests.find(
    (r) => r.state === 'approved' && dateKey(r.range_start) <= from && to <= dateKey(r.range_end),
  );
}

/** The approved request whose range holds `day`: a log of that day is locked. */
export const approvalCovering = (requests: readonly ReviewRequest[], day: Date) =>
  approvalHolding(requests, day, day);

/** A mentor's comment; without `log_id` it is about the whole range. */
export interface ReviewComment {
  id: string;
  /** absent on the mentor's page, which shows one request only */
  request_id?: string;
  log_id?: string;
  body: string;
  author_name: string;
  created_at: Timestamp;
}

export function reviewCommentFromJson(input: unknown): ReviewComment {
  const t = 'review_comments';
  const json = asObject(t, input);
  return {
    id: requiredText(t, json, 'id'),
    request_id: optionalText(t, json, 'request_id'),
    log_id: optionalText(t, json, 'log_id'),
    body: requiredText(t, json, 'body'),
    author_name: requiredText(t, json, 'author_name'),
    created_at: requiredTimestamp(t, json, 'created_at'),
  };
}

/** The decision as it stands; `verification_code` only once approved. */
export interface ReviewDecision {
  state: ReviewState;
  decided_at?: Timestamp;
  mentor_name?: string;
  overall_comment?: string;
  verification_code?: string;
}

export function reviewDecisionFromJson(input: unknown): ReviewDecision {
  const t = 'review';
  const json = asObject(t, input);
  return {
    state: state(t, json),
    decided_at: optionalTimestamp(t, json, 'decided_at'),
    mentor_name: optionalText(t, json, 'mentor_name'),
    overall_comment: optionalText(t, json, 'overall_comment'),
    verification_code: optionalText(t, json, 'verification_code'),
  };
}

/** Everything the mentor's page shows, as review_get returns it. */
export interface ReviewPage {
  request: ReviewDecision & {
    range_start: Date;
    range_end: Date;
    created_at: Timestamp;
    expires_at: Timestamp;
    /** the mentor's address, masked ("b***i@kantor.co.id"); absent on links made without one */
    mentor_email?: string;
    /** SHA-256 of the range's logs as loaded; the decision sends it back */
    fingerprint: string;
  };
  student: { full_name: string; university: string };
  internship: {
    company_name: string;
    position: string;
    mentor_name?: string;
    /** ISO weekdays; absent: Monday to Friday */
    work_days?: number[];
  };
  /** newest day first */
  logs: ActivityLogModel[];
  /** each log's photos by position, by log id */
  photos: ReadonlyMap<string, readonly ReviewPhoto[]>;
  comments: ReviewComment[];
}

export function reviewPageFromJson(input: unknown): ReviewPage {
  const json = asObject('review', input);
  const request = asObject('review.request', json.request);
  const student = asObject('review.student', json.student);
  const internship = asObject('review.internship', json.internship);
  const list = (key: string): unknown[] => {
    const v = json[key];
    if (!Array.isArray(v)) throw new TypeError(`review.${key}: expected an array`);
    return v;
  };
  return {
    request: {
      ...reviewDecisionFromJson(request),
      range_start: requiredDate('review.request', request, 'range_start'),
      range_end: requiredDate('review.request', request, 'range_end'),
      created_at: requiredTimestamp('review.request', request, 'created_at'),
      expires_at: requiredTimestamp('review.request', request, 'expires_at'),
      mentor_email: optionalText('review.request', request, 'mentor_email'),
      fingerprint: requiredText('review.request', request, 'fingerprint'),
    },
    student: {
      full_name: textOr('review.student', student, 'full_name', ''),
      university: textOr('review.student', student, 'university', ''),
    },
    internship: {
      company_name: requiredText('review.internship', internship, 'company_name'),
      position: requiredText('review.internship', internship, 'position'),
      mentor_name: optionalText('review.internship', internship, 'mentor_name'),
      work_days: workDays(internship.work_days),
    },
    // The page is not told whose rows they are (a user id leads to the avatar's address).
    logs: list('logs').map((l) =>
      activityLogFromJson({ ...asObject('review.logs', l), internship_id: '', user_id: '' }),
    ),
    photos: new Map(
      list('logs').map((l) => {
        const log = asObject('review.logs', l);
        return [requiredText('review.logs', log, 'id'), reviewPhotosFromJson(log.photos)];
      }),
    ),
    comments: list('comments').map(reviewCommentFromJson),
  };
}

function workDays(v: unknown): number[] | undefined {
  if (v === null || v === undefined) return undefined;
  if (!Array.isArray(v) || !v.every((d) => Number.isInteger(d))) {
    throw new TypeError('review.internship.work_days: expected whole numbers');
  }
  return v as number[];
}

/** What a mailed code opened: a session, or the tries left on a wrong code. */
export interface ReviewCodeCheck {
  session?: string;
  triesLeft: number;
}

export function reviewCodeCheckFromJson(input: unknown): ReviewCodeCheck {
  const json = asObject('review_code', input);
  const tries = json.tries_left;
  if (typeof tries !== 'number') throw new TypeError('review_code.tries_left: expected a number');
  return { session: optionalText('review_code', json, 'session'), triesLeft: tries };
}

/** The public check of an approval by its verification code. */
export interface ReviewVerification {
  verification_code: string;
  student_name: string;
  university: string;
  company_name: string;
  range_start: Date;
  range_end: Date;
  mentor_name: string;
  mentor_email?: string;
  decided_at: Timestamp;
  /** today's logs of the range are those approved */
  logs_match: boolean;
}

export function reviewVerificationFromJson(input: unknown): ReviewVerification {
  const t = 'review_verify';
  const json = asObject(t, input);
  if (typeof json.logs_match !== 'boolean')
    throw new TypeError(`${t}.logs_match: expected a boolean`);
  return {
    verification_code: requiredText(t, json, 'verification_code'),
    student_name: textOr(t, json, 'student_name', ''),
    university: textOr(t, json, 'university', ''),
    company_name: textOr(t, json, 'company_name', ''),
    range_start: requiredDate(t, json, 'range_start'),
    range_end: requiredDate(t, json, 'range_end'),
    mentor_name: textOr(t, json, 'mentor_name', ''),
    mentor_email: optionalText(t, json, 'mentor_email'),
    decided_at: requiredTimestamp(t, json, 'decided_at'),
    logs_match: json.logs_match,
  };
}
