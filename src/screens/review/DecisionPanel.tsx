/*
 * Collects the mentor's overall comment and one of two decisions, in two stages. A decision button
 * calls ask, which checks the input and, if it passes, stores the choice in asking; that opens the
 * dialog. Only the dialog's action button calls onDecide, with the stored choice and the comment.
 * Sending the decision is left to the caller, which reports back through sending.
 */
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useState } from 'react';
import type { ReviewDecisionChoice } from '../../models/reviewModels';
import { FormTextField } from '../../ui/TextInput';

/**
 * The keys are the decision values themselves, so WORDS[asking] finds the texts directly. A
 * further decision needs an entry here.
 */
const WORDS = {
  approved: {
    title: 'Setujui log ini?',
    body: 'Log pada rentang ini akan terkunci dan tidak dapat diubah lagi oleh mahasiswa.',
    action: 'Setujui',
  },
  changes_requested: {
    title: 'Minta perbaikan?',
    body: 'Mahasiswa akan melihat komentar Anda dan dapat mengirim permintaan baru setelah memperbaiki lognya.',
    action: 'Minta Perbaikan',
  },
} as const;

const button = {
  textTransform: 'none',
  fontWeight: 700,
  borderRadius: '12px',
  py: 1.2,
} as const;

/** The overall comment and the two decisions, each confirmed first: a decision is final. */
export function DecisionPanel({
  sending,
  nameError,
  onDecide,
}: {
  /**
   * Disables the two buttons that open the dialog, so no other decision can be started meanwhile.
   */
  sending: boolean;
  /** The mentor's name is missing: the decision waits for it. */
  nameError(): boolean;
  /**
   * The comment is passed untrimmed, and it may be empty for an approval.
   */
  onDecide(decision: ReviewDecisionChoice, comment: string): void;
}) {
  // Kept outside the dialog, so cancelling doesn't lose the text.
  const [comment, setComment] = useState('');
  const [commentError, setCommentError] = useState<string | undefined>();
  // The decision awaiting confirmation; null means that the dialog is closed.
  const [asking, setAsking] = useState<ReviewDecisionChoice | null>(null);
  const ask = (decision: ReviewDecisionChoice) => {
    // Asking for changes says which: the student has nothing else to go by.
    const why =
      decision === 'changes_requested' && comment.trim() === ''
        ? 'Komentar umum wajib diisi untuk meminta perbaikan'
        : undefined;
    // Set on every attempt, also to undefined: approving after a refused request for changes
    // removes the old message.
    setCommentError(why);
    // nameError() stands first so that it runs even when the comment is missing; with the operands
    // swapped, && would skip it. An approval with an empty comment leaves why undefined and opens
    // the dialog if the name is there.
    if (!nameError() && !why) setAsking(decision);
  };
  const words = asking ? WORDS[asking] : null;
  // "Batal", Escape and a click outside the dialog just reset asking, so nothing is sent.
  return (
    <Box
      component="section"
      aria-label="Keputusan"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <FormTextField
        label="KOMENTAR UMUM"
        value={comment}
        onChange={setComment}
        hint="Catatan untuk seluruh rentang ini; wajib untuk meminta perbaikan"
        error={commentError}
        rows={3}
        htmlInput={{ maxLength: 2000 }}
      />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <Button
          variant="outlined"
          disabled={sending}
          onClick={() => ask('changes_requested')}
          sx={{ ...button, color: 'brand.accentText', borderColor: 'brand.accent' }}
        >
          Minta Perbaikan
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={sending}
          onClick={() => ask('approved')}
          sx={{ ...button, bgcolor: 'brand.accent', '&:hover': { bgcolor: 'brand.accentDark' } }}
        >
          Setujui
        </Button>
      </Box>
      <Dialog open={asking !== null} onClose={() => setAsking(null)}>
        <DialogTitle sx={{ fontWeight: 700, color: 'slate.dark' }}>{words?.title}</DialogTitle>
        <DialogContent sx={{ fontSize: 14, color: 'slate.grey' }}>{words?.body}</DialogContent>
        <DialogActions>
          <Button onClick={() => setAsking(null)} sx={{ ...button, color: 'slate.grey' }}>
            Batal
          </Button>
          <Button
            variant="contained"
            disableElevation
            onClick={() => {
              // The check narrows the type from null. The dialog then closes without waiting for
              // the result of onDecide.
              if (asking) onDecide(asking, comment);
              setAsking(null);
            }}
            sx={{ ...button, bgcolor: 'brand.accent', '&:hover': { bgcolor: 'brand.accentDark' } }}
          >
            {words?.action}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
