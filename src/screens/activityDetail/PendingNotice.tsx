import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import { Box, Button } from '@mui/material';
import { ERROR_BG, ERROR_TEXT, INTER, SLATE_BORDER, SLATE_FAINT, SLATE_GREY } from '../../theme';
import type { LogMark } from '../../ui/PendingMark';

/**
 * Above a log whose change has not reached the backend: that it waits, or the backend's refusal,
 * and the way back to the log as the backend has it.
 */
export function PendingNotice({ mark, onDiscard }: { mark: LogMark; onDiscard(): void }) {
  const refused = mark.error !== null;
  return (
    <Box
      role="status"
      data-testid="pending-notice"
      sx={{
        mx: 2.5,
        mt: 2,
        p: 1.5,
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        borderRadius: '14px',
        border: `1px solid ${refused ? ERROR_TEXT : SLATE_BORDER}`,
        bgcolor: refused ? ERROR_BG : SLATE_FAINT,
        color: refused ? ERROR_TEXT : SLATE_GREY,
        fontFamily: INTER,
        fontSize: 13,
        lineHeight: 1.45,
      }}
    >
      {refused ? (
        <ErrorOutlineRoundedIcon sx={{ fontSize: 18, mt: '1px' }} />
      ) : (
        <CloudOffOutlinedIcon sx={{ fontSize: 18, mt: '1px' }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {refused
          ? `Ditolak server: ${mark.error}. Ubah log ini atau buang perubahannya.`
          : 'Belum terkirim. Akan dikirim saat online.'}
      </Box>
      <Button
        size="small"
        onClick={onDiscard}
        sx={{
          flexShrink: 0,
          color: 'inherit',
          fontFamily: INTER,
          fontWeight: 700,
          textTransform: 'none',
          py: 0,
        }}
      >
        Buang
      </Button>
    </Box>
  );
}
