// The mentor review's side of the backend gateway: the student's requests through the tables,
// the mentor's page through the database functions (no account needed, the token is the key).
import { dateKey } from '../lib/dates';
import { LOG_PHOTOS_BUCKET } from '../models/logPhotoModel';
import {
  REVIEW_REQUEST_COLUMNS,
  type ReviewCodeCheck,
  type ReviewComment,
  type ReviewDecision,
  type ReviewDecisionChoice,
  type ReviewPage,
  type ReviewRequest,
  type ReviewVerification,
  reviewCodeCheckFromJson,
  reviewCommentFromJson,
  reviewDecisionFromJson,
  reviewPageFromJson,
  reviewRequestFromJson,
  reviewVerificationFromJson,
} from '../models/reviewModels';
import { reviewPhotoLifetime } from '../models/reviewPhotos';
import type { Timestamp } from '../models/timestamp';
import type { BackendClient } from './supabaseClient';

const REVIEW_REQUESTS = 'review_requests';
const REVIEW_COMMENTS = 'review_comments';

// Mentor review: the student's side -------------------------------------------------------

/**
 * A review link for the active internship and the range, for the mentor at `mentorEmail`
 * (kept on the internship for next time). The token is made by the database and given out
 * this once (only its hash is stored): the link is `<origin>/review/<token>`.
 */
export async function createReviewRequest(
  client: BackendClient,
  rangeStart: Date,
  rangeEnd: Date,
  mentorEmail: string,
): Promise<{ request: ReviewRequest; token: string }> {
  const { data } = await client
    .rpc('review_create', {
      range_start: dateKey(rangeStart),
      range_end: dateKey(rangeEnd),
      mentor_email: mentorEmail,
    })
    .throwOnError();
  const token = (data as { token?: unknown } | null)?.token;
  if (typeof token !== 'string') throw new TypeError('review_create: no token in the answer');
  return { request: reviewRequestFromJson(data), token };
}

/** The internship's review requests, newest first. */
export async function getReviewRequests(
  client: BackendClient,
  internshipId: string,
): Promise<ReviewRequest[]> {
  const { data } = await client
    .from(REVIEW_REQUESTS)
    .select(REVIEW_REQUEST_COLUMNS)
    .eq('internship_id', internshipId)
    .order('created_at', { ascending: false })
    .throwOnError();
  return data.map(reviewRequestFromJson);
}

/**
 * Revokes a request: a pending one can no longer be decided, a decided one no longer read.
 * One already revoked fails with a message.
 */
export async function revokeReviewRequest(client: BackendClient, requestId: string): Promise<void> {
  const { data } = await client
    .from(REVIEW_REQUESTS)
    .update({ revoked_at: new Date().toISOString() })
    .eq('id', requestId)
    .select('id')
    .throwOnError();
  if (data.length === 0) {
    throw new Error('Permintaan ini sudah dibatalkan');
  }
}

/** The mentors' comments on these requests, oldest first. */
export async function getReviewComments(
  client: BackendClient,
  requestIds: readonly string[],
): Promise<ReviewComment[]> {
  if (requestIds.length === 0) return [];
  const { data } = await client
    .from(REVIEW_COMMENTS)
    .select('*')
    .in('request_id', [...requestIds])
    .order('created_at', { ascending: true })
    .throwOnError();
  return data.map(reviewCommentFromJson);
}

// Mentor review: the mentor's page, signed out, with the link's token ---------------------
// Every call is a POST (the client's rpc): the token never goes into an address.

export async function getReview(client: BackendClient, token: string): Promise<ReviewPage> {
  const { data } = await client.rpc('review_get', { token }).throwOnError();
  return reviewPageFromJson(data);
}

/**
 * Signed addresses of the review's photos by path, made through storage with the link's token
 * in the header the photos' policy reads, and living as long as the link still does (an hour at
 * most). A path the link does not open is left out.
 */
export async function signReviewPhotos(
  client: BackendClient,
  token: string,
  paths: readonly string[],
  linkExpiresAt: Timestamp,
): Promise<Map<string, string>> {
  const seconds = reviewPhotoLifetime(linkExpiresAt, Date.now());
  if (paths.length === 0 || seconds === 0) return new Map();
  const { data, error } = await client
    .signedOutStorage({ 'x-review-token': token })
    .from(LOG_PHOTOS_BUCKET)
    .createSignedUrls([...paths], seconds);
  if (error) throw error;
  const signed = new Map<string, string>();
  for (const d of data) if (d.path && d.signedUrl) signed.set(d.path, d.signedUrl);
  return signed;
}

/** Mails a one-time code to the request's mentor; answers the masked address. */
export async function sendReviewCode(client: BackendClient, token: string): Promise<string> {
  const { data } = await client.rpc('review_send_code', { token }).throwOnError();
  return String((data as { sent_to?: unknown } | null)?.sent_to ?? '');
}

export async function checkReviewCode(
  client: BackendClient,
  token: string,
  code: string,
): Promise<ReviewCodeCheck> {
  const { data } = await client.rpc('review_check_code', { token, code }).throwOnError();
  return reviewCodeCheckFromJson(data);
}

/** `logId` null: a comment on the whole range. `session` is what the code opened. */
export async function addReviewComment(
  client: BackendClient,
  token: string,
  session: string,
  logId: string | null,
  body: string,
  author: string,
): Promise<ReviewComment> {
  const { data } = await client
    .rpc('review_comment', { token, session, log_id: logId, body, author })
    .throwOnError();
  return reviewCommentFromJson(data);
}

/** `fingerprint`: the page's, so a decision on logs that changed since is refused. */
export async function decideReview(
  client: BackendClient,
  token: string,
  session: string,
  fingerprint: string,
  decision: ReviewDecisionChoice,
  mentorName: string,
  comment: string | null,
): Promise<ReviewDecision> {
  const { data } = await client
    .rpc('review_decide', {
      ...{ token, session, fingerprint, decision, comment },
      mentor_name: mentorName,
    })
    .throwOnError();
  return reviewDecisionFromJson(data);
}

/** Anyone's check of an approval by its verification code. */
export async function verifyReview(
  client: BackendClient,
  code: string,
): Promise<ReviewVerification> {
  const { data } = await client.rpc('review_verify', { code }).throwOnError();
  return reviewVerificationFromJson(data);
}
