// The look of the reports tab's buttons, shared by the export and the review sections.
import { ACCENT, ACCENT_DARK, ACCENT_TEXT, INTER, PALE_ORANGE } from '../../../theme';

export const buttonBase = {
  fontFamily: INTER,
  textTransform: 'none',
  fontWeight: 600,
  borderRadius: '12px',
} as const;

export const outlinedButton = {
  ...buttonBase,
  color: ACCENT_TEXT,
  borderColor: ACCENT,
  '&:hover': { borderColor: ACCENT_DARK, bgcolor: PALE_ORANGE },
} as const;
