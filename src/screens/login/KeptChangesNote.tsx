import { Box, Button, Typography } from '@mui/material';
import { useState } from 'react';
import { useStartup } from '../../config/StartupProvider';
import { useKeptChanges } from '../../logbook/keptChanges';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { waitingPhrase } from '../outboxTexts';

/**
 * Log changes of an ended session that never reached the backend: they stay on the device until
 * the same account signs in again, or the student discards them after being asked. Loaded after
 * the login screen's first draw.
 */
export default function KeptChangesNote() {
  const { count, photos, discard } = useKeptChanges(useStartup().offline);
  const [asking, setAsking] = useState(false);
  if (count + photos === 0) return null;
  // Logs alone keep the plain wording; waiting photos are named.
  const what = photos > 0 ? waitingPhrase(count, photos) : `${count} perubahan log`;
  return (
    <Box
      role="status"
      data-testid="kept-changes"
      sx={{
        mt: 2.5,
        p: 1.5,
        borderRadius: '12px',
        bgcolor: 'brand.paleOrange',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <Typography sx={{ flex: 1, fontFamily: 'formFont', fontSize: 13, color: 'ink.text' }}>
        {`${what} belum terkirim tersimpan di perangkat ini. Masuk lagi dengan akun yang sama untuk mengirimnya.`}
      </Typography>
      <Button
        type="button"
        variant="text"
        onClick={() => setAsking(true)}
        sx={{ fontFamily: 'formFont', fontWeight: 600, fontSize: 13, color: 'brand.accentText' }}
      >
        Buang
      </Button>
      <ConfirmDialog
        open={asking}
        id="kept-changes-discard"
        title="Buang perubahan?"
        text={`${what} yang belum terkirim akan dihapus dari perangkat ini dan tidak bisa dikembalikan.`}
        confirmLabel="Buang"
        onAnswer={(yes) => {
          setAsking(false);
          if (yes) void discard();
        }}
      />
    </Box>
  );
}
