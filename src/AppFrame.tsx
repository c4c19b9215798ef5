import type { ReactNode } from 'react';
import { UpdatePrompt } from './pwa/UpdatePrompt';
import { isMentorPage } from './routes/paths';
import { AppThemeProvider } from './theme/AppThemeProvider';
import { PhoneFrame } from './ui/PhoneFrame';

// The pickers bring their own localisation provider, so the date library stays out of the
// first bundle.
/** Theme (following the contrast setting), baseline, the phone frame and the update prompt: shared by the app and start-up screens. */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <AppThemeProvider>
      <PhoneFrame fullWidthWhenWide={isMentorPage(window.location.pathname)}>
        {children}
        <UpdatePrompt />
      </PhoneFrame>
    </AppThemeProvider>
  );
}
