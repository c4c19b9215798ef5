import { Snackbar, SnackbarContent } from '@mui/material';
import { useCallback, useState } from 'react';
import { ERROR_ACCENT } from '../../theme';
import { GREEN_TEXT } from '../../ui/cardStyles';
import { FONT } from './authTheme';

interface Shown {
  text: string;
  /** green for a completed action, red otherwise */
  success: boolean;
  /** a new key restarts the bar's timer when the same text is shown again */
  key: number;
}

/** The floating message bar (red, or green for a completed action) of the account screens and the functions that show and hide it. */
export function useMessageBar() {
  const [shown, setShown] = useState<Shown | null>(null);
  const [open, setOpen] = useState(false);
  const show = useCallback((text: string, success = false) => {
    setShown({ text, success, key: Date.now() });
    setOpen(true);
  }, []);
  const hide = useCallback(() => setOpen(false), []);
  const bar = (
    <Snackbar
      key={shown?.key}
      open={open}
      autoHideDuration={4000}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // The same full-width bar in the phone frame as on a phone: MUI's wide-window layout (a
      // narrow centred bar) follows the window's width, not the frame's.
      sx={(theme) => ({
        left: 16,
        right: 16,
        bottom: 16,
        [theme.breakpoints.up('sm')]: { left: 16, right: 16, bottom: 16, transform: 'none' },
      })}
    >
      <SnackbarContent
        role="alert"
        data-testid="message-bar"
        message={shown?.text}
        sx={(theme) => ({
          width: '100%',
          minWidth: 0,
          [theme.breakpoints.up('sm')]: { flexGrow: 1, minWidth: 0 },
          borderRadius: '16px',
          bgcolor: shown?.success ? GREEN_TEXT : ERROR_ACCENT,
          color: '#FFFFFF',
          boxShadow: shown?.success
            ? '0 8px 24px rgba(0, 122, 85, 0.3)'
            : '0 8px 24px rgba(255, 82, 82, 0.35)',
          px: 2,
          py: 0.75,
          '& .MuiSnackbarContent-message': {
            fontFamily: FONT,
            fontWeight: 600,
            fontSize: 14,
            lineHeight: 1.4,
          },
        })}
      />
    </Snackbar>
  );
  return { show, hide, bar };
}
