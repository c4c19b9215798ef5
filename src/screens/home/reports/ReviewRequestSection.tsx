/*
 * Lets a student ask a mentor to approve the logs of a date range, and lists the requests made so
 * far. The section checks the email address, then hands it to `useReviewRequests`, which creates
 * the link, reports the outcome and asks for the list to be reloaded. A new link appears in a box
 * of its own with copy and share buttons, since the list rows do not carry it. Each row works out
 * from its request whether the link is still open, and offers to revoke it only then.
 */
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import HowToRegOutlined from '@mui/icons-material/HowToRegOutlined';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { Box, Button, CircularProgress } from '@mui/material';
import { useState } from 'react';
import { formatDate } from '../../../lib/dates';
import { useLogbook, useReviews } from '../../../logbook/LogbookProvider';
import type { ReviewRequest } from '../../../models/reviewModels';
import { timestampDate, timestampMs } from '../../../models/timestamp';
import { rangeText, requestStatus } from '../../../stats/review';
import { pill } from '../../../ui/cardStyles';
import { FormTextField } from '../../../ui/TextInput';
import { buttonBase, outlinedButton } from './buttonStyles';
import { useReviewRequests } from './useReviewRequests';

/**
 * Keyed by the very text `requestStatus` returns, which the row also prints as its label. A status
 * reworded there needs the same change here, or its pill has no colours to spread.
 */
const STATUS_COLOURS = {
  Menunggu: { color: 'brand.darkOrange', bgcolor: 'brand.peach' },
  Disetujui: { color: 'green.text', bgcolor: 'green.bg' },
  'Perlu Perbaikan': { color: 'danger.text', bgcolor: 'danger.bg' },
  Dibatalkan: { color: 'slate.grey', bgcolor: 'slate.faint' },
  Kedaluwarsa: { color: 'slate.grey', bgcolor: 'slate.faint' },
} as const;

// Enough to catch a typo; the server checks the same shape.
const EMAIL_SHAPE = /^[^@\s]+@[^@\s.]+(\.[^@\s.]+)+$/;

/** The address last asked, or the internship's mentor's: what the field opens with. */
function knownMentorEmail(
  requests: readonly ReviewRequest[],
  internshipEmail: string | undefined,
): string {
  // `find` takes the first request in list order that has an address, so this is the last one
  // asked only while the list comes newest first. Requests without an address are passed over, and
  // with no internship address either the field opens empty.
  return requests.find((r) => r.mentor_email)?.mentor_email ?? internshipEmail ?? '';
}

