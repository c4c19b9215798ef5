import { Box, useMediaQuery } from '@mui/material';
import { createContext, type ReactNode, useContext, useState } from 'react';

// Wider than 600 px (strictly): the app is drawn in a centred 360 x 800 phone frame.
export const FRAMED_QUERY = '(min-width: 601px)';
// Pages for people on a laptop (the mentor's) leave the frame from this width on.
export const FULL_WIDTH_QUERY = '(min-width: 900px)';

const FullWidthContext = createContext(false);

export function useIsFramed(): boolean {
  const framed = useMediaQuery(FRAMED_QUERY, { noSsr: true });
  const wide = useMediaQuery(FULL_WIDTH_QUERY, { noSsr: true });
  const leavesFrame = useContext(FullWidthContext);
  return framed && !(leavesFrame && wide);
}

/** The element that sheets and dialogs portal into, so they stay inside the frame. */
const FrameContainerContext = createContext<HTMLElement | null>(null);

export function usePhoneFrameContainer(): HTMLElement | null {
  return useContext(FrameContainerContext);
}

/** Where the sheets and dialogs of `children` go instead: a page drawn outside the frame. */
export const SheetContainer = FrameContainerContext.Provider;

/** `fullWidthWhenWide`: from 900 px on, no frame (the mentor's pages). */
export function PhoneFrame({
  children,
  fullWidthWhenWide = false,
}: {
  children: ReactNode;
  fullWidthWhenWide?: boolean;
}) {
  return (
    <FullWidthContext.Provider value={fullWidthWhenWide}>
      <Frame>{children}</Frame>
    </FullWidthContext.Provider>
  );
}

function Frame({ children }: { children: ReactNode }) {
  const framed = useIsFramed();
  const [container, setContainer] = useState<HTMLElement | null>(null);
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        bgcolor: framed ? '#F0F0F5' : '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        ref={setContainer}
        data-testid="phone-frame"
        data-framed={framed ? 'true' : 'false'}
        sx={
          framed
            ? {
                position: 'relative',
                width: 360,
                height: 800,
                borderRadius: '36px',
                // Clipped, never scrolled: a closed sheet below the edge or a focused control must
                // not shift the screens, whose fixed layers move with the frame's content.
                overflow: 'clip',
                bgcolor: '#FFFFFF',
                border: '6px solid #FFFFFF',
                outline: '1px solid #E2E8F0',
                boxShadow: '0 24px 60px rgba(15, 23, 42, 0.18)',
                transform: 'translateZ(0)', // fixed-position children stay inside the frame
              }
            : { position: 'relative', width: '100%', minHeight: '100dvh', bgcolor: '#FFFFFF' }
        }
      >
        <FrameContainerContext.Provider value={container}>
          {children}
        </FrameContainerContext.Provider>
      </Box>
    </Box>
  );
}
