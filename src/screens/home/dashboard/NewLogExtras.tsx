/*
 * Draws an optional row with a day chip and a copy button, each shown only when its prop is given.
 * It holds no state: the chip formats the day it receives, and a press on the button calls the
 * callback, leaving the copying to the owner of the form.
 */
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import { Box, Button } from '@mui/material';
import { formatDateLongId } from '../../../lib/dates';

/**
 * Above the new-log form's fields: the day chosen in the calendar, and "Salin log terakhir"
 * while there is a log to copy from.
 */
export function NewLogExtras({ day, onCopyLast }: { day?: Date; onCopyLast?: () => void }) {
  // With neither part, the row would still be an empty box whose negative top margin shifts the
  // layout, so nothing is rendered at all.
  if (!day && !onCopyLast) return null;
  // The button's automatic left margin keeps it at the right edge even without the chip.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mt: -1 }}>
      {day ? (
        <Box
          data-testid="log-day-chip"
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.75,
            px: 1.25,
            py: 0.5,
            borderRadius: '999px',
            bgcolor: 'brand.paleOrange',
            color: 'brand.darkOrange',
            fontSize: 13,
            fontWeight: 600,
          }}
        >
          <EventRounded sx={{ fontSize: 16 }} />
          Untuk: {formatDateLongId(day)}
        </Box>
      ) : null}
      {onCopyLast ? (
        <Button
          size="small"
          onClick={onCopyLast}
          startIcon={<ContentCopyRounded sx={{ fontSize: 16 }} />}
          sx={{
            ml: 'auto',
            color: 'brand.accentText',
            fontWeight: 600,
            textTransform: 'none',
          }}
        >
          Salin log terakhir
        </Button>
      ) : null}
    </Box>
  );
}
