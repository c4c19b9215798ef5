// The contract between a chart painter and the canvas that hosts it (PainterCanvas).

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

/** An 0xAARRGGBB colour number, as the app's palette writes colours, in CSS form. */
export function argbToCss(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}
