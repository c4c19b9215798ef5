// The lecturer's records: the lecturer profile (a row of lecturer_profiles), a cohort (cohorts),
// what a join code names (cohort_preview / cohort_join) and a student's membership
// (cohort_memberships). Read strictly: a wrong type fails the whole read.
import { asObject, optionalText, optionalTimestamp, requiredText } from './json';
import {
  type ReviewComment,
  type ReviewRequest,
  reviewCommentFromJson,
  reviewRequestFromJson,
} from './reviewModels';
import type { Timestamp } from './timestamp';

export interface LecturerProfile {
  id: string;
  full_name: string;
  /** ten digits */
  nidn: string;
  university: string;
  faculty: string;
}

export function lecturerProfileFromJson(input: unknown): LecturerProfile {
  const json = asObject('lecturer_profiles', input);
  const t = (key: string) => requiredText('lecturer_profiles', json, key);
  return {
    id: t('id'),
    full_name: t('full_name'),
    nidn: t('nidn'),
    university: t('university'),
    faculty: optionalText('lecturer_profiles', json, 'faculty') ?? '',
  };
}

export interface Cohort {
  id: string;
  name: string;
  /** eight characters without look-alikes */
  join_code: string;
  /** set while joining with the code is closed */
  closed_at?: Timestamp;
  created_at?: Timestamp;
}

export const COHORT_COLUMNS = 'id, name, join_code, closed_at, created_at';

export function cohortFromJson(input: unknown): Cohort {
  const json = asObject('cohorts', input);
  return {
    id: requiredText('cohorts', json, 'id'),
    name: requiredText('cohorts', json, 'name'),
    join_code: requiredText('cohorts', json, 'join_code'),
    closed_at: optionalTimestamp('cohorts', json, 'closed_at'),
    created_at: optionalTimestamp('cohorts', json, 'created_at'),
  };
}

/** What a join code names, shown to the student before joining. */
export interface CohortCard {
  cohort_id: string;
  cohort_name: string;
  lecturer_name: string;
  university: string;
  /** set once joined */
  joined_at?: Timestamp;
}

export function cohortCardFromJson(input: unknown): CohortCard {
  const json = asObject('cohort', input);
  const t = (key: string) => requiredText('cohort', json, key);
  return {
    cohort_id: t('cohort_id'),
    cohort_name: t('cohort_name'),
    lecturer_name: t('lecturer_name'),
    university: t('university'),
    joined_at: optionalTimestamp('cohort', json, 'joined_at'),
  };
}

/**
 * A member's review request as the lecturer reads it: the request (its verification code only
 * once approved), the student it belongs to, and the mentor's comments on it, oldest first.
 */
export interface MemberReview extends ReviewRequest {
  user_id: string;
  comments: readonly ReviewComment[];
}

export function memberReviewFromJson(input: unknown): MemberReview {
  const json = asObject('review_requests', input);
  const request = reviewRequestFromJson({
    ...json,
    verification_code: json.verification_code ?? '',
  });
  const comments = json.comments ?? [];
  if (!Array.isArray(comments)) throw new TypeError('review_requests.comments: expected a list');
  return {
    ...request,
    user_id: requiredText('review_requests', json, 'user_id'),
    comments: comments.map((c) =>
      reviewCommentFromJson({ ...asObject('review_comments', c), request_id: request.id }),
    ),
  };
}
