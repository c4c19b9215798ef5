import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Box, Button, IconButton, Typography } from '@mui/material';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { useIsFramed, usePhoneFrameContainer } from './PhoneFrame';

/** How long a banner stays when its close icon is not tapped. */
const TOP_NOTIFICATION_MS = 3000;

// Above every modal (sheets and pickers use 1300), so a form's errors show while it stays open.
const LAYER_Z_INDEX = 1600;

// Palette paths, as the card's `sx` reads them.
const STYLES = {
  normal: {
    bg: 'brand.paleOrange',
    border: 'brand.accent',
    icon: 'brand.accent',
    text: 'brand.darkOrange',
  },
  error: { bg: 'danger.bg', border: 'danger.accent', icon: 'danger.accent', text: 'danger.text' },
} as const;

export type ShowTopNotification = (message: string, isError: boolean) => void;

interface Banner {
  id: number;
  message: string;
  isError: boolean;
}

const TopNotificationContext = createContext<ShowTopNotification | null>(null);

/**
 * Hosts the banners. It lives above the routes, so a banner keeps its own timer when the screen
 * that showed it is left.
 */
export function TopNotificationProvider({ children }: { children: ReactNode }) {
  const [banners, setBanners] = useState<Banner[]>([]);
  const nextId = useRef(0);
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());

  const remove = useCallback((id: number) => {
    const timer = timers.current.get(id);
    if (timer !== undefined) clearTimeout(timer);
    timers.current.delete(id);
    setBanners((list) => list.filter((b) => b.id !== id));
  }, []);

  const show = useCallback<ShowTopNotification>(
    (message, isError) => {
      nextId.current += 1;
      const id = nextId.current;
      setBanners((list) => [...list, { id, message, isError }]);
      timers.current.set(
        id,
        setTimeout(() => remove(id), TOP_NOTIFICATION_MS),
      );
    },
    [remove],
  );

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  return (
    <TopNotificationContext.Provider value={show}>
      {children}
      {/* Always mounted: a live region present before its message is what gets it read out. */}
      <BannerLayer banners={banners} onClose={remove} />
    </TopNotificationContext.Provider>
  );
}

/** Mounts a provider only when none is above, so a screen works whether or not the app has one. */
export function EnsureTopNotificationProvider({ children }: { children: ReactNode }) {
  const outer = useContext(TopNotificationContext);
  return outer ? children : <TopNotificationProvider>{children}</TopNotificationProvider>;
}

/** `showTopNotification(message, isError)`: shows a banner for 3 seconds; returns at once. */
export function useTopNotification(): ShowTopNotification {
  const show = useContext(TopNotificationContext);
  if (!show) throw new Error('useTopNotification needs a TopNotificationProvider above it');
  return show;
}

interface Area {
  left: number;
  top: number;
  width: number;
}

/**
 * The inner rectangle of the phone frame in viewport coordinates, followed while banners show;
 * null when the app fills the window.
 */
function useFrameArea(): Area | null {
  const framed = useIsFramed();
  const frame = usePhoneFrameContainer();
  const [area, setArea] = useState<Area | null>(null);

  useLayoutEffect(() => {
    if (!framed || !frame) {
      setArea(null);
      return;
    }
    const measure = () => {
      const rect = frame.getBoundingClientRect();
      setArea({
        left: rect.left + frame.clientLeft,
        top: rect.top + frame.clientTop,
        width: frame.clientWidth,
      });
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(frame);
    window.addEventListener('resize', measure);
    window.addEventListener('scroll', measure, true);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', measure);
      window.removeEventListener('scroll', measure, true);
    };
  }, [framed, frame]);

  return area;
}

// The layer is portalled to the document body, not into the frame: a modal hides its siblings in
// its container from assistive technology, and a banner must stay readable over an open sheet.
/** A layer at the top of the phone frame (or of the window), above sheets and dialogs. */
export function TopLayer({
  children,
  zIndex = LAYER_Z_INDEX,
  testId,
  live,
}: {
  children: ReactNode;
  zIndex?: number;
  testId?: string;
  /** announce what appears in the layer */
  live?: boolean;
}) {
  const area = useFrameArea();
  const place = area
    ? { left: area.left + 16, width: area.width - 32, top: `${area.top + 16}px` }
    : { left: 16, right: 16, top: 'calc(env(safe-area-inset-top, 0px) + 16px)' };

  return createPortal(
    <Box
      data-testid={testId}
      aria-live={live ? 'polite' : undefined}
      sx={{ position: 'fixed', zIndex, pointerEvents: 'none', ...place }}
    >
      {children}
    </Box>,
    document.body,
  );
}

function BannerLayer({ banners, onClose }: { banners: Banner[]; onClose: (id: number) => void }) {
  return (
    <TopLayer testId="top-notifications" live>
      {banners.map((b) => (
        <TopNotificationCard
          key={b.id}
          message={b.message}
          isError={b.isError}
          onClose={() => onClose(b.id)}
          testId="top-notification"
        />
      ))}
    </TopLayer>
  );
}

export interface TopNotificationCardProps {
  message: string;
  isError: boolean;
  onClose: () => void;
  /** a button beside the message, e.g. to act on it */
  action?: { label: string; onClick: () => void };
  testId?: string;
}

/** The banner's look: icon, message, optional action and the close icon. */
export function TopNotificationCard({
  message,
  isError,
  onClose,
  action,
  testId,
}: TopNotificationCardProps) {
  const style = isError ? STYLES.error : STYLES.normal;
  const Icon = isError ? ErrorOutlineRounded : InfoOutlined;
  return (
    <Box
      role={isError ? 'alert' : 'status'}
      data-testid={testId}
      data-error={isError ? 'true' : 'false'}
      sx={{
        // Every banner lies at the same place; the newest, last in the list, is drawn on top.
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        pointerEvents: 'auto',
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.25,
        px: 1.75,
        py: 1.25,
        borderRadius: '14px',
        border: 1,
        borderColor: style.border,
        bgcolor: style.bg,
        boxShadow: '0 10px 28px rgba(15, 23, 42, 0.14)',
        animation: 'topNotificationIn 180ms ease-out',
        '@keyframes topNotificationIn': {
          from: { opacity: 0, transform: 'translateY(-8px)' },
          to: { opacity: 1, transform: 'none' },
        },
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <Icon sx={{ color: style.icon, fontSize: 22, mt: '1px', flexShrink: 0 }} />
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 13.5,
          fontWeight: 500,
          lineHeight: 1.45,
          color: style.text,
          overflowWrap: 'anywhere',
          pt: '2px',
        }}
      >
        {message}
      </Typography>
      {action && (
        <Button
          onClick={action.onClick}
          size="small"
          sx={{
            flexShrink: 0,
            my: -0.5,
            fontSize: 13.5,
            fontWeight: 700,
            textTransform: 'none',
            color: style.text,
          }}
        >
          {action.label}
        </Button>
      )}
      <IconButton
        aria-label="Tutup notifikasi"
        size="small"
        onClick={onClose}
        sx={{ color: style.text, p: 0.25, mt: '1px', flexShrink: 0 }}
      >
        <CloseRounded sx={{ fontSize: 18 }} />
      </IconButton>
    </Box>
  );
}
