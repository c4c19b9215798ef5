// The mentor review's side of the backend gateway: the student's requests through the tables,
// the mentor's page through the database functions (no account needed, the token is the key).
import { dateKey } from '../lib/dates';
import {
  REVIEW_REQUEST_COLUMNS,
  type ReviewComment,
  type ReviewDecision,
  type ReviewDecisionChoice,
  type ReviewPage,
  type ReviewRequest,
  reviewCommentFromJson,
  reviewDecisionFromJson,
  reviewPageFromJson,
  reviewRequestFromJson,
} from '../models/reviewModels';
import { SupabaseService } from './supabaseService';

const REVIEW_REQUESTS = 'review_requests';
const REVIEW_COMMENTS = 'review_comments';

// biome-ignore lint/complexity/noStaticOnlyClass: called as ReviewService.<operation>, like SupabaseService
export class ReviewService {
  // Mentor review: the student's side -------------------------------------------------------

  /**
   * A review link for the active internship and the range. The token is made by the database
   * and given out this once (only its hash is stored): the link is `<origin>/review/<token>`.
   */
  static async createReviewRequest(
    rangeStart: Date,
    rangeEnd: Date,
  ): Promise<{ request: ReviewRequest; token: string }> {
    const { data } = await SupabaseService.client
      .rpc('review_create', { range_start: dateKey(rangeStart), range_end: dateKey(rangeEnd) })
      .throwOnError();
    const token = (data as { token?: unknown } | null)?.token;
    if (typeof token !== 'string') throw new TypeError('review_create: no token in the answer');
    return { request: reviewRequestFromJson(data), token };
  }

  /** The internship's review requests, newest first. */
  static async getReviewRequests(internshipId: string): Promise<ReviewRequest[]> {
    const { data } = await SupabaseService.client
      .from(REVIEW_REQUESTS)
      .select(REVIEW_REQUEST_COLUMNS)
      .eq('internship_id', internshipId)
      .order('created_at', { ascending: false })
      .throwOnError();
    return data.map(reviewRequestFromJson);
  }

  /** Revokes a pending request; one that is decided or already revoked fails with a message. */
  static async revokeReviewRequest(requestId: string): Promise<void> {
    const { data } = await SupabaseService.client
      .from(REVIEW_REQUESTS)
      .update({ revoked_at: new Date().toISOString() })
      .eq('id', requestId)
      .select('id')
      .throwOnError();
    if (data.length === 0) {
      throw new Error(
        'Permintaan ini sudah diputuskan atau dibatalkan, jadi tidak dapat dibatalkan',
      );
    }
  }

  /** The mentors' comments on these requests, oldest first. */
  static async getReviewComments(requestIds: readonly string[]): Promise<ReviewComment[]> {
    if (requestIds.length === 0) return [];
    const { data } = await SupabaseService.client
      .from(REVIEW_COMMENTS)
      .select('*')
      .in('request_id', [...requestIds])
      .order('created_at', { ascending: true })
      .throwOnError();
    return data.map(reviewCommentFromJson);
  }

  // Mentor review: the mentor's page, signed out, with the link's token ---------------------

  static async getReview(token: string): Promise<ReviewPage> {
    const { data } = await SupabaseService.client.rpc('review_get', { token }).throwOnError();
    return reviewPageFromJson(data);
  }

  /** `logId` null: a comment on the whole range. */
  static async addReviewComment(
    token: string,
    logId: string | null,
    body: string,
    author: string,
  ): Promise<ReviewComment> {
    const { data } = await SupabaseService.client
      .rpc('review_comment', { token, log_id: logId, body, author })
      .throwOnError();
    return reviewCommentFromJson(data);
  }

  static async decideReview(
    token: string,
    decision: ReviewDecisionChoice,
    mentorName: string,
    comment: string | null,
  ): Promise<ReviewDecision> {
    const { data } = await SupabaseService.client
      .rpc('review_decide', { token, decision, mentor_name: mentorName, comment })
      .throwOnError();
    return reviewDecisionFromJson(data);
  }
}
