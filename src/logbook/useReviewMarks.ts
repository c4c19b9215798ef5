import { useMemo } from 'react';
import type { ActivityLogModel } from '../models/activityLogModel';
import { type LogReviewMark, reviewMarks } from '../stats/review';
import type { ReviewMarkProps } from '../ui/ActivityCard';
import { useLogbook } from './LogbookProvider';

/** Each log's review mark, from the loaded requests and comments. */
export function useReviewMarks(): (log: ActivityLogModel) => LogReviewMark | undefined {
  const { reviews } = useLogbook();
  return useMemo(() => reviewMarks(reviews), [reviews]);
}

/** The card's props of a mark. */
export const markProps = (mark: LogReviewMark | undefined): ReviewMarkProps =>
  mark ? { locked: mark.locked, commentCount: mark.comments.length } : {};
