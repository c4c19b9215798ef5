import type { ChartColors, Painter, PaintSize } from './painter';
import { drawGrid, drawWeekdayLabel, slotLeft, WEEKDAY_LABELS, weekFrame } from './weekFrame';

const BAR_WIDTH = 18;
const BAR_RADIUS = 4;
// A chart of zeros (or small counts) still shows a scale of 0 to 4.
const MIN_SCALE = 4;

/** Activities per weekday as seven rounded bars, Monday first. */
export class BarChartPainter implements Painter<BarChartPainter> {
  readonly labels: readonly string[] = WEEKDAY_LABELS;

  constructor(
    readonly values: readonly number[],
    readonly colors: ChartColors,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    const frame = weekFrame(size);
    const max = Math.max(MIN_SCALE, ...this.values);
    // Positive halves round up, as Math.round does.
    drawGrid(ctx, size, frame, this.colors, (i) => String(Math.round((i / 4) * max)));
    for (let i = 0; i < 7; i++) {
      const h = ((this.values[i] ?? 0) / max) * frame.plot;
      if (h > 0) {
        ctx.beginPath();
        ctx.roundRect(
          slotLeft(frame, i) + (frame.slot - BAR_WIDTH) / 2,
          frame.base - h,
          BAR_WIDTH,
          h,
          BAR_RADIUS,
        );
        ctx.fillStyle = this.colors.accent;
        ctx.fill();
      }
      drawWeekdayLabel(ctx, frame, this.colors, this.labels, i);
    }
  }

  // Made anew at every build of the reports tab; always drawn again.
  shouldRepaint(_old: BarChartPainter): boolean {
    return true;
  }
}
