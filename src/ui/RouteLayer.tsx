import { Box } from '@mui/material';
import { type ReactNode, useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { usePhoneFrameContainer } from './PhoneFrame';

// Above the screen beneath (its app bars, drawers, floating buttons) but below modals, so the
// covering screen's own sheets and dialogs still open on top of it.
const LAYER_Z_INDEX = 1250;

/**
 * A pushed screen drawn full size over the screen beneath, which stays mounted like a screen
 * lower on a phone's navigation stack. Portalled into the phone frame, so where the screen
 * beneath places its <Outlet /> does not matter; the covered content is made inert meanwhile.
 */
export function RouteLayer({ children }: { children: ReactNode }) {
  const container = usePhoneFrameContainer();
  const [layer, setLayer] = useState<HTMLElement | null>(null);

  useLayoutEffect(() => {
    if (!container || !layer) return;
    const covered = [...container.children].filter(
      (el) => el !== layer && !el.hasAttribute('inert'),
    );
    for (const el of covered) el.setAttribute('inert', '');
    return () => {
      for (const el of covered) el.removeAttribute('inert');
    };
  }, [container, layer]);

  if (!container) return null;
  return createPortal(
    <Box
      ref={setLayer}
      data-testid="route-layer"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: LAYER_Z_INDEX,
        bgcolor: 'background.default',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </Box>,
    container,
  );
}
