import { createTheme, type Theme } from '@mui/material/styles';

import { ACCENT_TEXT, CONTRAST_PAIRS, SURFACE } from './colors';

/**
 * A tap area of at least `min` px square around a control's centre, drawn by nothing, so a small
 * icon or link keeps its look and stays easy to hit.
 */
export const hitArea = (min = 44) =>
  ({
    position: 'relative',
    '&::after': {
      content: '""',
      position: 'absolute',
      top: '50%',
      left: '50%',
      width: `max(100%, ${min}px)`,
      height: `max(100%, ${min}px)`,
      transform: 'translate(-50%, -50%)',
    },
  }) as const;

// Light only. Material 3 approximated: rounded shapes, sentence-case buttons, white text on the
// orange seed colours, and quick 200 ms transitions. Fonts are left to each screen. With more
// contrast asked for, the orange seeds take their AA variants.
export function createAppTheme(contrastMore: boolean): Theme {
  const mode = contrastMore ? 'more' : 'normal';
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: CONTRAST_PAIRS.accent[mode], contrastText: '#FFFFFF' },
      secondary: { main: CONTRAST_PAIRS['accent-light'][mode], contrastText: '#FFFFFF' },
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
      MuiButton: {
        styleOverrides: {
          root: {
            borderRadius: 20,
            ...hitArea(),
            // Text buttons the look does not colour (dialog and picker actions) read at AA.
            variants: [
              { props: { variant: 'text', color: 'primary' }, style: { color: ACCENT_TEXT } },
            ],
          },
        },
      },
      MuiIconButton: { styleOverrides: { root: hitArea() } },
      MuiLink: { styleOverrides: { button: hitArea() } },
      MuiDialog: { styleOverrides: { paper: { borderRadius: 28 } } },
    },
  });
}

export const theme = createAppTheme(false);
