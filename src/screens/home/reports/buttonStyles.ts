// The look of the reports tab's buttons, shared by the export and the review sections.

export const buttonBase = {
  textTransform: 'none',
  fontWeight: 600,
  borderRadius: '12px',
} as const;

export const outlinedButton = {
  ...buttonBase,
  color: 'brand.accentText',
  borderColor: 'brand.accent',
  '&:hover': { borderColor: 'brand.accentDark', bgcolor: 'brand.paleOrange' },
} as const;

export const filledButton = {
  ...buttonBase,
  bgcolor: 'brand.accent',
  color: '#FFFFFF',
  '&:hover': { bgcolor: 'brand.accentDark' },
} as const;
