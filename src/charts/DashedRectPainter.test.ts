import { describe, expect, test } from 'vitest';
import { DashedRectPainter } from './DashedRectPainter';

const DASH_GREY = '#CAD5E2';

interface Dash {
  start: [number, number];
  end: [number, number];
  length: number;
  arcs: number;
}

// Records the path calls and measures each dash (sub-path) along what was drawn.
function recordPaint(painter: DashedRectPainter, width: number, height: number) {
  const dashes: Dash[] = [];
  let at: [number, number] = [0, 0];
  let strokes = 0;
  const fake = {
    strokeStyle: '',
    lineWidth: 0,
    beginPath() {},
    moveTo(x: number, y: number) {
      at = [x, y];
      dashes.push({ start: [x, y], end: [x, y], length: 0, arcs: 0 });
    },
    lineTo(x: number, y: number) {
      const dash = dashes.at(-1);
      if (!dash) throw new Error('lineTo without moveTo');
      dash.length += Math.hypot(x - at[0], y - at[1]);
      at = [x, y];
      dash.end = at;
    },
    arc(cx: number, cy: number, r: number, a0: number, a1: number) {
      const dash = dashes.at(-1);
      if (!dash) throw new Error('arc without moveTo');
      // The arc must continue from the current point, or the canvas would add a connecting line.
      expect(Math.hypot(cx + r * Math.cos(a0) - at[0], cy + r * Math.sin(a0) - at[1])).toBeLessThan(
        1e-9,
      );
      expect(a1).toBeGreaterThanOrEqual(a0);
      dash.length += r * (a1 - a0);
      dash.arcs++;
      at = [cx + r * Math.cos(a1), cy + r * Math.sin(a1)];
      dash.end = at;
    },
    stroke() {
      strokes++;
    },
  };
  painter.paint(fake as unknown as CanvasRenderingContext2D, { width, height });
  return { dashes, strokes, strokeStyle: fake.strokeStyle, lineWidth: fake.lineWidth };
}

// Outline length of the rounded rectangle the painter walks: half a stroke inside the area.
const outlineLength = (w: number, h: number, stroke = 1, r = 18) =>
  2 * (w - stroke - 2 * r) + 2 * (h - stroke - 2 * r) + 2 * Math.PI * r;

describe('DashedRectPainter dash walk', () => {
  test.each([
    // The outline of 300 x 120 is 805.1: 81 dashes, the last one cut to 5.1.
    [300, 120],
    // 300 x 122: 809.1, the last dash (from 800) fits whole and a short gap closes the loop.
    [300, 122],
    // 328 x 140 (about the today card on a 360-wide phone): 901.1, the last dash 1.1.
    [328, 140],
    // Smaller than two corners: the radius shrinks to half the height.
    [100, 20],
  ])('%i x %i', (w, h) => {
    const { dashes, strokes } = recordPaint(new DashedRectPainter(DASH_GREY), w, h);
    const r = Math.min(18, (h - 1) / 2);
    const total = outlineLength(w, h, 1, r);
    const count = Math.ceil(total / 10);
    const lastLength = Math.min(6, total - (count - 1) * 10);

    expect(strokes).toBe(1);
    expect(dashes).toHaveLength(count);
    // Distance 0 is the start of the top edge, just after the top-left corner.
    expect(dashes[0]?.start).toEqual([0.5 + r, 0.5]);
    for (const dash of dashes.slice(0, -1)) expect(dash.length).toBeCloseTo(6, 9);
    expect(dashes.at(-1)?.length).toBeCloseTo(lastLength, 9);
    const drawn = dashes.reduce((sum, d) => sum + d.length, 0);
    expect(drawn).toBeCloseTo((count - 1) * 6 + lastLength, 9);
    // Every quarter arc is reached by at least one dash.
    expect(dashes.filter((d) => d.arcs > 0).length).toBeGreaterThanOrEqual(4);
  });

  test('a last dash running past the end of the outline is cut there', () => {
    // 300 x 120: 805.097…; the dash starting at 800 would end at 806.
    const { dashes } = recordPaint(new DashedRectPainter(DASH_GREY), 300, 120);
    const last = dashes.at(-1);
    expect(last?.length).toBeCloseTo(outlineLength(300, 120) - 800, 9);
    // ...which is where the walk began.
    expect(last?.end[0]).toBeCloseTo(18.5, 9);
    expect(last?.end[1]).toBeCloseTo(0.5, 9);
  });

  test('gap and stroke width come from the constructor', () => {
    const { dashes, strokeStyle, lineWidth } = recordPaint(
      new DashedRectPainter('#112233', 2, 14),
      300,
      120,
    );
    const total = outlineLength(300, 120, 2);
    expect(dashes).toHaveLength(Math.ceil(total / 20));
    expect(dashes[0]?.start).toEqual([19, 1]);
    expect([strokeStyle, lineWidth]).toEqual(['#112233', 2]);
  });

  test('an empty area draws nothing', () => {
    expect(recordPaint(new DashedRectPainter(DASH_GREY), 0, 50).dashes).toEqual([]);
  });

  test('repaints only for another colour', () => {
    const painter = new DashedRectPainter(DASH_GREY, 1, 4);
    expect(painter.shouldRepaint(new DashedRectPainter(DASH_GREY, 2, 8))).toBe(false);
    expect(painter.shouldRepaint(new DashedRectPainter('#000000'))).toBe(true);
  });
});
