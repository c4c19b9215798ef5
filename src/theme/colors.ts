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

/** Four steps from light to deep orange: the calendar's hours logged per day. */
export const ORANGE_SCALE = ['#FFEDD5', '#FDBA74', '#FB923C', '#EA580C'] as const;

export const ERROR_ACCENT = '#FF5252';
/** A danger button's pressed and hovered shade. */
export const ERROR_ACCENT_DARK = '#E53935';
export const ERROR_BG = '#FEE2E2';
export const ERROR_TEXT = '#991B1B';

/** The message bar after a completed action, such as a deletion. */
export const SUCCESS_GREEN = '#007A55';

/** Texts of the home screen, the dashboard and the detail screen. */
export const SLATE_DARK = '#1E293B';
export const SLATE_GREY = '#64748B';
export const SLATE_BORDER = '#E2E8F0';
/** Unselected chips and buttons; the charts' grid lines. */
export const SLATE_FAINT = '#F1F5F9';
/** The charts' scale labels. */
export const SLATE_MUTED = '#94A3B8';
/** Table rules of the PDF report. */
export const SLATE_LINE = '#CBD5E1';
/** The dashed frame of the dashboard's today card. */
export const DASH_GREY = '#CAD5E2';
/** A selected range button. */
export const PEACH = '#FFEAD5';
/** Secondary texts of the PDF report. */
export const GREY_700 = '#616161';
export const GREY_600 = '#757575';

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
