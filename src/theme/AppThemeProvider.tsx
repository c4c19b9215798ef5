import { CssBaseline, GlobalStyles, ThemeProvider } from '@mui/material';
import { type ReactNode, useMemo } from 'react';
import { globalStyles, useContrastMore } from './contrast';
import { createAppTheme } from './muiTheme';

/** The app's MUI theme and page-wide styles, following the student's contrast setting. */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  const more = useContrastMore();
  const theme = useMemo(() => createAppTheme(more), [more]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={globalStyles} />
      {children}
    </ThemeProvider>
  );
}
