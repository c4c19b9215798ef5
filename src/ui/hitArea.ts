// Controls drawn smaller than a fingertip in a tight grid (calendar days, weekday toggles) take
// taps in half the gap around them, through a pseudo-element that belongs to the control.

/**
 * The `::after` style that stretches a positioned control's hit area `past` px beyond its border
 * box; `border` is the control's border width, since an absolute inset counts from inside it.
 */
export const hitAreaPast = (past: number, border = 0) =>
  ({ content: '""', position: 'absolute', inset: -(past + border) }) as const;
