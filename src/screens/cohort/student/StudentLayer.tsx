import { Box, useMediaQuery } from '@mui/material';
import { type ReactNode, useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { JAKARTA } from '../../../theme';
import { FULL_WIDTH_QUERY, SheetContainer } from '../../../ui/PhoneFrame';
import { RouteLayer } from '../../../ui/RouteLayer';

/** The page's width on a desk, as the cohort view's; the whole width on a phone. */
export const PAGE_WIDTH = {
  maxWidth: 1200,
  mx: 'auto',
  width: '100%',
  boxSizing: 'border-box',
} as const;

// Above the cohort view's own desk page.
const DESK_Z_INDEX = 1250;

/**
 * The member's page over the cohort view, which stays mounted beneath with its search and sort:
 * in the phone's layer below the desk width, else over the whole window like the cohort view,
 * with its dialogs inside it rather than in the hidden phone frame.
 */
export function StudentLayer({ children }: { children: ReactNode }) {
  const wide = useMediaQuery(FULL_WIDTH_QUERY, { noSsr: true });
  const [layer, setLayer] = useState<HTMLElement | null>(null);

  useLayoutEffect(() => {
    if (!wide || !layer) return;
    const covered = [...document.body.children].filter(
      (el) => el !== layer && !el.hasAttribute('inert'),
    );
    for (const el of covered) el.setAttribute('inert', '');
    return () => {
      for (const el of covered) el.removeAttribute('inert');
    };
  }, [wide, layer]);

  const page = (
    <Box
      data-testid="cohort-student-screen"
      sx={{
        flex: 1,
        minHeight: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.page',
        fontFamily: JAKARTA,
      }}
    >
      {children}
    </Box>
  );
  if (!wide) return <RouteLayer>{page}</RouteLayer>;
  return createPortal(
    <Box ref={setLayer} sx={{ position: 'fixed', inset: 0, zIndex: DESK_Z_INDEX, display: 'flex' }}>
      <SheetContainer value={layer}>{page}</SheetContainer>
    </Box>,
    document.body,
  );
}
