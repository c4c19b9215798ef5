// One photo of a log on the whole screen: a swipe (any pointer) or the arrow keys move to the
// next or previous one, with "Foto 1 dari 3" and a close button.
import ChevronLeftRoundedIcon from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import { Box, CircularProgress, Dialog, IconButton } from '@mui/material';
import { useId, useRef } from 'react';
import type { LogPhotoModel } from '../../models/logPhotoModel';
import { usePhotoUrl } from './usePhotoUrl';

// A horizontal move this long, and longer than it is tall, is a swipe.
const SWIPE_PX = 40;

/**
 * Shared by the close button and both arrows. The disabled colour is set explicitly because the
 * theme's own is meant for its usual background, not this dark one.
 */
const roundButton = {
  color: '#FFFFFF',
  bgcolor: 'rgba(255, 255, 255, 0.14)',
  '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.26)' },
  '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.35)' },
  width: 44,
  height: 44,
} as const;

/**
 * Holds no position of its own: a move only calls `onIndex`, and the picture changes when the
 * parent passes the new `index` back.
 */
export default function PhotoViewer({
  photos,
  index,
  open,
  onIndex,
  onClose,
}: {
  photos: readonly LogPhotoModel[];
  index: number;
  open: boolean;
  onIndex(index: number): void;
  onClose(): void;
}) {
  const titleId = useId();
  // Keeps the position inside the list, for instance when it has become shorter: with 3 photos,
  // index 5 gives 2 and index -1 gives 0. An empty list gives -1, so `photo` is null, both arrows
  // are disabled and the spinner shows.
  const at = Math.min(Math.max(index, 0), photos.length - 1);
  const photo = photos[at] ?? null;
  const url = usePhotoUrl(photo);
  // Where the pointer went down, or null when no press is under way. A ref, since nothing drawn
  // depends on it.
  const start = useRef<{ x: number; y: number } | null>(null);
  const hasPrevious = at > 0;
  const hasNext = at < photos.length - 1;
  // Checks the range itself because swipes and arrow keys get here without passing the disabled
  // buttons. At either end the call does nothing; it does not wrap round.
  const go = (step: -1 | 1) => {
    const next = at + step;
    if (next >= 0 && next < photos.length) onIndex(next);
  };

  return (
    <Dialog
      fullScreen
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      data-testid="photo-viewer"
      onKeyDown={(e) => {
        // Only the arrows are handled here; Escape reaches `onClose` through the dialog.
        if (e.key === 'ArrowLeft') go(-1);
        else if (e.key === 'ArrowRight') go(1);
      }}
      slotProps={{ paper: { sx: { bgcolor: '#0B0F17', color: '#FFFFFF' } } }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          pt: 'calc(env(safe-area-inset-top, 0px) + 8px)',
          pb: 1,
        }}
      >
        <Box
          component="h2"
          id={titleId}
          aria-live="polite"
          sx={{ m: 0, flex: 1, fontSize: 15, fontWeight: 600, pl: 1 }}
        >
          Foto {at + 1} dari {photos.length}
        </Box>
        <IconButton aria-label="Tutup" onClick={onClose} sx={roundButton}>
          <CloseRoundedIcon />
        </IconButton>
      </Box>
      <Box
        data-testid="photo-stage"
        sx={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          // The page neither scrolls nor zooms under a horizontal swipe.
          touchAction: 'pan-y pinch-zoom',
          userSelect: 'none',
        }}
        onPointerDown={(e) => {
          start.current = { x: e.clientX, y: e.clientY };
        }}
        onPointerUp={(e) => {
          const from = start.current;
          // Cleared before anything is decided, so each press counts for one move at most.
          start.current = null;
          if (!from) return;
          const dx = e.clientX - from.x;
          // Pressed at (200, 100) and released at (150, 120): dx is -50, longer than 40 and than
          // the 20 down, so `go(1)` shows the next photo. With a release at (150, 170) the 70 down
          // outweighs it and nothing moves.
          if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > Math.abs(e.clientY - from.y)) {
            go(dx < 0 ? 1 : -1);
          }
        }}
        onPointerCancel={() => {
          // When the browser takes the touch over for scrolling or pinching, it sends a cancel and
          // no pointer up. The press is forgotten, so it cannot be measured against a later
          // release.
          start.current = null;
        }}
      >
        {url ? (
          <Box
            component="img"
            src={url}
            alt={`Foto ${at + 1} dari ${photos.length}`}
            draggable={false}
            sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
          />
        ) : (
          <CircularProgress aria-label="Memuat foto" sx={{ color: '#FFFFFF' }} />
        )}
      </Box>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'center',
          gap: 3,
          pt: 1,
          pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
        }}
      >
        <IconButton
          aria-label="Foto sebelumnya"
          disabled={!hasPrevious}
          onClick={() => go(-1)}
          sx={roundButton}
        >
          <ChevronLeftRoundedIcon />
        </IconButton>
        <IconButton
          aria-label="Foto berikutnya"
          disabled={!hasNext}
          onClick={() => go(1)}
          sx={roundButton}
        >
          <ChevronRightRoundedIcon />
        </IconButton>
      </Box>
    </Dialog>
  );
}
