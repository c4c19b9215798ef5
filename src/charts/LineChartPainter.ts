import type { ChartColors, Painter, PaintSize } from './painter';
import { drawGrid, drawWeekdayLabel, slotLeft, WEEKDAY_LABELS, weekFrame } from './weekFrame';

// A working day's worth: a chart of zeros still shows a scale of 0 to 8 hours.
const MIN_SCALE = 8;
const DOT_RADIUS = 5;

/** A scale value: one decimal (halves up) when it has a fraction, none otherwise. */
function scaleText(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** Working hours per weekday as a polyline with dots, Monday first. */
export class LineChartPainter implements Painter<LineChartPainter> {
  readonly labels: readonly string[] = WEEKDAY_LABELS;

  constructor(
    readonly values: readonly number[],
    readonly colors: ChartColors,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    const frame = weekFrame(size);
    const max = Math.max(MIN_SCALE, ...this.values);
    drawGrid(ctx, size, frame, this.colors, (i) => scaleText((i / 4) * max));

    const points = Array.from({ length: 7 }, (_, i) => ({
      x: slotLeft(frame, i) + frame.slot / 2,
      y: frame.base - ((this.values[i] ?? 0) / max) * frame.plot,
    }));
    ctx.beginPath();
    for (const [i, { x, y }] of points.entries()) {
      if (i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.strokeStyle = this.colors.accent;
    ctx.lineWidth = 3;
    ctx.lineCap = 'round';
    ctx.stroke();

    for (const { x, y } of points) {
      ctx.beginPath();
      ctx.arc(x, y, DOT_RADIUS, 0, 2 * Math.PI);
      ctx.fillStyle = this.colors.accent;
      ctx.fill();
      ctx.strokeStyle = '#FFFFFF';
      ctx.lineWidth = 2;
      ctx.stroke();
    }
    for (let i = 0; i < 7; i++) drawWeekdayLabel(ctx, frame, this.colors, this.labels, i);
  }

  // Made anew at every build of the reports tab; always drawn again.
  shouldRepaint(_old: LineChartPainter): boolean {
    return true;
  }
}
