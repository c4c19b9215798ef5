// The shapes of the dashboard's cards and the activity card (shared with the history tab).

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
  fontSize: 11,
  fontWeight: 500,
  lineHeight: 1.4,
  whiteSpace: 'nowrap',
} as const;
