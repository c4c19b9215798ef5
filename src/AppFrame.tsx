import { CssBaseline, ThemeProvider } from '@mui/material';
import type { ReactNode } from 'react';
import { UpdatePrompt } from './pwa/UpdatePrompt';
import { theme } from './theme';
import { PhoneFrame } from './ui/PhoneFrame';

// The pickers bring their own localisation provider, so the date library stays out of the
// first bundle.
/** Theme, baseline, the phone frame and the update prompt: shared by the app and start-up screens. */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <PhoneFrame>
        {children}
        <UpdatePrompt />
      </PhoneFrame>
    </ThemeProvider>
  );
}
