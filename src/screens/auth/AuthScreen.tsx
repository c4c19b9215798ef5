import { Box, ThemeProvider } from '@mui/material';
import type { ReactNode } from 'react';
import { useIsFramed } from '../../ui/PhoneFrame';
import { withAuthFont } from './authTheme';
import { RadialGlow } from './RadialGlow';

/**
 * The scrolling page of an account screen: fills the phone frame (or the window when not
 * framed) on white, with the orange glow behind one top corner.
 */
export function AuthScreen({
  glow,
  testId,
  children,
}: {
  glow: 'top-left' | 'top-right';
  testId: string;
  children: ReactNode;
}) {
  const framed = useIsFramed();
  return (
    <ThemeProvider theme={withAuthFont}>
      <Box
        component="main"
        data-testid={testId}
        sx={{
          position: 'relative',
          flex: '1 0 auto',
          height: framed ? '100%' : '100dvh',
          overflowX: 'hidden',
          overflowY: 'auto',
          bgcolor: '#FFFFFF',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        <RadialGlow corner={glow} />
        {children}
      </Box>
    </ThemeProvider>
  );
}
