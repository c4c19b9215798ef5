import type { Painter, PaintSize } from './painter';

const DASH = 6;
const RADIUS = 18;

type Piece =
  | { kind: 'line'; length: number; x0: number; y0: number; dx: number; dy: number }
  | { kind: 'arc'; length: number; cx: number; cy: number; r: number; a0: number };

/**
 * Dashed outline of a rounded rectangle filling the area (the frame of the dashboard's today
 * card). `color` is a CSS colour. Dash 6 and corner radius 18 are fixed.
 */
export class DashedRectPainter implements Painter<DashedRectPainter> {
  constructor(
    readonly color: string,
    readonly strokeWidth: number = 1,
    readonly gap: number = 4,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    // The outline runs half a stroke inside the area so the canvas edge does not clip the line.
    const inset = this.strokeWidth / 2;
    const pieces = outline(inset, inset, size.width - inset, size.height - inset);
    const total = pieces.reduce((sum, p) => sum + p.length, 0);
    if (total <= 0) return;

    ctx.beginPath();
    const period = DASH + this.gap;
    // Starts by index, not by adding up, so the walk does not drift on long outlines.
    for (let i = 0; i * period < total; i++) {
      const start = i * period;
      addSubPath(ctx, pieces, start, Math.min(start + DASH, total));
    }
    ctx.strokeStyle = this.color;
    ctx.lineWidth = this.strokeWidth;
    ctx.stroke();
  }

  shouldRepaint(old: DashedRectPainter): boolean {
    return old.color !== this.color;
  }
}

// Clockwise from the start of the top edge: edge, corner, edge, corner, ...
function outline(left: number, top: number, right: number, bottom: number): Piece[] {
  const w = right - left;
  const h = bottom - top;
  if (w <= 0 || h <= 0) return [];
  const r = Math.min(RADIUS, w / 2, h / 2);
  const line = (x0: number, y0: number, dx: number, dy: number, length: number): Piece => ({
    kind: 'line',
    length,
    x0,
    y0,
    dx,
    dy,
  });
  const arc = (cx: number, cy: number, a0: number): Piece => ({
    kind: 'arc',
    length: (Math.PI / 2) * r,
    cx,
    cy,
    r,
    a0,
  });
  return [
    line(left + r, top, 1, 0, w - 2 * r),
    arc(right - r, top + r, -Math.PI / 2),
    line(right, top + r, 0, 1, h - 2 * r),
    arc(right - r, bottom - r, 0),
    line(right - r, bottom, -1, 0, w - 2 * r),
    arc(left + r, bottom - r, Math.PI / 2),
    line(left, bottom - r, 0, -1, h - 2 * r),
    arc(left + r, top + r, Math.PI),
  ];
}

// Adds the stretch of the outline between two distances as one sub-path.
function addSubPath(
  ctx: CanvasRenderingContext2D,
  pieces: readonly Piece[],
  from: number,
  to: number,
): void {
  let offset = 0;
  let started = false;
  for (const piece of pieces) {
    const end = offset + piece.length;
    if (piece.length > 0 && end > from && offset < to) {
      const a = Math.max(from, offset) - offset;
      const b = Math.min(to, end) - offset;
      if (piece.kind === 'line') {
        if (!started) ctx.moveTo(piece.x0 + piece.dx * a, piece.y0 + piece.dy * a);
        ctx.lineTo(piece.x0 + piece.dx * b, piece.y0 + piece.dy * b);
      } else {
        const a0 = piece.a0 + a / piece.r;
        if (!started)
          ctx.moveTo(piece.cx + piece.r * Math.cos(a0), piece.cy + piece.r * Math.sin(a0));
        ctx.arc(piece.cx, piece.cy, piece.r, a0, piece.a0 + b / piece.r);
      }
      started = true;
    }
    if (end >= to) break;
    offset = end;
  }
}
