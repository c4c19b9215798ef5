import type { ChartColors, Painter, PaintSize } from './painter';

const RING_WIDTH = 14;
// Straight up; angles grow clockwise on screen. The exact constants close the ring without the
// hairline gap that an eight-digit pi leaves at the top.
const TOP = -Math.PI / 2;

/** The share of each category as a ring of arcs, clockwise from the top in map order. */
export class DonutChartPainter implements Painter<DonutChartPainter> {
  constructor(
    readonly categoryCounts: ReadonlyMap<string, number>,
    /** Entry i takes categories[i % categories.length]; the track shows while all are zero. */
    readonly colors: Pick<ChartColors, 'categories' | 'track'>,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    let total = 0;
    for (const count of this.categoryCounts.values()) total += count;
    ctx.lineWidth = RING_WIDTH;
    ctx.lineCap = 'butt';

    if (total === 0) {
      ctx.beginPath();
      ctx.arc(size.width / 2, size.height / 2, size.width / 2 - 10, 0, 2 * Math.PI);
      ctx.strokeStyle = this.colors.track;
      ctx.stroke();
      return;
    }

    // The arcs lie on the oval inside a 10-pixel margin.
    const cx = size.width / 2;
    const cy = size.height / 2;
    const rx = (size.width - 20) / 2;
    const ry = (size.height - 20) / 2;
    let start = TOP;
    let index = 0;
    for (const count of this.categoryCounts.values()) {
      const sweep = (count / total) * 2 * Math.PI;
      ctx.beginPath();
      ctx.ellipse(cx, cy, rx, ry, 0, start, start + sweep);
      const { categories } = this.colors;
      ctx.strokeStyle = categories[index % categories.length] ?? this.colors.track;
      ctx.stroke();
      start += sweep;
      index++;
    }
  }

  // Made anew at every build of the reports tab; always drawn again.
  shouldRepaint(_old: DonutChartPainter): boolean {
    return true;
  }
}
