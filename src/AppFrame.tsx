import { CssBaseline, ThemeProvider } from '@mui/material';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import type { ReactNode } from 'react';
import { theme } from './theme';
import { PhoneFrame } from './ui/PhoneFrame';

/** Theme, baseline, pickers' locale and the phone frame: shared by the app and start-up screens. */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="en">
        <PhoneFrame>{children}</PhoneFrame>
      </LocalizationProvider>
    </ThemeProvider>
  );
}
