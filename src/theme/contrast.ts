// The one switch to the AA variants of the look's colours when the student asks for more contrast:
// CSS variables for every style, a media-query hook for the MUI theme.
import { useMediaQuery } from '@mui/material';
import { CONTRAST_PAIRS, FOCUS_RING } from './colors';

export const CONTRAST_MORE_QUERY = '(prefers-contrast: more)';

/** Whether the AA variants are shown; follows the setting while the app runs. */
export function useContrastMore(): boolean {
  return useMediaQuery(CONTRAST_MORE_QUERY, { noSsr: true });
}

const variables = (mode: 'normal' | 'more') =>
  Object.fromEntries(
    Object.entries(CONTRAST_PAIRS).map(([name, pair]) => [`--jk-${name}`, pair[mode]]),
  );

/** Page-wide styles: the colour variables, and a focus ring for whatever has the keyboard. */
export const globalStyles = {
  ':root': variables('normal'),
  [`@media ${CONTRAST_MORE_QUERY}`]: { ':root': variables('more') },
  // Text fields show focus by their own outline turning the accent colour, and containers focused
  // by script (a sheet, a dialog) need none; everything else gets a ring. `:root` lifts the rule
  // above the components' own `outline: 0`.
  ':root :focus-visible:not(input, textarea, .MuiInputBase-input, [tabindex="-1"])': {
    outline: `2px solid ${FOCUS_RING}`,
    outlineOffset: '2px',
  },
} as const;
