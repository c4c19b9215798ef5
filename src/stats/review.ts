// What the mentor review means for the student's logs and requests: which logs are locked, which
// carry comments, how a request reads in the list, and the text that goes out with a link.
import { dateKey, formatDateId } from '../lib/dates';
import type { ActivityLogModel } from '../models/activityLogModel';
import { approvalCovering, type ReviewComment, type ReviewRequest } from '../models/reviewModels';
import { timestampMs } from '../models/timestamp';

/** What a log shows of the review: a lock once approved, the mentor's comments on it. */
export interface LogReviewMark {
  locked: boolean;
  /** Oldest first. */
  comments: readonly ReviewComment[];
}

export interface ReviewData {
  requests: readonly ReviewRequest[];
  comments: readonly ReviewComment[];
}

const NO_MARK: LogReviewMark = { locked: false, comments: [] };

/**
 * A lookup of each log's mark. A log is locked when its day lies inside an approved range, and
 * only then: today is no exception either way.
 */
export function reviewMarks(
  reviews: ReviewData,
): (log: ActivityLogModel) => LogReviewMark | undefined {
  const byLog = new Map<string, ReviewComment[]>();
  for (const c of reviews.comments) {
    if (c.log_id === undefined) continue;
    const list = byLog.get(c.log_id) ?? [];
    list.push(c);
    byLog.set(c.log_id, list);
  }
  return (log) => {
    const locked = approvalCovering(reviews.requests, log.activity_date) !== undefined;
    const comments = (log.id !== undefined && byLog.get(log.id)) || NO_MARK.comments;
    return locked || comments.length > 0 ? { locked, comments } : undefined;
  };
}

export type RequestStatus =
  'Menunggu' | 'Disetujui' | 'Perlu Perbaikan' | 'Dibatalkan' | 'Kedaluwarsa';

/** How a request reads in the student's list. */
export function requestStatus(request: ReviewRequest, now: Date = new Date()): RequestStatus {
  if (request.state === 'approved') return 'Disetujui';
  if (request.state === 'changes_requested') return 'Perlu Perbaikan';
  if (request.revoked_at) return 'Dibatalkan';
  if (timestampMs(request.expires_at) <= now.getTime()) return 'Kedaluwarsa';
  return 'Menunggu';
}

/** "3 Mar 2025 - 7 Mar 2025", or the one day. */
export function rangeText(start: Date, end: Date): string {
  return dateKey(start) === dateKey(end)
    ? formatDateId(start)
    : `${formatDateId(start)} - ${formatDateId(end)}`;
}

/** The address the mentor opens. */
export const reviewLink = (origin: string, token: string) => `${origin}/review/${token}`;

/** The message that goes with the link: who asks, where, for which days. */
export function reviewShareText(
  studentName: string,
  companyName: string | undefined,
  start: Date,
  end: Date,
): string {
  const who = studentName.trim() || 'Mahasiswa magang';
  const where = companyName?.trim() ? ` di ${companyName.trim()}` : '';
  return `${who} meminta persetujuan logbook magang${where} untuk ${rangeText(start, end)}. Buka link berikut untuk meninjau:`;
}
