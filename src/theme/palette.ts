// The look's colours as keys of the MUI palette, so a style names a colour by its path
// (`color: 'slate.grey'`, `bgcolor: 'brand.paleOrange'`) or reads `theme.palette.slate.grey`.
// Swapped colours stay CSS variables here, so the contrast switch still happens in one place.
import * as c from './colors';
import { INTER } from './fonts';

export const brand = {
  accent: c.ACCENT,
  accentLight: c.ACCENT_LIGHT,
  accentDark: c.ACCENT_DARK,
  accentHover: c.ACCENT_HOVER,
  accentText: c.ACCENT_TEXT,
  accentShadow: c.ACCENT_SHADOW,
  lightOrange: c.LIGHT_ORANGE,
  paleOrange: c.PALE_ORANGE,
  darkOrange: c.DARK_ORANGE,
  peach: c.PEACH,
  gradient: c.BRAND_GRADIENT,
  internshipGradient: c.INTERNSHIP_GRADIENT,
  /** Four steps from light to deep orange: the calendar's hours logged per day. */
  scale: c.ORANGE_SCALE,
} as const;

/** The home screen's, the dashboard's and the detail screen's texts and lines. */
export const slate = {
  dark: c.SLATE_DARK,
  grey: c.SLATE_GREY,
  text: c.SLATE_TEXT,
  border: c.SLATE_BORDER,
  faint: c.SLATE_FAINT,
  muted: c.SLATE_MUTED,
  dash: c.DASH_GREY,
} as const;

/** The account screens' and form fields' texts. */
export const ink = {
  text: c.INK,
  subtitle: c.SUBTITLE_GREY,
  hint: c.HINT_GREY,
} as const;

export const danger = {
  accent: c.ERROR_ACCENT,
  red: c.ERROR_RED,
  hover: c.ERROR_ACCENT_DARK,
  bg: c.ERROR_BG,
  text: c.ERROR_TEXT,
} as const;

export const green = {
  text: c.SUCCESS_GREEN,
  bg: c.GREEN_BG,
  dot: c.GREEN_DOT,
} as const;

/**
 * What the canvas painters draw with. A canvas reads no CSS variables, so these are the plain
 * values of the normal look.
 */
export const chart = {
  accent: c.ACCENT_HEX,
  grid: c.SLATE_FAINT,
  scale: c.SLATE_MUTED,
  label: c.SLATE_GREY_HEX,
  track: c.SLATE_BORDER,
  dash: c.DASH_GREY,
  categories: c.CHART_COLORS,
  font: INTER,
} as const;

export const appPalette = { brand, slate, ink, danger, green, chart } as const;
