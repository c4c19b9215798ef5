// The mentor's page's own small store: it opens the review by its token and sends comments and
// the decision, all through the backend service; nothing else of the app is involved.
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { errorText } from '../../lib/errors';
import { BackendServiceContext } from '../../logbook/LogbookProvider';
import type { ReviewDecisionChoice } from '../../models/reviewModels';
import { useMountedRef } from '../auth/useMountedRef';
import { changeRefusal, type ReviewPageState, stateOfError, stateOfPage } from './reviewPageState';

export interface ReviewPageStore {
  state: ReviewPageState;
  /** A comment or the decision is being sent. */
  sending: boolean;
  reload(): Promise<void>;
  /** Resolves true once stored; a refusal reads in `onError`. */
  comment(logId: string | null, body: string, author: string): Promise<boolean>;
  decide(
    decision: ReviewDecisionChoice,
    mentorName: string,
    comment: string | null,
  ): Promise<boolean>;
}

export function useReviewPage(token: string, onError: (message: string) => void): ReviewPageStore {
  const service = useContext(BackendServiceContext);
  const [state, setState] = useState<ReviewPageState>({ kind: 'loading' });
  const [sending, setSending] = useState(false);
  const mounted = useMountedRef();
  const latestError = useRef(onError);
  latestError.current = onError;

  const reload = useCallback(async () => {
    try {
      const page = await service.getReview(token);
      if (mounted.current) setState(stateOfPage(page));
    } catch (error) {
      if (mounted.current) setState(stateOfError(error));
    }
  }, [service, token, mounted]);

  useEffect(() => {
    void reload();
  }, [reload]);

  // One change at a time; after it (or a refusal that says the link changed) the page is read again.
  const change = useCallback(
    async (send: () => Promise<unknown>, failurePrefix: string) => {
      if (sending) return false;
      setSending(true);
      try {
        await send();
        await reload();
        return true;
      } catch (error) {
        if (!mounted.current) return false;
        latestError.current(`${failurePrefix}${errorText(error)}`);
        if (changeRefusal(error) === 'reload') await reload();
        return false;
      } finally {
        if (mounted.current) setSending(false);
      }
    },
    [reload, sending, mounted],
  );

  return useMemo(
    () => ({
      state,
      sending,
      reload,
      comment: (logId, body, author) =>
        change(
          () => service.addReviewComment(token, logId, body.trim(), author.trim()),
          'Gagal mengirim komentar: ',
        ),
      decide: (decision, mentorName, comment) =>
        change(
          () => service.decideReview(token, decision, mentorName.trim(), comment?.trim() || null),
          'Gagal menyimpan keputusan: ',
        ),
    }),
    [state, sending, reload, change, service, token],
  );
}
