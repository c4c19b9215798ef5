// The reports tab's mentor review requests: creating a link for the range and the mentor's
// address, sharing it, and revoking one (a pending one can then no longer be decided, a decided
// one no longer read). Everything goes through the logbook store.
import copy from 'clipboard-copy';
import { useState } from 'react';
import { errorText } from '../../../lib/errors';
import { useLogbook } from '../../../logbook/LogbookProvider';
import { reviewLink, reviewShareText } from '../../../stats/review';
import { useTopNotification } from '../../../ui/TopNotification';
import { shareReviewLink } from './shareReviewLink';

/** A link just made: its token exists only here, so it is shown now or never. */
export interface CreatedLink {
  requestId: string;
  url: string;
  shareText: string;
}

export function useReviewRequests(first: Date, last: Date) {
  const logbook = useLogbook();
  const notify = useTopNotification();
  const [created, setCreated] = useState<CreatedLink | null>(null);
  const [busy, setBusy] = useState<string | null>(null);

  const refresh = () => {
    const id = logbook.internship?.id;
    if (id) {
      logbook
        .reloadReviews(id)
        .catch((error) => notify(`Gagal memuat data: ${errorText(error)}`, true));
    }
  };

  const create = async (mentorEmail: string) => {
    if (busy) return;
    setBusy('create');
    try {
      const { request, token } = await logbook.createReviewRequest(first, last, mentorEmail);
      if (!logbook.isActive()) return;
      setCreated({
        requestId: request.id,
        url: reviewLink(window.location.origin, token),
        shareText: reviewShareText(
          logbook.profile?.full_name ?? '',
          logbook.internship?.company_name,
          request.range_start,
          request.range_end,
        ),
      });
      refresh();
    } catch (error) {
      if (logbook.isActive()) notify(`Gagal membuat link: ${errorText(error)}`, true);
    } finally {
      if (logbook.isActive()) setBusy(null);
    }
  };

  const revoke = async (requestId: string) => {
    if (busy) return;
    setBusy(requestId);
    try {
      await logbook.revokeReviewRequest(requestId);
      if (!logbook.isActive()) return;
      if (created?.requestId === requestId) setCreated(null);
      notify('Link persetujuan dibatalkan', false);
      refresh();
    } catch (error) {
      if (logbook.isActive()) notify(`Gagal membatalkan: ${errorText(error)}`, true);
    } finally {
      if (logbook.isActive()) setBusy(null);
    }
  };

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
    busy,
    create: (mentorEmail: string) => void create(mentorEmail),
    revoke: (id: string) => void revoke(id),
    copyLink: () => created && void copyLink(created),
    share: () => created && void share(created),
    dismiss: () => setCreated(null),
  };
}
