/*
 * Renders one notice in two looks, chosen from the mark alone: a grey one while the change waits
 * and a red one quoting the backend's error once it is refused. It keeps no state and discards
 * nothing itself; the button only calls `onDiscard`, so the caller decides what is dropped and
 * what follows.
 */
import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import { Box, Button } from '@mui/material';
import type { LogMark } from '../../ui/PendingMark';

/**
 * Above a log whose change has not reached the backend: that it waits, or the backend's refusal,
 * and the way back to the log as the backend has it.
 */
export function PendingNotice({ mark, onDiscard }: { mark: LogMark; onDiscard(): void }) {
  // A null error means still waiting. The comparison is with null, so even an empty error text
  // counts as a refusal.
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
        // A function of the theme, because a palette path inside a composed border string would
        // not be resolved, while `bgcolor` and `color` below take such paths directly.
        border: (t) => `1px solid ${refused ? t.palette.danger.text : t.palette.slate.border}`,
        bgcolor: refused ? 'danger.bg' : 'slate.faint',
        color: refused ? 'danger.text' : 'slate.grey',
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
