import { CssBaseline, ThemeProvider } from '@mui/material';
import type { ReactNode } from 'react';
import { theme } from './theme';
import { PhoneFrame } from './ui/PhoneFrame';

// The pickers bring their own localisation provider, so the date library stays out of the
// first bundle.
/** Theme, baseline and the phone frame: shared by the app and start-up screens. */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <PhoneFrame>{children}</PhoneFrame>
    </ThemeProvider>
  );
}
