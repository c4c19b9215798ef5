/*
 * Draws the mentor's page for a review link. The token from the route goes to useReviewPage, whose
 * state selects one of four bodies: a spinner, an explanation of a dead link, a failure with a
 * retry, or the review itself. An undecided review leads through steps in order: prove the mentor
 * by a mailed code, then give a name, then comment or decide. Comments and decisions go back
 * through the same store, which reloads the page afterwards, so what is shown follows from the
 * newly read state.
 */
import LinkOffRounded from '@mui/icons-material/LinkOffRounded';
import { Box, Button, CircularProgress } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { useParams } from 'react-router';
import { formatDateId } from '../../lib/dates';
import type { ReviewPage } from '../../models/reviewModels';
import { timestampDate } from '../../models/timestamp';
import { calculateWorkingDays } from '../../stats/dashboard';
import { rangeText } from '../../stats/review';
import { CARD_RADIUS } from '../../ui/cardStyles';
import { useMessageBar } from '../../ui/MessageBar';
import { ReviewComments } from '../../ui/ReviewComments';
import { FormTextField } from '../../ui/TextInput';
import { CodeStep } from './CodeStep';
import { DecisionPanel } from './DecisionPanel';
import { MissingDays } from './MissingDays';
import { PublicPage, panel, WIDE } from './PublicPage';
import { durationTextId } from './ReviewLogCard';
import { ReviewLogs } from './ReviewLogs';
import { UNAVAILABLE_TEXTS } from './reviewPageState';
import { useReviewPage } from './useReviewPage';

const REVIEW_TITLE = 'Peninjauan Logbook Magang';

/**
 * A titled-for-assistive-technology panel: the label is not drawn, it only names the section, so
 * the visible heading has to be among the children.
 */
function Card({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{ ...panel, display: 'flex', flexDirection: 'column', gap: 0.5 }}
    >
      {children}
    </Box>
  );
}

const line = { fontSize: 14, color: 'slate.dark', overflowWrap: 'anywhere' } as const;
const small = { fontSize: 12, color: 'slate.grey' } as const;

/** "/review/<token>": the mentor reviews a range of the student's logs, without an account. */
export default function ReviewScreen() {
  const { token = '' } = useParams();
  const { show, bar } = useMessageBar();
  // The message bar's show is the store's error callback, so a failed code, comment or decision
  // appears in the bar while the page stays in place. A failed load goes into state instead.
  const review = useReviewPage(token, show);
  const { state } = review;

  let body: ReactNode;
  if (state.kind === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
        <CircularProgress sx={{ color: 'brand.accent' }} aria-label="Memuat peninjauan" />
      </Box>
    );
  } else if (state.kind === 'unavailable') {
    // Each reason has its own texts. There is no retry button here, unlike the failed case, since
    // the link itself is what does not open.
    const texts = UNAVAILABLE_TEXTS[state.reason];
    body = (
      <Box role="alert" sx={{ textAlign: 'center', py: 8, px: 2 }}>
        <LinkOffRounded aria-hidden sx={{ fontSize: 48, color: 'slate.grey' }} />
        <Box component="h2" sx={{ fontSize: 18, fontWeight: 700, color: 'slate.dark', my: 1 }}>
          {texts.title}
        </Box>
        <Box sx={{ fontSize: 14, color: 'slate.grey' }}>{texts.body}</Box>
      </Box>
    );
  } else if (state.kind === 'failed') {
    // Reloading does not set the state back to loading, so this message stays visible until the
    // new answer replaces it.
    body = (
      <Box role="alert" sx={{ textAlign: 'center', py: 8, px: 2, ...line }}>
        {state.message}
        <Box sx={{ mt: 2 }}>
          <Button onClick={() => void review.reload()} sx={{ textTransform: 'none' }}>
            Coba Lagi
          </Button>
        </Box>
      </Box>
    );
  } else {
    // Open and decided share one element on purpose of position: React keeps the component mounted
    // when a reload moves the review from one to the other, or from open to open after a comment.
    // The typed name and an unfinished comment therefore survive a reload that succeeds.
    body = <OpenReview page={state.page} decided={state.kind === 'decided'} review={review} />;
  }

  // The bar sits beside the page, not inside it, so it is no part of the content that scrolls.
  return (
    <>
      <PublicPage title={REVIEW_TITLE} maxWidth={1280}>
        {body}
      </PublicPage>
      {bar}
    </>
  );
}

/**
 * Two flags gate the controls. Once decided, the code step, name field, missing days and decision
 * panel disappear and the decision status appears. Before that, the name field, the comment
 * buttons and the decision panel need a verified code, while the logs and photos are readable
 * without one.
 */
