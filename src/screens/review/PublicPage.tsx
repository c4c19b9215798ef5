// The frame of the pages opened without an account (the mentor's review, the verification):
// the product's name and the page title above, the page scrolling itself beneath.
import { Box, type SxProps, type Theme } from '@mui/material';
import { type ReactNode, useEffect } from 'react';
import { cardFrame } from '../../ui/Card';
import { useIsFramed } from '../../ui/PhoneFrame';

/** From 900 px the mentor's pages use the width. */
export const WIDE = '@media (min-width: 900px)';

/** A white panel of these pages. */
export const panel = { ...cardFrame('none'), p: 2, minWidth: 0 } as const;

export function PublicPage({
  title,
  maxWidth,
  children,
}: {
  title: string;
  /** of the content, from 900 px on */
  maxWidth: number;
  children: ReactNode;
}) {
  const height = useIsFramed() ? '100%' : '100dvh';
  useEffect(() => {
    document.title = `${title} · Jejakarya`;
  }, [title]);
  const main: SxProps<Theme> = {
    p: 2,
    pb: 4,
    display: 'flex',
    flexDirection: 'column',
    gap: 2,
    [WIDE]: { px: 4, maxWidth, mx: 'auto' },
  };
  return (
    // The page scrolls itself (inside the phone frame too); focusable, so keys scroll it.
    <Box
      tabIndex={0}
      sx={{ height, overflowY: 'auto', bgcolor: 'background.page', outline: 'none' }}
    >
      <Box
        component="header"
        sx={{
          px: 2,
          pt: 'calc(env(safe-area-inset-top) + 16px)',
          pb: 1.5,
          bgcolor: '#FFFFFF',
          borderBottom: 1,
          borderBottomColor: 'slate.border',
          [WIDE]: { px: 4 },
        }}
      >
        <Box sx={{ fontSize: 12, fontWeight: 700, color: 'brand.accentText', letterSpacing: 0.5 }}>
          JEJAKARYA
        </Box>
        <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 700, color: 'slate.dark' }}>
          {title}
        </Box>
      </Box>
      <Box component="main" sx={main}>
        {children}
      </Box>
    </Box>
  );
}
