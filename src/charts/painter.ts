// The contract between a painter and the canvas that hosts it (PainterCanvas). Painters are plain
// classes: they read their fields, draw, and keep nothing between paints. Colours are plain CSS
// colours handed in by the screen, which reads them from the theme.

/** The drawing area in CSS pixels; the canvas has already been scaled for the screen density. */
export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

/** What the charts draw with. */
export interface ChartColors {
  /** Bars, the line and its dots. */
  readonly accent: string;
  readonly grid: string;
  /** The scale labels. */
  readonly scale: string;
  /** The weekday labels. */
  readonly label: string;
  /** The donut's ring while there is nothing to share. */
  readonly track: string;
  /** The donut's categories take these in turn. */
  readonly categories: readonly string[];
  /** The family of the labels. */
  readonly font: string;
}

export interface Painter<Self = unknown> {
  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void;
  /** Whether this painter, replacing `old`, must redraw an unchanged area. */
  shouldRepaint(old: Self): boolean;
}
