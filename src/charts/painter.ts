// The contract between a painter and the canvas that hosts it (PainterCanvas). Painters are plain
// classes: they read their fields, draw, and keep nothing between paints. Colours are CSS colours
// from the theme.

/** The drawing area in CSS pixels; the canvas has already been scaled for the screen density. */
export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

export interface Painter<Self = unknown> {
  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void;
  /** Whether this painter, replacing `old`, must redraw an unchanged area. */
  shouldRepaint(old: Self): boolean;
}
