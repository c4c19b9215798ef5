import { createTheme, type Theme } from '@mui/material';
import { ACCENT, ACCENT_LIGHT, theme as appTheme, JAKARTA } from '../../theme';

export {
  ACCENT,
  ACCENT_LIGHT,
  ACCENT_TEXT,
  INK as TEXT_DARK,
  JAKARTA as FONT,
  SUBTITLE_GREY as TEXT_GREY,
} from '../../theme';

export const GRADIENT = `linear-gradient(90deg, ${ACCENT} 0%, ${ACCENT_LIGHT} 100%)`;

/**
 * The app theme with Plus Jakarta Sans as the type face, for the two account screens and
 * everything they portal out (dialog, menu, message bar). The outer colours and component
 * settings are kept; only the typography is rebuilt so every variant picks up the family.
 */
export function withAuthFont(given: Theme): Theme {
  // Outside any theme provider MUI hands over an empty object.
  const outer = given.palette ? given : appTheme;
  return createTheme({
    palette: {
      mode: 'light',
      primary: outer.palette.primary,
      secondary: outer.palette.secondary,
      error: outer.palette.error,
      background: outer.palette.background,
    },
    shape: outer.shape,
    breakpoints: { values: outer.breakpoints.values },
    transitions: { duration: outer.transitions.duration, easing: outer.transitions.easing },
    components: outer.components,
    typography: { fontFamily: JAKARTA, button: { textTransform: 'none', fontWeight: 600 } },
  });
}
