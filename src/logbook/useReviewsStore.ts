// The reviews store: the internship's mentor review requests and their comments, loaded after
// the logs, and the student's writes of them.
import { startTransition, useMemo, useState } from 'react';
import type { ReviewComment, ReviewRequest } from '../models/reviewModels';
import type { BackendService } from '../services/backend';

export interface LogbookReviews {
  /** Newest first. */
  requests: readonly ReviewRequest[];
  /** Oldest first. */
  comments: readonly ReviewComment[];
}

export const NO_REVIEWS: LogbookReviews = { requests: [], comments: [] };

export interface Reviews {
  reviews: LogbookReviews;
  /** A review link for the range and the mentor's address; its token is given out this once. */
  createReviewRequest(
    rangeStart: Date,
    rangeEnd: Date,
    mentorEmail: string,
  ): Promise<{ request: ReviewRequest; token: string }>;
  revokeReviewRequest(requestId: string): Promise<void>;
  /** Reloads the review requests and comments alone (no loading state); passes failures on. */
  reloadReviews(internshipId: string): Promise<void>;
}

export interface ReviewsStore {
  reviews: Reviews;
  /**
   * Loads the reviews of the internship (none without one); the logbook's load calls it after
   * its logs, so they show at once and the locks follow a moment later. Passes failures on.
   */
  loadFor(internshipId: string | null): Promise<void>;
}

export function useReviewsStore(service: BackendService): ReviewsStore {
  const [reviews, setReviews] = useState<LogbookReviews>(NO_REVIEWS);
  const operations = useMemo(() => {
    const loadFor = async (internshipId: string | null) => {
      let loaded = NO_REVIEWS;
      if (internshipId) {
        const requests = await service.getReviewRequests(internshipId);
        const comments = await service.getReviewComments(requests.map((r) => r.id));
        loaded = { requests, comments };
      }
      // After unmount this sets nothing anyone sees.
      startTransition(() => setReviews(loaded));
    };
    const writes: Omit<Reviews, 'reviews'> = {
      createReviewRequest: (rangeStart, rangeEnd, mentorEmail) =>
        service.createReviewRequest(rangeStart, rangeEnd, mentorEmail),
      revokeReviewRequest: (requestId) => service.revokeReviewRequest(requestId),
      reloadReviews: (internshipId) => loadFor(internshipId),
    };
    return { loadFor, writes };
  }, [service]);

  const { loadFor, writes } = operations;
  const store = useMemo(() => ({ reviews, ...writes }), [reviews, writes]);
  return { reviews: store, loadFor };
}
