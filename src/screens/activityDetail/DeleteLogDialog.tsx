import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { ERROR_RED, INTER, SLATE_DARK, SLATE_GREY } from '../../theme';
import { usePhoneFrameContainer } from '../../ui/PhoneFrame';

/** Asks before a log is deleted; anything but "Hapus" (a tap outside, Escape) answers no. */
export function DeleteLogDialog({
  open,
  onAnswer,
}: {
  open: boolean;
  onAnswer(confirmed: boolean): void;
}) {
  const container = usePhoneFrameContainer();
  return (
    <Dialog
      open={open}
      container={container ?? undefined}
      onClose={() => onAnswer(false)}
      aria-labelledby="delete-log-title"
      aria-describedby="delete-log-text"
      slotProps={{ paper: { sx: { borderRadius: '20px', mx: 2.5, fontFamily: INTER } } }}
    >
      <DialogTitle
        id="delete-log-title"
        sx={{ fontFamily: INTER, fontWeight: 700, fontSize: 18, color: SLATE_DARK, pb: 1 }}
      >
        Hapus Log
      </DialogTitle>
      <DialogContent
        id="delete-log-text"
        sx={{ fontFamily: INTER, fontSize: 14, lineHeight: 1.5, color: SLATE_GREY }}
      >
        Apakah Anda yakin ingin menghapus log aktivitas ini?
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
            '&:hover': { bgcolor: '#E54848' },
          }}
        >
          Hapus
        </Button>
      </DialogActions>
    </Dialog>
  );
}
