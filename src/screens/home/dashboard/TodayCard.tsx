import AddIcon from '@mui/icons-material/Add';
import { Box, Button } from '@mui/material';
import { DashedRectPainter } from '../../../charts/DashedRectPainter';
import { PainterCanvas } from '../../../charts/PainterCanvas';
import { DASH_GREY, ERROR_TEXT } from '../../../theme';
import { ACCENT_DARK, CARD_RADIUS, INTER, TEXT_GREY } from '../../../ui/cardStyles';

const FRAME = new DashedRectPainter(DASH_GREY, 1, 4);

/** Whether today is logged, and the button to log it; framed by a dashed outline. */
export function TodayCard({
  loggedToday,
  canAdd,
  onAddLog,
  reminder,
}: {
  loggedToday: boolean;
  /** Said under the message once the reminder time of a working day has passed unlogged. */
  reminder?: string;
  canAdd: boolean;
  onAddLog(): void;
}) {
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
        fontFamily: INTER,
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <PainterCanvas painter={FRAME} />
      </Box>
      <Box component="p" sx={{ m: 0, fontSize: 14, color: TEXT_GREY, lineHeight: 1.4 }}>
        {loggedToday
          ? 'You have logged activity for today!'
          : "You haven't added today's activity yet."}
      </Box>
      {reminder && !loggedToday ? (
        <Box
          component="p"
          data-testid="today-reminder"
          sx={{ m: 0, mt: -1, fontSize: 13, fontWeight: 600, color: ERROR_TEXT, lineHeight: 1.4 }}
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
          bgcolor: ACCENT_DARK,
          color: '#FFFFFF',
          fontFamily: INTER,
          fontWeight: 600,
          '&:hover': { bgcolor: '#C2410C' },
        }}
      >
        Add Today&apos;s Log
      </Button>
    </Box>
  );
}
