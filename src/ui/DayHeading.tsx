import { Box } from '@mui/material';
import { memo } from 'react';

// Memoised: a keystroke draws only the cards that come into view.
export const DayHeading = memo(function DayHeading({ label }: { label: string }) {
  return (
    <Box
      component="h2"
      sx={{
        m: 0,
        pt: 1.5,
        pb: 1,
        fontSize: 13,
        fontWeight: 600,
        color: 'slate.grey',
      }}
    >
      {label}
    </Box>
  );
});
