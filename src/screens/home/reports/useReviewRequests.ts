// The reports tab's mentor review requests: creating a link for the range and the mentor's
// address, sharing it, and revoking one (a pending one can then no longer be decided, a decided
// one no longer read). Everything goes through the reviews store.
import copy from 'clipboard-copy';
import { useState } from 'react';
import { errorText } from '../../../lib/errors';
import { useLogbook, useReviews } from '../../../logbook/LogbookProvider';
import { reviewLink, reviewShareText } from '../../../stats/review';
import { useTopNotification } from '../../../ui/TopNotification';
import { useAction } from '../../../ui/useAction';
import { shareReviewLink } from './shareReviewLink';

/** A link just made: its token exists only here, so it is shown now or never. */
export interface CreatedLink {
  requestId: string;
  url: string;
  shareText: string;
}

export function useReviewRequests(first: Date, last: Date) {
  const { profile, internship } = useLogbook();
  const reviews = useReviews();
  const notify = useTopNotification();
  const [created, setCreated] = useState<CreatedLink | null>(null);
  // Creating and revoking, one at a time; `running` names the button ('create' or the request).
  const action = useAction(notify);

  const refresh = () => {
    const id = internship?.id;
    if (id) {
      reviews
        .reloadReviews(id)
        .catch((error) => notify(`Gagal memuat data: ${errorText(error)}`, true));
    }
  };

  const create = (mentorEmail: string) =>
    void action.run(() => reviews.createReviewRequest(first, last, mentorEmail), {
      failure: 'Gagal membuat link: ',
      onSuccess: ({ request, token }) => {
        setCreated({
          requestId: request.id,
          url: reviewLink(window.location.origin, token),
          shareText: reviewShareText(
            profile?.full_name ?? '',
            internship?.company_name,
            request.range_start,
            request.range_end,
          ),
        });
        refresh();
      },
      key: 'create',
    });

  const revoke = (requestId: string) =>
    void action.run(() => reviews.revokeReviewRequest(requestId), {
      failure: 'Gagal membatalkan: ',
      success: 'Link persetujuan dibatalkan',
      onSuccess: () => {
        setCreated((c) => (c?.requestId === requestId ? null : c));
        refresh();
      },
      key: requestId,
    });

  const copyLink = (link: CreatedLink) =>
    copy(link.url).then(
      () => notify('Link berhasil disalin!', false),
      (error: unknown) => notify(`Gagal menyalin: ${errorText(error)}`, true),
    );

  const share = (link: CreatedLink) =>
    shareReviewLink(link.shareText, link.url).then(
      (how) => {
        if (how === 'copied') notify('Link dan pesannya berhasil disalin!', false);
      },
      (error: unknown) => notify(`Gagal membagikan: ${errorText(error)}`, true),
    );

  return {
    created,
    busy: action.running,
    create,
    revoke,
    copyLink: () => created && void copyLink(created),
    share: () => created && void share(created),
    dismiss: () => setCreated(null),
  };
}
