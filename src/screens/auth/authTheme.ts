import type { Theme } from '@mui/material';
import { JAKARTA, withBodyFont } from '../../theme';

/**
 * The app theme with Plus Jakarta Sans as the type face, for the two account screens and
 * everything they portal out (dialog, menu, message bar).
 */
export const withAuthFont = (given: Theme): Theme => withBodyFont(given, JAKARTA);
