// What the mentor's page shows: loading, a link that opens nothing (and why), a load that
// failed, the open review, or the decision once made.
import { errorText } from '../../lib/errors';
import { type ReviewErrorKind, type ReviewPage, reviewErrorKind } from '../../models/reviewModels';

export type UnavailableReason = 'unknown' | 'expired' | 'revoked';

export type ReviewPageState =
  | { kind: 'loading' }
  | { kind: 'unavailable'; reason: UnavailableReason }
  | { kind: 'failed'; message: string }
  | { kind: 'open'; page: ReviewPage }
  | { kind: 'decided'; page: ReviewPage };

export const UNAVAILABLE_TEXTS: Record<UnavailableReason, { title: string; body: string }> = {
  unknown: {
    title: 'Link peninjauan tidak dikenal',
    body: 'Periksa kembali link yang Anda terima dari mahasiswa.',
  },
  expired: {
    title: 'Link peninjauan ini sudah kedaluwarsa',
    body: 'Link berlaku 30 hari, dan 7 hari setelah keputusan. Minta mahasiswa mengirim link yang baru.',
  },
  revoked: {
    title: 'Link peninjauan ini sudah dibatalkan oleh mahasiswa',
    body: 'Minta mahasiswa mengirim link yang baru bila peninjauan masih diperlukan.',
  },
};

const isUnavailable = (kind: ReviewErrorKind | undefined): kind is UnavailableReason =>
  kind === 'unknown' || kind === 'expired' || kind === 'revoked';

/** The page for what the backend answered. */
export function stateOfPage(page: ReviewPage): ReviewPageState {
  return page.request.state === 'pending' ? { kind: 'open', page } : { kind: 'decided', page };
}

/** The page for a failed call: a link that opens nothing says why and nothing else. */
export function stateOfError(error: unknown): ReviewPageState {
  const kind = reviewErrorKind(error);
  if (isUnavailable(kind)) return { kind: 'unavailable', reason: kind };
  return { kind: 'failed', message: `Gagal memuat peninjauan: ${errorText(error)}` };
}

/**
 * A failed comment or decision on an open page: the link's own state now decides the page, and
 * logs that changed since it loaded are loaded again before anything is decided.
 */
export function changeRefusal(error: unknown): 'reload' | 'show' {
  const kind = reviewErrorKind(error);
  return isUnavailable(kind) || kind === 'decided' || kind === 'logsChanged' ? 'reload' : 'show';
}
