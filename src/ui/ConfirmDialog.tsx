/*
 * Shows a yes-or-no question in a modal and reports the choice through a single callback. The
 * dialog is fully controlled: it holds no state, so an answer changes nothing on screen until the
 * caller updates the open flag.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { usePhoneFrameContainer } from './PhoneFrame';

/**
 * The id is the stem of two element ids: "delete" would give "delete-title" and "delete-text",
 * which the dialog's aria attributes point to. Dialogs mounted together therefore need different
 * ids.
 */
export interface ConfirmDialogProps {
  open: boolean;
  /** for the title's and the text's element ids */
  id: string;
  title: string;
  text: string;
  confirmLabel: string;
  /**
   * May be called again while the dialog stays open, so the caller should close it on either
   * answer.
   */
  onAnswer(confirmed: boolean): void;
}

/** Asks before something that cannot be undone; anything but the red button (a tap outside, Escape, "Batal") answers no. */
export function ConfirmDialog({
  open,
  id,
  title,
  text,
  confirmLabel,
  onAnswer,
}: ConfirmDialogProps) {
  // A null container becomes undefined below, which makes MUI mount the dialog in the document
  // body.
  const container = usePhoneFrameContainer();
  return (
    <Dialog
      open={open}
      container={container ?? undefined}
      onClose={() => onAnswer(false)}
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-text`}
      slotProps={{ paper: { sx: { borderRadius: '20px', mx: 2.5, fontFamily: 'bodyFont' } } }}
    >
      <DialogTitle
        id={`${id}-title`}
        sx={{ fontFamily: 'bodyFont', fontWeight: 700, fontSize: 18, color: 'slate.dark', pb: 1 }}
      >
        {title}
      </DialogTitle>
      <DialogContent id={`${id}-text`} sx={{ fontSize: 14, lineHeight: 1.5, color: 'slate.grey' }}>
        {text}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button
          onClick={() => onAnswer(false)}
          sx={{
            color: 'slate.grey',
            fontFamily: 'bodyFont',
            fontWeight: 600,
            textTransform: 'none',
          }}
        >
          Batal
        </Button>
        <Button
          variant="danger"
          onClick={() => onAnswer(true)}
          sx={{ borderRadius: '10px', fontFamily: 'bodyFont' }}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
