// The green status chip of a log, on its card and on its detail screen.
import CheckCircleOutlineRoundedIcon from '@mui/icons-material/CheckCircleOutlineRounded';
import { Box, type SxProps, type Theme } from '@mui/material';
import { pill } from './cardStyles';

export function StatusPill({
  status,
  sx,
  testId,
}: {
  status: string;
  sx?: SxProps<Theme>;
  testId?: string;
}) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={[
        { ...pill, color: 'green.text', bgcolor: 'green.bg' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <CheckCircleOutlineRoundedIcon sx={{ fontSize: 13 }} />
      {status}
    </Box>
  );
}
