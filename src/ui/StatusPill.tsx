// The green status chip of a log, on its card and on its detail screen.
import CheckCircleOutlineRoundedIcon from '@mui/icons-material/CheckCircleOutlineRounded';
import { Box, type SxProps, type Theme } from '@mui/material';
import { GREEN_BG, GREEN_TEXT, pill } from './cardStyles';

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
      sx={[{ ...pill, color: GREEN_TEXT, bgcolor: GREEN_BG }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      <CheckCircleOutlineRoundedIcon sx={{ fontSize: 13 }} />
      {status}
    </Box>
  );
}
