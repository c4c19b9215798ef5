// Colours and type of the dashboard and the activity card (shared with the history tab).
import { INTER, SUCCESS_GREEN } from '../theme';

export {
  ACCENT,
  ACCENT_DARK,
  ACCENT_TEXT,
  DARK_ORANGE,
  INTER,
  LIGHT_ORANGE,
  PALE_ORANGE,
  PEACH,
  SLATE_BORDER as BORDER_GREY,
  SLATE_DARK as TEXT_DARK,
  SLATE_GREY as TEXT_GREY,
} from '../theme';

export const GREEN_TEXT = SUCCESS_GREEN;
export const GREEN_BG = '#D0FAE5';
export const GREEN_DOT = '#00BC7D';

export const CARD_RADIUS = '18px';
export const SOFT_SHADOW = '0 4px 14px rgba(15, 23, 42, 0.06)';
export const FAINT_SHADOW = '0 1px 3px rgba(15, 23, 42, 0.05)';

/** A small round-cornered pill: the status chips and the category. */
export const pill = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: '4px',
  borderRadius: '999px',
  px: 1,
  py: '2px',
  fontFamily: INTER,
  fontSize: 11,
  fontWeight: 500,
  lineHeight: 1.4,
  whiteSpace: 'nowrap',
} as const;
