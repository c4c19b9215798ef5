import { Snackbar, SnackbarContent } from '@mui/material';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { KEEP_CLEAR_ATTRIBUTE, liftAbove, restingPlace } from './keepClear';

interface Shown {
  text: string;
  isError: boolean;
  /** a new key restarts the bar's timer when the same text is shown again */
  key: number;
}

/** Shows a message: red by default, green for a completed action. */
export type ShowMessageBar = (text: string, isError?: boolean) => void;

const SHOWN_MS = 4000;
const EDGE_GAP = 16;

/**
 * The bar's own clock: it runs from the showing and stops only while a finger holds the bar
 * (a resting mouse pointer does not keep it, unlike MUI's own timer). Returns the touch handlers.
 */
function useShowTimer(key: number | undefined, open: boolean, hide: () => void) {
  const left = useRef(SHOWN_MS);
  const [held, setHeld] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new message restarts the clock
  useEffect(() => {
    left.current = SHOWN_MS;
    setHeld(false);
  }, [key]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new message restarts the clock
  useEffect(() => {
    if (!open || held) return;
    const started = Date.now();
    const timer = setTimeout(hide, left.current);
    return () => {
      clearTimeout(timer);
      left.current = Math.max(0, left.current - (Date.now() - started));
    };
  }, [open, held, hide, key]);
  const release = () => setHeld(false);
  return {
    onPointerDown: (e: React.PointerEvent) => {
      if (e.pointerType === 'touch') setHeld(true);
    },
    onPointerUp: release,
    onPointerCancel: release,
  };
}

/**
 * How far the bar is lifted off its place so that it leaves the controls marked to be kept clear
 * (a sheet's save button, the links at the foot of the account screens) uncovered; followed while
 * the page scrolls or resizes.
 */
function useLift(open: boolean, key: number | undefined) {
  const ref = useRef<HTMLDivElement>(null);
  const [lift, setLift] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again for each message
  useLayoutEffect(() => {
    if (!open) return;
    const place = () => {
      const bar = ref.current;
      if (!bar) return;
      const keep = Array.from(document.querySelectorAll(`[${KEEP_CLEAR_ATTRIBUTE}]`));
      // Its height, not its drawn box: the bar may still be growing in.
      const rest = restingPlace(bar, bar.offsetHeight, EDGE_GAP);
      setLift(liftAbove(rest, keep, EDGE_GAP / 2));
    };
    place();
    window.addEventListener('scroll', place, true);
    window.addEventListener('resize', place);
    return () => {
      window.removeEventListener('scroll', place, true);
      window.removeEventListener('resize', place);
    };
  }, [open, key]);
  return { ref, lift };
}

/**
 * The floating message bar at the bottom of the account and detail screens, and the function
 * that shows it.
 */
export function useMessageBar() {
  const [shown, setShown] = useState<Shown | null>(null);
  const [open, setOpen] = useState(false);
  const show = useCallback<ShowMessageBar>((text, isError = true) => {
    setShown({ text, isError, key: Date.now() });
    setOpen(true);
  }, []);
  const hide = useCallback(() => setOpen(false), []);
  const touch = useShowTimer(shown?.key, open, hide);
  const { ref, lift } = useLift(open, shown?.key);
  const error = shown?.isError ?? true;
  const bottom = EDGE_GAP + lift;
  const bar = (
    <Snackbar
      key={shown?.key}
      open={open}
      // The timer above hides it; MUI's would also pause while a mouse rests on the bar.
      autoHideDuration={null}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // The same full-width bar in the phone frame as on a phone: MUI's wide-window layout (a
      // narrow centred bar) follows the window's width, not the frame's.
      sx={(theme) => ({
        left: EDGE_GAP,
        right: EDGE_GAP,
        bottom,
        [theme.breakpoints.up('sm')]: {
          left: EDGE_GAP,
          right: EDGE_GAP,
          bottom,
          transform: 'none',
        },
      })}
    >
      <SnackbarContent
        ref={ref}
        role={error ? 'alert' : 'status'}
        data-testid="message-bar"
        data-tone={error ? 'error' : 'success'}
        message={shown?.text}
        {...touch}
        sx={(theme) => ({
          width: '100%',
          minWidth: 0,
          [theme.breakpoints.up('sm')]: { flexGrow: 1, minWidth: 0 },
          borderRadius: '16px',
          bgcolor: error ? 'danger.accent' : 'green.text',
          color: '#FFFFFF',
          boxShadow: error
            ? '0 8px 24px rgba(255, 82, 82, 0.35)'
            : '0 8px 24px rgba(0, 122, 85, 0.3)',
          px: 2,
          py: 0.75,
          '& .MuiSnackbarContent-message': {
            fontFamily: 'formFont',
            fontWeight: 600,
            fontSize: 14,
            lineHeight: 1.4,
            overflowWrap: 'anywhere',
          },
        })}
      />
    </Snackbar>
  );
  return { show, hide, bar };
}
