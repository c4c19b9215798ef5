// The app's colours, defined once. Screens, painters and the PDF report take them from here.

/** The brand accent. */
export const ACCENT = '#FF6D00';
/** The lighter second brand colour (gradients, the second chart colour). */
export const ACCENT_LIGHT = '#FF9E00';
/** The darker accent of selected navigation items and some buttons. */
export const ACCENT_DARK = '#EA580C';
export const LIGHT_ORANGE = '#FFE0B2';
export const PALE_ORANGE = '#FFF7ED';
export const DARK_ORANGE = '#9A3412';

export const ERROR_ACCENT = '#FF5252';
/** A danger button's pressed and hovered shade. */
export const ERROR_ACCENT_DARK = '#E53935';
export const ERROR_BG = '#FEE2E2';
export const ERROR_TEXT = '#991B1B';

/** Texts of the home screen, the dashboard and the detail screen. */
export const SLATE_DARK = '#1E293B';
export const SLATE_GREY = '#64748B';
export const SLATE_BORDER = '#E2E8F0';

/** Texts of the form fields and the account screens. */
export const INK = '#1E1E2F';
export const HINT_GREY = '#9E9E9E';

export const PAGE_BG = '#F8FAFC';
export const SURFACE = '#FAFAFA';

/** The chart palette: categories take these colours in turn. */
export const CHART_COLORS = [
  ACCENT,
  ACCENT_LIGHT,
  '#3B82F6',
  '#10B981',
  '#8B5CF6',
  '#EC4899',
  SLATE_GREY,
] as const;
