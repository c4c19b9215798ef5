// The app's colours, defined once. Screens read them through the MUI theme (palette.ts); the
// painters and the PDF report are handed plain values from here.

/**
 * The look's colours that fall short of AA contrast as text (or behind white text), each with the
 * AA variant shown when the student asks for more contrast (`prefers-contrast: more`). Plain
 * values, for the MUI theme, the canvas painters and the PDF report; styles take the CSS
 * variables below, so the switch happens in one place (see contrast.ts).
 */
export const CONTRAST_PAIRS = {
  accent: { normal: '#FF6D00', more: '#B33F00' },
  'accent-light': { normal: '#FF9E00', more: '#C2410C' },
  'accent-dark': { normal: '#EA580C', more: '#9A3412' },
  'error-accent': { normal: '#FF5252', more: '#C62828' },
  'hint-grey': { normal: '#9E9E9E', more: '#6B6B78' },
  'slate-grey': { normal: '#64748B', more: '#475569' },
  // The active internship card, white and light-orange text on an orange gradient.
  'card-start': { normal: '#FF6900', more: '#B33F00' },
  'card-end': { normal: '#FF8904', more: '#C2410C' },
} as const;

type Swapped = keyof typeof CONTRAST_PAIRS;
const swapped = (name: Swapped) => `var(--jk-${name}, ${CONTRAST_PAIRS[name].normal})`;

/** The brand accent. */
export const ACCENT = swapped('accent');
/** The lighter second brand colour (gradients, the second chart colour). */
export const ACCENT_LIGHT = swapped('accent-light');
/** The darker accent of selected navigation items and some buttons. */
export const ACCENT_DARK = swapped('accent-dark');
/** A filled orange button's hovered shade. */
export const ACCENT_HOVER = '#F06400';
/** The glow under a filled orange button. */
export const ACCENT_SHADOW = '0 8px 20px rgba(255, 109, 0, 0.28)';
/** Plain values for canvas and PDF, which cannot read CSS variables. */
/** Behind the active internship card's white texts. */
export const INTERNSHIP_GRADIENT = `linear-gradient(to bottom right, ${swapped('card-start')}, ${swapped('card-end')})`;
/** The account screens' main button. */
export const BRAND_GRADIENT = `linear-gradient(90deg, ${ACCENT} 0%, ${ACCENT_LIGHT} 100%)`;
export const ACCENT_HEX = CONTRAST_PAIRS.accent.normal;
export const ACCENT_LIGHT_HEX = CONTRAST_PAIRS['accent-light'].normal;
/**
 * Orange text the look leaves open (text buttons, dialog actions): the accent darkened to AA
 * contrast on white in every mode.
 */
export const ACCENT_TEXT = '#C2410C';
export const LIGHT_ORANGE = '#FFE0B2';
export const PALE_ORANGE = '#FFF7ED';
export const DARK_ORANGE = '#9A3412';

/** Four steps from light to deep orange: the calendar's hours logged per day. */
export const ORANGE_SCALE = ['#FFEDD5', '#FDBA74', '#FB923C', '#EA580C'] as const;

export const ERROR_ACCENT = swapped('error-accent');
/** Validator messages and danger buttons: red at AA contrast in every mode. */
export const ERROR_RED = '#C62828';
/** A danger button's pressed and hovered shade. */
export const ERROR_ACCENT_DARK = '#E53935';
export const ERROR_BG = '#FEE2E2';
export const ERROR_TEXT = '#991B1B';

/** The message bar after a completed action, such as a deletion. */
export const SUCCESS_GREEN = '#007A55';
/** Behind green text: the completed status, an approval. */
export const GREEN_BG = '#D0FAE5';
/** The dot of the active internship badge. */
export const GREEN_DOT = '#00BC7D';

/** Texts of the home screen, the dashboard and the detail screen. */
export const SLATE_DARK = '#1E293B';
export const SLATE_GREY = swapped('slate-grey');
export const SLATE_GREY_HEX = CONTRAST_PAIRS['slate-grey'].normal;
/** Slate text on the faint slate fill of badges (AA). */
export const SLATE_TEXT = '#475569';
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
export const HINT_GREY = swapped('hint-grey');
/** Grey subtitles and explanations (AA on white). */
export const SUBTITLE_GREY = '#6B6B7B';
/** A visible keyboard focus ring, dark enough against white, grey and orange. */
export const FOCUS_RING = INK;

export const PAGE_BG = '#F8FAFC';
export const SURFACE = '#FAFAFA';

/** The chart palette: categories take these colours in turn. */
export const CHART_COLORS = [
  ACCENT_HEX,
  ACCENT_LIGHT_HEX,
  '#3B82F6',
  '#10B981',
  '#8B5CF6',
  '#EC4899',
  SLATE_GREY_HEX,
] as const;

/** What the PDF report prints with, handed to its worker in the report's input. */
export const PDF_COLORS = {
  accent: ACCENT_HEX,
  darkOrange: DARK_ORANGE,
  paleOrange: PALE_ORANGE,
  ink: INK,
  grey700: GREY_700,
  grey600: GREY_600,
  border: SLATE_BORDER,
  line: SLATE_LINE,
} as const;