function OpenReview({
  page,
  decided,
  review,
}: {
  page: ReviewPage;
  decided: boolean;
  review: ReturnType<typeof useReviewPage>;
}) {
  const { request, student, internship, logs, photos, comments } = page;
  // The stored mentor name only seeds the field on mount; a page read again later does not
  // overwrite what the mentor has typed.
  const [name, setName] = useState(internship.mentor_name ?? '');
  const [nameError, setNameError] = useState<string | undefined>();
  // Returns true when the name is MISSING, and sets or clears the field's error as a side effect.
  // For a comment, true means that nothing is sent and false is answered, which keeps the comment
  // box open. The name is checked trimmed but passed on as typed; the store trims it.
  const checkName = () => {
    const missing = name.trim() === '';
    setNameError(missing ? 'Nama mentor wajib diisi' : undefined);
    return missing;
  };
  // Follows the store's code step, so it can turn false again: when a call is refused for lack of
  // a mentor session, the store drops the session and the code step comes back.
  const verified = review.code.kind === 'verified';
  // Comments without a log id concern the review as a whole and are listed once below the logs;
  // the others appear under their own log.
  const overall = comments.filter((c) => c.log_id === undefined);
  // Total over the loaded logs, 0 when there are none. Logs of 480 and 450 minutes add up to 930,
  // shown as "15 jam 30 menit".
  const minutes = logs.reduce((sum, l) => sum + l.duration_minutes, 0);
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        [WIDE]: {
          display: 'grid',
          gridTemplateColumns: 'minmax(280px, 340px) minmax(0, 1fr)',
          alignItems: 'start',
          gap: 3,
        },
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          minWidth: 0,
          [WIDE]: { position: 'sticky', top: 16 },
        }}
      >
        <Card label="Mahasiswa">
          <Box sx={small}>Mahasiswa</Box>
          <Box sx={{ ...line, fontWeight: 700, fontSize: 16 }}>{student.full_name || '-'}</Box>
          <Box sx={line}>{student.university || '-'}</Box>
          <Box sx={{ ...small, mt: 1 }}>Tempat magang</Box>
          <Box sx={{ ...line, fontWeight: 600 }}>{internship.company_name}</Box>
          <Box sx={line}>{internship.position}</Box>
        </Card>
        <Card label="Rentang">
          <Box sx={small}>Rentang yang ditinjau</Box>
          <Box sx={{ ...line, fontWeight: 700 }}>
            {rangeText(request.range_start, request.range_end)}
          </Box>
          <Box sx={line}>
            {calculateWorkingDays(logs)} hari · {durationTextId(minutes)} · {logs.length} log
          </Box>
          <Box sx={small}>
            Link berlaku sampai {formatDateId(timestampDate(request.expires_at))}
          </Box>
        </Card>
        {decided && <DecisionStatus page={page} />}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
        {!decided && (
          <CodeStep
            step={review.code}
            sentTo={request.mentor_email}
            sending={review.sending}
            onSend={() => void review.sendCode()}
            onCheck={(code) => void review.checkCode(code)}
          />
        )}
        {!decided && verified && (
          <FormTextField
            label="NAMA MENTOR *"
            value={name}
            onChange={setName}
            hint="Nama Anda"
            error={nameError}
            name="mentor-name"
            htmlInput={{ maxLength: 120, autoComplete: 'name' }}
          />
        )}
        <ReviewLogs
          logs={logs}
          photos={photos}
          photoUrls={review.photoUrls}
          comments={comments}
          canComment={!decided && verified}
          sending={review.sending}
          onComment={(logId, text) =>
            checkName() ? Promise.resolve(false) : review.comment(logId, text, name)
          }
        />
        {overall.length > 0 && <ReviewComments comments={overall} label="Komentar umum" />}
        {!decided && <MissingDays page={page} />}
        {!decided && verified && (
          <DecisionPanel
            sending={review.sending}
            nameError={checkName}
            onDecide={(decision, comment) => void review.decide(decision, name, comment)}
          />
        )}
      </Box>
    </Box>
  );
}

/**
 * Rendered only for a decided page, so a pending request does not get here. The verification code
 * and the overall comment are left out when the request carries none, and a missing decision time
 * shows as a dash.
 */
function DecisionStatus({ page }: { page: ReviewPage }) {
  const { request } = page;
  // A plain two-way choice: whatever is not "approved" gets the orange colours and the text
  // "Perbaikan diminta".
  const approved = request.state === 'approved';
  return (
    <Box
      role="status"
      sx={{
        p: 2,
        borderRadius: CARD_RADIUS,
        bgcolor: approved ? 'green.bg' : 'brand.paleOrange',
        color: approved ? 'green.text' : 'brand.darkOrange',
        fontSize: 14,
        overflowWrap: 'anywhere',
      }}
    >
      <Box sx={{ fontWeight: 700, fontSize: 16 }}>
        {approved ? 'Disetujui' : 'Perbaikan diminta'}
      </Box>
      oleh {request.mentor_name} pada{' '}
      {request.decided_at ? formatDateId(timestampDate(request.decided_at)) : '-'}
      {request.verification_code && <Box>Kode verifikasi: {request.verification_code}</Box>}
      {request.overall_comment && (
        <Box sx={{ mt: 1, color: 'slate.dark', whiteSpace: 'pre-wrap' }}>
          “{request.overall_comment}”
        </Box>
      )}
      <Box sx={{ mt: 1, fontSize: 12 }}>Keputusan ini sudah final dan tidak dapat diubah.</Box>
    </Box>
  );
}
