import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { ERROR_ACCENT_DARK, ERROR_RED, INTER, SLATE_DARK, SLATE_GREY } from '../theme';
import { usePhoneFrameContainer } from './PhoneFrame';

export interface ConfirmDialogProps {
  open: boolean;
  /** for the title's and the text's element ids */
  id: string;
  title: string;
  text: string;
  confirmLabel: string;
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
  const container = usePhoneFrameContainer();
  return (
    <Dialog
      open={open}
      container={container ?? undefined}
      onClose={() => onAnswer(false)}
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-text`}
      slotProps={{ paper: { sx: { borderRadius: '20px', mx: 2.5, fontFamily: INTER } } }}
    >
      <DialogTitle
        id={`${id}-title`}
        sx={{ fontFamily: INTER, fontWeight: 700, fontSize: 18, color: SLATE_DARK, pb: 1 }}
      >
        {title}
      </DialogTitle>
      <DialogContent
        id={`${id}-text`}
        sx={{ fontFamily: INTER, fontSize: 14, lineHeight: 1.5, color: SLATE_GREY }}
      >
        {text}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button
          onClick={() => onAnswer(false)}
          sx={{ color: SLATE_GREY, fontFamily: INTER, fontWeight: 600, textTransform: 'none' }}
        >
          Batal
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => onAnswer(true)}
          sx={{
            bgcolor: ERROR_RED,
            color: '#FFFFFF',
            borderRadius: '10px',
            fontFamily: INTER,
            fontWeight: 700,
            textTransform: 'none',
            '&:hover': { bgcolor: ERROR_ACCENT_DARK },
          }}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
