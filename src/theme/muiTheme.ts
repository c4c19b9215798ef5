import { createTheme } from '@mui/material/styles';

import { ACCENT, ACCENT_LIGHT, SURFACE } from './colors';

// Light only. Material 3 approximated: rounded shapes, sentence-case buttons, white text on the
// orange seed colours, and quick 200 ms transitions. Fonts are left to each screen.
export const theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: ACCENT, contrastText: '#FFFFFF' },
    secondary: { main: ACCENT_LIGHT, contrastText: '#FFFFFF' },
    error: { main: '#BA1A1A' },
    background: { default: SURFACE, paper: SURFACE },
  },
  shape: { borderRadius: 12 },
  typography: { button: { textTransform: 'none', fontWeight: 600 } },
  transitions: {
    duration: {
      shortest: 150,
      shorter: 200,
      short: 200,
      standard: 200,
      complex: 200,
      enteringScreen: 200,
      leavingScreen: 200,
    },
  },
  components: {
    MuiButton: { styleOverrides: { root: { borderRadius: 20 } } },
    MuiDialog: { styleOverrides: { paper: { borderRadius: 28 } } },
  },
});
