/*
 * Confirms a finished registration in a modal with a summary of the data and a single button. It
 * keeps no state: the caller supplies the values and decides what onContinue does, including
 * closing the dialog and changing the route. The heading's id is what aria-labelledby points to,
 * so the two must change together.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import { Box, Dialog, DialogActions, DialogContent, Typography } from '@mui/material';
import type { RegisterValues } from '../../forms/registration';
import { usePhoneFrameContainer } from '../../ui/PhoneFrame';
import { GradientButton } from '../auth/GradientButton';
import { DataSummary } from './DataSummary';

/**
 * Shown once the account exists. Only its button closes it (onClose ignores a tap outside and
 * Escape): the form behind it has done its work.
 */
export function SuccessDialog({
  open,
  values,
  hasSession,
  onContinue,
}: {
  /**
   * RegisterScreen passes it as constantly true and closes the dialog by unmounting it.
   */
  open: boolean;
  values: RegisterValues;
  /**
   * Changes only the button's label here: 'Mulai Sekarang' with a session, 'Masuk Sekarang'
   * without one.
   */
  hasSession: boolean;
  onContinue: () => void;
}) {
  // A null container is passed on as undefined, and MUI then mounts the dialog in the document
  // body.
  const container = usePhoneFrameContainer();
  return (
    <Dialog
      open={open}
      container={container ?? undefined}
      onClose={() => {}}
      aria-labelledby="register-success-title"
      slotProps={{
        paper: { sx: { borderRadius: '20px', bgcolor: '#FFFFFF', mx: 2.5, width: '100%' } },
      }}
    >
      <Box
        id="register-success-title"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 3, pt: 3 }}
      >
        <CheckCircle sx={{ color: 'brand.accent', fontSize: 26 }} />
        <Typography
          component="h2"
          sx={{ fontFamily: 'formFont', fontWeight: 700, fontSize: 18, color: 'ink.text' }}
        >
          Pendaftaran Berhasil
        </Typography>
      </Box>
      <DialogContent sx={{ px: 3, pt: 1.5, pb: 1 }}>
        <Typography
          sx={{ fontFamily: 'formFont', fontSize: 13.5, lineHeight: 1.5, color: 'ink.subtitle' }}
        >
          Akun Jejakarya Anda berhasil dibuat dan disimpan ke database.
        </Typography>
        <DataSummary values={values} />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 3, pt: 1.5 }}>
        <GradientButton
          label={hasSession ? 'Mulai Sekarang' : 'Masuk Sekarang'}
          loading={false}
          height={46}
          onClick={onContinue}
        />
      </DialogActions>
    </Dialog>
  );
}
