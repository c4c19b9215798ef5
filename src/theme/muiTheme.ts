import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import './themeTypes';
import { ACCENT_TEXT, CONTRAST_PAIRS, PAGE_BG, SURFACE } from './colors';
import { INTER, JAKARTA } from './fonts';
import { appPalette, brand, danger } from './palette';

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

const WHITE = '#FFFFFF';

const components: ThemeOptions['components'] = {
  // A native button does not inherit the page's font; the app's buttons read in the font around
  // them (MUI's Button sets its own from the theme).
  MuiButtonBase: { styleOverrides: { root: { fontFamily: 'inherit' } } },
  MuiButton: {
    styleOverrides: {
      root: {
        borderRadius: 20,
        ...hitArea(),
        variants: [
          // Text buttons the look does not colour (dialog and picker actions) read at AA.
          { props: { variant: 'text', color: 'primary' }, style: { color: ACCENT_TEXT } },
          {
            props: { variant: 'brand' },
            style: {
              borderRadius: '14px',
              background: brand.gradient,
              color: WHITE,
              fontWeight: 700,
              fontSize: 15,
              letterSpacing: '0.2px',
              lineHeight: 'normal',
              padding: 0,
              boxShadow: brand.accentShadow,
              transition: 'box-shadow 150ms, filter 150ms',
              '&:hover': { filter: 'brightness(1.03)' },
              '&:active': { boxShadow: '0 4px 12px rgba(255, 109, 0, 0.25)' },
              '&.Mui-disabled': { color: WHITE, opacity: 0.85 },
              '&.Mui-focusVisible': { outline: '2px solid #FFB066', outlineOffset: 2 },
            },
          },
          {
            props: { variant: 'danger' },
            style: {
              color: WHITE,
              backgroundColor: danger.red,
              fontWeight: 700,
              '&:hover': { backgroundColor: danger.hover },
              '&.Mui-disabled': { color: WHITE, backgroundColor: danger.red, opacity: 0.85 },
            },
          },
        ],
      },
    },
  },
  MuiIconButton: { styleOverrides: { root: hitArea() } },
  MuiLink: { styleOverrides: { button: hitArea() } },
  MuiDialog: { styleOverrides: { paper: { borderRadius: 28 } } },
};

// Light only. Material 3 approximated: rounded shapes, sentence-case buttons, white text on the
// orange seed colours, and quick 200 ms transitions. With more contrast asked for, the orange
// seeds take their AA variants; every other colour switches through its CSS variable.
function themeOptions(contrastMore: boolean): ThemeOptions {
  const mode = contrastMore ? 'more' : 'normal';
  return {
    palette: {
      mode: 'light',
      primary: { main: CONTRAST_PAIRS.accent[mode], contrastText: WHITE },
      secondary: { main: CONTRAST_PAIRS['accent-light'][mode], contrastText: WHITE },
      error: { main: '#BA1A1A' },
      background: { default: SURFACE, paper: SURFACE, page: PAGE_BG },
      ...appPalette,
    },
    shape: { borderRadius: 12 },
    typography: typography(INTER, true),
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
    components,
  };
}

/** The app's theme: Inter for the texts, Plus Jakarta Sans as `formFont`. */
export function createAppTheme(contrastMore: boolean): Theme {
  return createTheme(themeOptions(contrastMore));
}

// MUI spaces the letters of its variants (px at the variant's size) for its own default font
// only; the app's Inter texts have always been laid out with that spacing, so it is kept.
const LETTER_SPACING = {
  h1: [-1.5, 96],
  h2: [-0.5, 60],
  h3: [0, 48],
  h4: [0.25, 34],
  h5: [0, 24],
  h6: [0.15, 20],
  subtitle1: [0.15, 16],
  subtitle2: [0.1, 14],
  body1: [0.15, 16],
  body2: [0.15, 14],
  button: [0.4, 14],
  caption: [0.4, 12],
  overline: [1, 12],
} as const;

const spaced = Object.fromEntries(
  Object.entries(LETTER_SPACING).map(([variant, [px, size]]) => [
    variant,
    { letterSpacing: `${Math.round((px / size) * 1e5) / 1e5}em` },
  ]),
);

const typography = (fontFamily: string, letterSpacing = false): ThemeOptions['typography'] => ({
  fontFamily,
  bodyFont: INTER,
  formFont: JAKARTA,
  ...(letterSpacing ? spaced : {}),
  button: {
    ...(letterSpacing ? spaced.button : {}),
    textTransform: 'none',
    fontWeight: 600,
  },
});

/**
 * `given` with another body font: the colours and component settings are kept, only the
 * typography is rebuilt so every variant picks up the family.
 */
export function withBodyFont(given: Theme, fontFamily: string): Theme {
  // Outside any theme provider MUI hands over an empty object.
  const outer = given.palette ? given : theme;
  return createTheme({
    palette: {
      mode: 'light',
      primary: outer.palette.primary,
      secondary: outer.palette.secondary,
      error: outer.palette.error,
      background: outer.palette.background,
      ...appPalette,
    },
    shape: outer.shape,
    breakpoints: { values: outer.breakpoints.values },
    transitions: { duration: outer.transitions.duration, easing: outer.transitions.easing },
    components: outer.components,
    typography: typography(fontFamily),
  });
}

export const theme = createAppTheme(false);
