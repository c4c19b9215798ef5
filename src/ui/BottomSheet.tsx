import CloseRounded from '@mui/icons-material/CloseRounded';
import { Box, IconButton, SwipeableDrawer, Typography } from '@mui/material';
import { type ReactNode, useEffect, useId, useState } from 'react';
import { usePhoneFrameContainer } from './PhoneFrame';

/**
 * Height of the on-screen keyboard over the bottom of the page. Browsers that shrink only the
 * visual viewport leave fixed sheets under the keyboard, so the covered part is measured.
 */
function useKeyboardInset(active: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!active || !viewport) return;
    const measure = () => {
      const covered = window.innerHeight - viewport.height - viewport.offsetTop;
      setInset(covered > 1 ? Math.round(covered) : 0);
    };
    measure();
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, [active]);
  return inset;
}

export interface BottomSheetProps {
  open: boolean;
  /** Close icon, drag down or a tap outside. */
  onClose: () => void;
  title: string;
  children: ReactNode;
  testId?: string;
}

/** A modal sheet from the bottom: drag handle, title with a close icon, scrolling content. */
export function BottomSheet({ open, onClose, title, children, testId }: BottomSheetProps) {
  const container = usePhoneFrameContainer();
  const keyboard = useKeyboardInset(open);
  const titleId = useId();

  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      onOpen={() => {}}
      disableSwipeToOpen
      disableDiscovery
      container={container}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          'data-testid': testId,
          sx: {
            // Nearly the full height, leaving the page's top edge in sight above a long form.
            maxHeight: 'calc(100% - env(safe-area-inset-top, 0px) - 16px)',
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            bgcolor: '#FFFFFF',
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          },
        } as object,
      }}
    >
      <Box sx={{ pt: 1.25, pb: 0.5, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#D9D9E0' }} />
      </Box>
      <Box
        sx={{
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          px: 2.5,
          pt: 1,
          // Keyboard and bottom inset, so the last field and the button can always be scrolled
          // into view.
          pb: `calc(max(env(keyboard-inset-height, 0px), ${keyboard}px) + env(safe-area-inset-bottom, 0px) + 24px)`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            id={titleId}
            component="h2"
            sx={{
              flex: 1,
              fontFamily: 'bodyFont',
              fontSize: 19,
              fontWeight: 700,
              color: 'ink.text',
            }}
          >
            {title}
          </Typography>
          <IconButton aria-label="Tutup" onClick={onClose} sx={{ color: 'ink.hint', mr: -1 }}>
            <CloseRounded />
          </IconButton>
        </Box>
        {children}
      </Box>
    </SwipeableDrawer>
  );
}
