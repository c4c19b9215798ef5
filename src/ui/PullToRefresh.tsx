import { Box, CircularProgress } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';

/** Pull distance (after damping) at which a release refreshes. */
const REFRESH_THRESHOLD = 64;
const MAX_PULL = 96;
const DAMPING = 0.5;
/** Movement below this is a tap, not a pull. */
const SLOP = 6;

export interface PullToRefreshProps {
  /** Runs on release past the threshold; the indicator spins until it completes. */
  onRefresh: () => Promise<void>;
  /** No new pull starts (the indicator of a running refresh keeps spinning). */
  disabled?: boolean;
  /** The content shows a progress indicator of its own, so the refresh indicator stays out. */
  hideIndicator?: boolean;
  children: ReactNode;
}

/** Whether the gesture starts with everything between the target and the root scrolled to the top. */
function atTop(target: EventTarget | null, root: HTMLElement): boolean {
  let el = target instanceof Element ? target : null;
  while (el && el !== root.parentElement) {
    if (el.scrollTop > 0) return false;
    el = el.parentElement;
  }
  return true;
}

/**
 * Pull down at the top edge to reload. Works by touch and by mouse or pen drag, and also when the
 * content is shorter than the area, so it can always be pulled.
 */
export function PullToRefresh({
  onRefresh,
  disabled = false,
  hideIndicator = false,
  children,
}: PullToRefreshProps) {
  const root = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const live = useRef({ onRefresh, disabled, refreshing, mounted: true });
  live.current.onRefresh = onRefresh;
  live.current.disabled = disabled;
  live.current.refreshing = refreshing;

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const state = live.current;
    state.mounted = true;
    let startY: number | null = null;
    let distance = 0;

    const canStart = (target: EventTarget | null) =>
      !state.disabled && !state.refreshing && atTop(target, el);
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const dy = y - startY;
      if (dy <= 0 && distance === 0) return false;
      if (distance === 0 && dy < SLOP) return false;
      distance = Math.min(MAX_PULL, Math.max(0, dy * DAMPING));
      setPull(distance);
      return true;
    };
    const release = () => {
      const pulled = distance;
      startY = null;
      distance = 0;
      setPull(0);
      if (pulled >= REFRESH_THRESHOLD) {
        setRefreshing(true);
        void state.onRefresh().finally(() => {
          if (state.mounted) setRefreshing(false);
        });
      }
      return pulled > 0;
    };

    const onTouchStart = (e: TouchEvent) => {
      startY = e.touches.length === 1 && canStart(e.target) ? e.touches[0].clientY : null;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (startY === null) return;
      const y = e.touches[0].clientY;
      if (y < startY && distance === 0) {
        startY = null; // an upward scroll, not a pull
        return;
      }
      if (move(y) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => {
      if (startY !== null) release();
    };

    // Mouse and pen: followed on the window, so a release outside the area still ends the pull.
    const onPointerMove = (e: PointerEvent) => {
      if (move(e.clientY)) e.preventDefault();
    };
    const swallowClick = (e: MouseEvent) => {
      e.stopPropagation();
      e.preventDefault();
    };
    const onPointerUp = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      if (release()) {
        // The release of a drag is not a tap on whatever lies under the pointer.
        window.getSelection()?.removeAllRanges();
        window.addEventListener('click', swallowClick, { capture: true, once: true });
        setTimeout(() => window.removeEventListener('click', swallowClick, { capture: true }), 0);
      }
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0 || !canStart(e.target)) return;
      startY = e.clientY;
      distance = 0;
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerUp);
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    el.addEventListener('pointerdown', onPointerDown);
    return () => {
      state.mounted = false;
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
    };
  }, []);

  const shown = pull > 0 || (refreshing && !hideIndicator);
  const offset = refreshing ? 16 : pull - 44;
  return (
    <Box
      ref={root}
      data-testid="pull-to-refresh"
      sx={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        userSelect: pull > 0 ? 'none' : undefined,
      }}
    >
      <Box
        data-testid="refresh-indicator"
        data-refreshing={refreshing ? 'true' : 'false'}
        aria-hidden={!shown}
        sx={{
          position: 'absolute',
          top: 0,
          left: '50%',
          zIndex: 2,
          width: 40,
          height: 40,
          ml: '-20px',
          borderRadius: '50%',
          bgcolor: '#FFFFFF',
          boxShadow: '0 4px 14px rgba(15, 23, 42, 0.16)',
          display: shown ? 'flex' : 'none',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translateY(${offset}px)`,
          transition: pull > 0 ? 'none' : 'transform 200ms ease-out',
        }}
      >
        {refreshing ? (
          <CircularProgress
            size={22}
            thickness={5}
            sx={{ color: 'brand.accent' }}
            aria-label="Memuat ulang"
          />
        ) : (
          <CircularProgress
            variant="determinate"
            size={22}
            thickness={5}
            value={Math.min(100, (pull / REFRESH_THRESHOLD) * 100)}
            sx={{ color: 'brand.accent', transform: `rotate(${pull * 4}deg) !important` }}
          />
        )}
      </Box>
      <Box
        sx={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          transform: pull > 0 ? `translateY(${pull}px)` : undefined,
          transition: pull > 0 ? 'none' : 'transform 200ms ease-out',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
