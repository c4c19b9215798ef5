/*
 * Looks up the verification code from the route and shows the sign-off it belongs to. An effect
 * asks the backend once per code and service, and turns the answer or the error into one `State`
 * value. The render then picks its body from that value: a spinner, an alert, or a status banner
 * above a list of `Row` entries. Every outcome is drawn inside the same `PublicPage` frame, so the
 * title stays put while the body changes.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { Box, CircularProgress } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { useParams } from 'react-router';
import { useBackend } from '../../config/StartupProvider';
import { formatDateId } from '../../lib/dates';
import { errorText } from '../../lib/errors';
import { type ReviewVerification, reviewErrorKind } from '../../models/reviewModels';
import { timestampDate } from '../../models/timestamp';
import { rangeText } from '../../stats/review';
import { CARD_RADIUS } from '../../ui/cardStyles';
import { PublicPage, panel } from '../review/PublicPage';

const TITLE = 'Verifikasi Persetujuan Mentor';

/**
 * The record exists only on 'found' and the message only on 'failed', so the render has to narrow
 * on `kind` before it can read either. 'unknown' is kept apart from 'failed' because it means the
 * backend answered that no such code exists, and it gets its own wording.
 */
type State =
  | { kind: 'loading' }
  | { kind: 'found'; v: ReviewVerification }
  | { kind: 'unknown' }
  | { kind: 'failed'; message: string };

/**
 * One label and value as a dt/dd pair, so it has to sit inside a `dl`. Any falsy child becomes a
 * dash: an empty university shows "-" instead of a blank line.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.25, minWidth: 0 }}>
      <Box component="dt" sx={{ fontSize: 12, color: 'slate.grey' }}>
        {label}
      </Box>
      <Box
        component="dd"
        sx={{ m: 0, fontSize: 15, fontWeight: 600, color: 'slate.dark', overflowWrap: 'anywhere' }}
      >
        {children || '-'}
      </Box>
    </Box>
  );
}

/** "/verify/<code>": anyone checks a printed sign-off; it shows who, where, when, and no log. */
export default function VerifyScreen() {
  // Without a code in the route this is an empty string, which is still sent to the backend like
  // any other code.
  const { code = '' } = useParams();
  const service = useBackend();
  const [state, setState] = useState<State>({ kind: 'loading' });

  useEffect(() => {
    // Belongs to this run of the effect alone. When the code changes or the screen unmounts, the
    // cleanup sets it to false, and a late answer for the old code is dropped instead of
    // overwriting the newer one.
    let live = true;
    // Both handlers go to a single `then`, so the second sees rejections of the request itself,
    // not an exception thrown by the first.
    service.verifyReview(code).then(
      (v) => live && setState({ kind: 'found', v }),
      (error: unknown) =>
        live &&
        setState(
          reviewErrorKind(error) === 'unknown'
            ? { kind: 'unknown' }
            : { kind: 'failed', message: `Gagal memeriksa kode: ${errorText(error)}` },
        ),
    );
    return () => {
      live = false;
    };
  }, [service, code]);

  let body: ReactNode;
  if (state.kind === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
        <CircularProgress sx={{ color: 'brand.accent' }} aria-label="Memeriksa kode" />
      </Box>
    );
  } else if (state.kind !== 'found') {
    // Covers 'unknown' and 'failed'. The hint below the heading repeats the code as it came from
    // the route, since no record came back, and appears for 'unknown' alone.
    body = (
      <Box role="alert" sx={{ textAlign: 'center', py: 8, px: 2 }}>
        <ErrorOutlineRounded aria-hidden sx={{ fontSize: 48, color: 'slate.grey' }} />
        <Box component="h2" sx={{ fontSize: 18, fontWeight: 700, color: 'slate.dark', my: 1 }}>
          {state.kind === 'unknown' ? 'Kode verifikasi tidak dikenal' : state.message}
        </Box>
        {state.kind === 'unknown' && (
          <Box sx={{ fontSize: 14, color: 'slate.grey', overflowWrap: 'anywhere' }}>
            Tidak ada persetujuan mentor dengan kode “{code}”. Periksa kembali kode pada laporan.
          </Box>
        )}
      </Box>
    );
  } else {
    // Only 'found' is left here. `logs_match` changes the banner's colours, icon and second
    // sentence, while the heading stays the same: logs edited after the approval are pointed out,
    // but the approval itself is still shown as valid.
    const { v } = state;
    body = (
      <>
        <Box
          role="status"
          sx={{
            p: 2,
            borderRadius: CARD_RADIUS,
            display: 'flex',
            gap: 1.5,
            alignItems: 'flex-start',
            bgcolor: v.logs_match ? 'green.bg' : 'brand.paleOrange',
            color: v.logs_match ? 'green.text' : 'brand.darkOrange',
          }}
        >
          {v.logs_match ? <CheckCircleRounded aria-hidden /> : <ErrorOutlineRounded aria-hidden />}
          <Box>
            <Box sx={{ fontWeight: 700, fontSize: 16 }}>Persetujuan mentor sah</Box>
            <Box sx={{ fontSize: 14 }}>
              {v.logs_match
                ? 'Log pada rentang ini hari ini masih sama dengan yang disetujui mentor.'
                : 'Log pada rentang ini sudah berbeda dari yang disetujui mentor.'}
            </Box>
          </Box>
        </Box>
        <Box
          component="dl"
          sx={{
            ...panel,
            m: 0,
            display: 'grid',
            gridTemplateColumns: 'repeat(auto-fit, minmax(220px, 1fr))',
            gap: 2,
          }}
        >
          <Row label="Mahasiswa">{v.student_name}</Row>
          <Row label="Universitas">{v.university}</Row>
          <Row label="Perusahaan">{v.company_name}</Row>
          <Row label="Rentang">{rangeText(v.range_start, v.range_end)}</Row>
          <Row label="Disetujui oleh">{v.mentor_name}</Row>
          <Row label="Email mentor">{v.mentor_email}</Row>
          <Row label="Tanggal persetujuan">{formatDateId(timestampDate(v.decided_at))}</Row>
          <Row label="Kode verifikasi">{v.verification_code}</Row>
        </Box>
      </>
    );
  }

  return (
    <PublicPage title={TITLE} maxWidth={880}>
      {body}
    </PublicPage>
  );
}
