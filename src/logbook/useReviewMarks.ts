import { useMemo } from 'react';
import type { ActivityLogModel } from '../models/activityLogModel';
import { type LogReviewMark, reviewMarks } from '../stats/review';
import { useReviews } from './LogbookProvider';

/** Each log's review mark, from the loaded requests and comments. */
export function useReviewMarks(): (log: ActivityLogModel) => LogReviewMark | undefined {
  const { reviews } = useReviews();
  return useMemo(() => reviewMarks(reviews), [reviews]);
}

/** The card's props of a mark. */
export const markProps = (
  mark: LogReviewMark | undefined,
): { locked?: boolean; commentCount?: number } =>
  mark ? { locked: mark.locked, commentCount: mark.comments.length } : {};