/** Asking the mentor to approve the range through a link, and the requests made so far. */
export function ReviewRequestSection({ first, last }: { first: Date; last: Date }) {
  // Without an internship the email field is left out and the button disabled, with a hint in
  // their place, so `ask` runs only when there is one.
  const { internship } = useLogbook();
  const { reviews } = useReviews();
  // Bound to the range of this render: a request is made for the days currently shown. Its `busy`
  // is null, 'create' or the id of the request being revoked, which decides where the spinner and
  // the disabled buttons appear.
  const review = useReviewRequests(first, last);
  // Kept in the hook's state, not in the store, so it is gone once this section unmounts. A newer
  // link replaces it, and revoking its own request removes it.
  const { created } = review;
  // Null means the student has not touched the field, which is different from an emptied one. `??`
  // falls back only on null, so clearing the field leaves it empty instead of bringing the
  // suggestion back.
  const [typed, setTyped] = useState<string | null>(null);
  const [emailError, setEmailError] = useState<string | undefined>();
  // Worked out at every render, so the suggestion still appears when the requests or the
  // internship arrive after the first one. Once something is typed, later data no longer changes
  // the field.
  const email = typed ?? knownMentorEmail(reviews.requests, internship?.mentor_email);
  const ask = () => {
    const value = email.trim();
    const problem =
      value === ''
        ? 'Email mentor wajib diisi'
        : EMAIL_SHAPE.test(value)
          ? undefined
          : 'Email mentor tidak valid';
    // Set on success as well, where `undefined` clears the earlier message. Typing does not clear
    // it; it stays until the next press.
    setEmailError(problem);
    if (!problem) review.create(value);
  };

  return (
    <Box
      component="section"
      aria-labelledby="review-heading"
      sx={{
        p: 2,
        bgcolor: '#FFFFFF',
        borderRadius: '18px',
        border: 1,
        borderColor: 'slate.faint',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box
        id="review-heading"
        component="h2"
        sx={{ m: 0, fontSize: 15, fontWeight: 700, color: 'slate.dark' }}
      >
        Persetujuan Mentor
      </Box>
      <Box sx={{ fontSize: 13, color: 'slate.grey' }}>
        Kirim link kepada mentor untuk meninjau dan menyetujui log {rangeText(first, last)}. Log
        yang disetujui terkunci dan laporan PDF memuat pengesahannya.
      </Box>
      {internship && (
        <FormTextField
          label="EMAIL MENTOR *"
          value={email}
          onChange={setTyped}
          hint="nama@perusahaan.co.id"
          error={emailError}
          inputMode="email"
          name="mentor-email"
          htmlInput={{ maxLength: 254, autoComplete: 'email' }}
        />
      )}
      {internship && (
        <Box sx={{ fontSize: 12, color: 'slate.grey', mt: -0.5 }}>
          Mentor menerima kode di alamat ini sebelum dapat memberi komentar atau keputusan.
        </Box>
      )}
      <Button
        variant="contained"
        disableElevation
        disabled={!internship || review.busy !== null}
        aria-describedby={internship ? undefined : 'review-needs-internship'}
        startIcon={
          review.busy === 'create' ? (
            <CircularProgress size={16} sx={{ color: 'inherit' }} />
          ) : (
            <HowToRegOutlined />
          )
        }
        onClick={ask}
        sx={{
          ...buttonBase,
          py: 1.2,
          bgcolor: 'brand.accent',
          '&:hover': { bgcolor: 'brand.accentDark' },
        }}
      >
        Minta Persetujuan Mentor
      </Button>
      {!internship && (
        <Box id="review-needs-internship" sx={{ fontSize: 12, color: 'slate.grey', mt: -0.5 }}>
          Tambahkan data magang dulu
        </Box>
      )}

      {created && (
        <Box
          role="region"
          aria-label="Link persetujuan"
          sx={{
            p: 1.5,
            borderRadius: '12px',
            bgcolor: 'brand.paleOrange',
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          <Box
            data-testid="review-link"
            sx={{
              fontFamily: 'monospace',
              fontSize: 12,
              color: 'slate.dark',
              overflowWrap: 'anywhere',
              userSelect: 'all',
            }}
          >
            {created.url}
          </Box>
          <Box sx={{ fontSize: 12, color: 'brand.darkOrange' }}>
            Link ini hanya ditampilkan sekarang: Jejakarya tidak menyimpannya, jadi salin atau
            bagikan sebelum meninggalkan halaman ini. Link berlaku 30 hari.
          </Box>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
            <Button
              variant="outlined"
              startIcon={<ContentCopyRounded />}
              onClick={review.copyLink}
              sx={outlinedButton}
            >
              Salin Link
            </Button>
            <Button
              variant="outlined"
              startIcon={<ShareRounded />}
              onClick={review.share}
              sx={outlinedButton}
            >
              Bagikan
            </Button>
          </Box>
        </Box>
      )}

      {reviews.requests.length > 0 && (
        <Box
          component="ul"
          aria-label="Permintaan persetujuan"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {reviews.requests.map((r) => (
            <RequestRow
              key={r.id}
              request={r}
              busy={review.busy === r.id}
              onRevoke={() => review.revoke(r.id)}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * One request in the list. Whether it is open and whether it is decided are independent: open and
 * pending offers a cancel, open and decided offers to close the link, closed and decided says the
 * link is closed, and closed and pending shows just its status and dates.
 */
function RequestRow({
  request,
  busy,
  onRevoke,
}: {
  request: ReviewRequest;
  /**
   * True only while this row's own request is being revoked; work on another request leaves this
   * button enabled.
   */
  busy: boolean;
  /**
   * Cancelling a pending request and closing a decided one are the same call; only the button's
   * wording differs.
   */
  onRevoke(): void;
}) {
  const status = requestStatus(request);
  // Compared with the clock at render time, so a row left on screen past its expiry keeps its
  // button until something renders it again. At the exact moment of expiry it already counts as
  // closed.
  const open = !request.revoked_at && timestampMs(request.expires_at) > Date.now();
  // Taken from the state and not from the dates, so a decided request stays decided after its link
  // is revoked or expires.
  const decided = request.state !== 'pending';
  // The decision wins over a later revocation: a request decided on the 3rd and closed on the 5th
  // still shows the 3rd, and the line below tells that the link is closed. The mentor's name is
  // added only when there is one.
  const dates = request.decided_at
    ? `Diputuskan ${formatDate(timestampDate(request.decided_at))}${request.mentor_name ? ` oleh ${request.mentor_name}` : ''}`
    : request.revoked_at
      ? `Dibatalkan ${formatDate(timestampDate(request.revoked_at))}`
      : `Dibuat ${formatDate(timestampDate(request.created_at))} · berlaku sampai ${formatDate(timestampDate(request.expires_at))}`;
  return (
    <Box
      component="li"
      sx={{
        p: 1.5,
        borderRadius: '12px',
        border: 1,
        borderColor: 'slate.faint',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Box sx={{ fontSize: 13, fontWeight: 600, color: 'slate.dark' }}>
          {rangeText(request.range_start, request.range_end)}
        </Box>
        <Box component="span" sx={{ ...pill, ...STATUS_COLOURS[status] }}>
          {status}
        </Box>
      </Box>
      <Box sx={{ fontSize: 12, color: 'slate.grey' }}>{dates}</Box>
      {request.overall_comment && (
        <Box
          sx={{
            fontSize: 13,
            color: 'slate.dark',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          “{request.overall_comment}”
        </Box>
      )}
      {decided && (
        <Box sx={{ fontSize: 12, color: 'slate.grey' }}>
          {open
            ? `Mentor dapat membuka link sampai ${formatDate(timestampDate(request.expires_at))}`
            : 'Link mentor sudah ditutup'}
        </Box>
      )}
      {open && (
        <Button
          size="small"
          disabled={busy}
          onClick={onRevoke}
          aria-label={`${decided ? 'Tutup link' : 'Batalkan permintaan'} ${rangeText(request.range_start, request.range_end)}`}
          sx={{ ...buttonBase, alignSelf: 'flex-start', color: 'danger.text', px: 1 }}
        >
          {decided ? 'Tutup Link' : 'Batalkan'}
        </Button>
      )}
    </Box>
  );
}
