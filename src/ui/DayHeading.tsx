import { Box } from '@mui/material';
import { memo } from 'react';
import { INTER, TEXT_GREY } from './cardStyles';

// Memoised: a keystroke draws only the cards that come into view.
export const DayHeading = memo(function DayHeading({ label }: { label: string }) {
  return (
    <Box
      component="h2"
      sx={{
        m: 0,
        pt: 1.5,
        pb: 1,
        fontFamily: INTER,
        fontSize: 13,
        fontWeight: 600,
        color: TEXT_GREY,
      }}
    >
      {label}
    </Box>
  );
});
