// The frame the bar and line charts share: five grid lines with scale labels over a plot of
// height H - 30, and seven weekday slots between x = 30 and x = W - 10.
import type { ChartColors, PaintSize } from './painter';

export const WEEKDAY_LABELS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

const labelFont = (colors: ChartColors) => `10px ${colors.font}`;

export interface WeekFrame {
  /** The plot height P. */
  readonly plot: number;
  /** The y of the base line, P + 10. */
  readonly base: number;
  /** The slot width S. */
  readonly slot: number;
}

export function weekFrame(size: PaintSize): WeekFrame {
  const plot = size.height - 30;
  return { plot, base: plot + 10, slot: (size.width - 40) / 7 };
}

/** The left edge of slot i (0 for Monday). */
export const slotLeft = (frame: WeekFrame, i: number) => 30 + i * frame.slot;

/** Grid line and scale label for i = 0 (base) up to 4 (top), one after the other. */
export function drawGrid(
  ctx: CanvasRenderingContext2D,
  size: PaintSize,
  frame: WeekFrame,
  colors: ChartColors,
  scaleLabel: (i: number) => string,
): void {
  for (let i = 0; i <= 4; i++) {
    const y = frame.plot - (i / 4) * frame.plot + 10;
    ctx.beginPath();
    ctx.moveTo(30, y);
    ctx.lineTo(size.width - 10, y);
    ctx.strokeStyle = colors.grid;
    ctx.lineWidth = 1;
    ctx.stroke();
    drawText(ctx, scaleLabel(i), 5, y - 6, colors.scale, colors);
  }
}

/** The weekday label of slot i, centred under it. */
export function drawWeekdayLabel(
  ctx: CanvasRenderingContext2D,
  frame: WeekFrame,
  colors: ChartColors,
  labels: readonly string[],
  i: number,
): void {
  const text = labels[i] ?? '';
  ctx.font = labelFont(colors);
  const width = ctx.measureText(text).width;
  drawText(
    ctx,
    text,
    slotLeft(frame, i) + (frame.slot - width) / 2,
    frame.plot + 14,
    colors.label,
    colors,
  );
}

// Text with its top-left corner at (x, y).
function drawText(
  ctx: CanvasRenderingContext2D,
  text: string,
  x: number,
  y: number,
  color: string,
  colors: ChartColors,
) {
  ctx.font = labelFont(colors);
  ctx.fillStyle = color;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  ctx.fillText(text, x, y);
}
