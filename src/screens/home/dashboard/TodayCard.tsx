/*
 * Draws a card that says whether today has a log, may add a reminder, and offers a button for
 * logging. It decides nothing about dates itself: the parent passes the finished answers as props,
 * and a press goes back through the callback. The dashed outline is painted on a layer of its own
 * behind the text.
 */
import AddIcon from '@mui/icons-material/Add';
import { Box, Button, useTheme } from '@mui/material';
import { DashedRectPainter } from '../../../charts/DashedRectPainter';
import { PainterCanvas } from '../../../charts/PainterCanvas';
import { CARD_RADIUS } from '../../../ui/cardStyles';

/** Whether today is logged, and the button to log it; framed by a dashed outline. */
export function TodayCard({
  loggedToday,
  canAdd,
  onAddLog,
  reminder,
}: {
  /**
   * Picks the message and also silences the reminder, so a reminder still passed in after logging
   * stays hidden.
   */
  loggedToday: boolean;
  /** Said under the message once the reminder time of a working day has passed unlogged. */
  reminder?: string;
  /**
   * Alone decides whether the button is enabled; a day already logged does not disable it here.
   */
  canAdd: boolean;
  onAddLog(): void;
}) {
  // A painter equal to the last one draws nothing again.
  const frame = new DashedRectPainter(useTheme().palette.chart.dash, 1, 4);
  // The relative position ties the outline layer to this card, and that layer ignores the pointer
  // so that presses reach the button.
  return (
    <Box
      sx={{
        position: 'relative',
        bgcolor: '#FFFFFF',
        borderRadius: CARD_RADIUS,
        px: 2,
        py: 2.5,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        textAlign: 'center',
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <PainterCanvas painter={frame} />
      </Box>
      <Box component="p" sx={{ m: 0, fontSize: 14, color: 'slate.grey', lineHeight: 1.4 }}>
        {loggedToday
          ? 'You have logged activity for today!'
          : "You haven't added today's activity yet."}
      </Box>
      {reminder && !loggedToday ? (
        <Box
          component="p"
          data-testid="today-reminder"
          sx={{
            m: 0,
            mt: -1,
            fontSize: 13,
            fontWeight: 600,
            color: 'danger.text',
            lineHeight: 1.4,
          }}
        >
          {reminder}
        </Box>
      ) : null}
      <Button
        fullWidth
        variant="contained"
        disableElevation
        disabled={!canAdd}
        onClick={onAddLog}
        startIcon={<AddIcon />}
        sx={{
          py: 1.25,
          borderRadius: '12px',
          bgcolor: 'brand.accentDark',
          color: '#FFFFFF',
          fontWeight: 600,
          '&:hover': { bgcolor: '#C2410C' },
        }}
      >
        Add Today&apos;s Log
      </Button>
    </Box>
  );
}
