/*
 * Runs the bar, line and donut painters against a recording canvas context and checks the calls
 * they made, so no real canvas or pixels are involved. Expected coordinates are worked out by hand
 * from the fixed drawing size, which means a change to the margins in weekFrame shifts many of
 * them at once. The frame shared by bar and line charts is tested first, then what each painter
 * adds to it. Colours identify which part of a drawing a call belongs to.
 */
import { describe, expect, test } from 'vitest';
import { recordingContext, stroked, textsOf } from '../test/recordingContext';
import { BarChartPainter } from './BarChartPainter';
import { DonutChartPainter } from './DonutChartPainter';
import { LineChartPainter } from './LineChartPainter';
import type { ChartColors } from './painter';

// Distinct values, so each drawing names the colour it took.
const COLORS: ChartColors = {
  accent: '#A00001',
  grid: '#A00002',
  scale: '#A00003',
  label: '#A00004',
  track: '#A00005',
  categories: ['#C00001', '#C00002', '#C00003', '#C00004', '#C00005', '#C00006', '#C00007'],
  font: 'Test Sans',
};
const { accent: ACCENT, grid: GRID, scale: SCALE, label: LABEL, track: TRACK } = COLORS;

// 320 x 180: plot P = 150, base line at 160, slots S = 40 from x = 30.
const SIZE = { width: 320, height: 180 };
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/**
 * Splits the texts by their x: scale labels are written at x = 5, while weekday labels start
 * inside slots that begin at x = 30, so the two cannot mix at this size.
 */
function paint(painter: { paint: BarChartPainter['paint'] }, size = SIZE) {
  const { ctx, calls } = recordingContext();
  painter.paint(ctx, size);
  const texts = textsOf(calls);
  return {
    calls,
    scale: texts.filter(([, x]) => x === 5).map(([t]) => t),
    weekdays: texts.filter(([, x]) => x !== 5),
  };
}

describe('bar and line frame', () => {
  // The labels are quarters of the scale's top. Bars round to whole numbers: a largest value of 6
  // gives 0, 1.5, 3, 4.5, 6, shown as 0, 2, 3, 5, 6. Lines keep one decimal: 9.5 gives 2.375, 4.75
  // and 7.125, shown as 2.4, 4.8 and 7.1. Values below the minimum scale (4 for bars, 8 for lines)
  // leave the scale unchanged.
  test.each([
    ['bar', new BarChartPainter([0, 0, 0, 0, 0, 0, 0], COLORS), ['0', '1', '2', '3', '4']],
    [
      'bar, largest 3',
      new BarChartPainter([3, 1, 0, 0, 0, 0, 0], COLORS),
      ['0', '1', '2', '3', '4'],
    ],
    [
      'bar, largest 6',
      new BarChartPainter([6, 0, 0, 0, 0, 0, 0], COLORS),
      ['0', '2', '3', '5', '6'],
    ],
    ['line', new LineChartPainter([0, 0, 0, 0, 0, 0, 0], COLORS), ['0', '2', '4', '6', '8']],
    [
      'line, peak 9.5',
      new LineChartPainter([1, 9.5, 0, 0, 0, 0, 2], COLORS),
      ['0', '2.4', '4.8', '7.1', '9.5'],
    ],
  ])('%s: five grid lines, scale labels and weekday labels', (_name, painter, labels) => {
    const { calls, scale, weekdays } = paint(painter);
    expect(scale).toEqual(labels);
    // Grid lines from the base (y = 160) to the top (y = 10), each label 6 above its line.
    const ys = [160, 122.5, 85, 47.5, 10];
    // Only the first five count: the grid is drawn before the data, and the line chart adds its
    // own lineTo calls afterwards.
    expect(stroked(calls, 'lineTo').slice(0, 5)).toMatchObject(
      ys.map((y) => ({ args: [310, y], strokeStyle: GRID, lineWidth: 1 })),
    );
    expect(
      calls
        .filter((c) => c.op === 'moveTo')
        .slice(0, 5)
        .map((c) => c.args),
    ).toEqual(ys.map((y) => [30, y]));
    expect(
      textsOf(calls)
        .filter(([, x]) => x === 5)
        .map(([, , y]) => y),
    ).toEqual(ys.map((y) => y - 6));
    expect(calls.find((c) => c.op === 'fillText')?.fillStyle).toBe(SCALE);
    expect(calls.find((c) => c.op === 'fillText')?.font).toBe('10px Test Sans');
    // Centred in their slots (3 characters, 18 wide), 14 below the plot.
    expect(weekdays).toEqual(WEEKDAYS.map((d, i) => [d, 30 + i * 40 + 11, 164]));
    // Sunday's label is the last text in both charts, so the final fillText carries the weekday
    // colour.
    expect(calls.filter((c) => c.op === 'fillText').at(-1)?.fillStyle).toBe(LABEL);
  });
});

describe('BarChartPainter', () => {
  test('zeros draw no bars', () => {
    expect(
      paint(new BarChartPainter([0, 0, 0, 0, 0, 0, 0], COLORS)).calls.some(
        (c) => c.op === 'roundRect',
      ),
    ).toBe(false);
  });

  test('a 3 on a scale of 4 reaches three quarters of the plot', () => {
    // Days at zero are skipped, so Thursday's bar comes second in the list although its slot is
    // the fourth.
    const bars = paint(new BarChartPainter([3, 0, 0, 1, 0, 0, 0], COLORS)).calls.filter(
      (c) => c.op === 'roundRect',
    );
    // Monday: 18 wide in the first slot, from 160 - 112.5 down to the base line.
    expect(bars.map((c) => c.args)).toEqual([
      [41, 47.5, 18, 112.5, 4],
      [30 + 3 * 40 + 11, 160 - 37.5, 18, 37.5, 4],
    ]);
    expect(
      paint(new BarChartPainter([3, 0, 0, 0, 0, 0, 0], COLORS)).calls.find((c) => c.op === 'fill')
        ?.fillStyle,
    ).toBe(ACCENT);
  });
});

describe('LineChartPainter', () => {
  // The line chart uses arc only for its dots, so the first three arguments give each dot's x, y
  // and radius in weekday order.
  const points = (values: number[]) => {
    const { calls } = paint(new LineChartPainter(values, COLORS));
    return calls.filter((c) => c.op === 'arc').map((c) => c.args.slice(0, 3));
  };

  test('zeros lie on the base line as seven dots', () => {
    expect(points([0, 0, 0, 0, 0, 0, 0])).toEqual(WEEKDAYS.map((_, i) => [50 + i * 40, 160, 5]));
  });

  test('the peak of 9.5 touches the top line', () => {
    // Tuesday's slot starts at 70 and its middle is 90; the peak equals the scale's top, so y is
    // 160 - 150 = 10.
    expect(points([1, 9.5, 0, 0, 0, 0, 2])[1]).toEqual([90, 10, 5]);
  });

  test('orange line with round caps, dots filled orange and rimmed white', () => {
    const { calls } = paint(new LineChartPainter([1, 2, 3, 4, 5, 6, 7], COLORS));
    // Grid lines are stroked earlier but in their own colour, so the first accent stroke is the
    // polyline.
    const line = calls.find((c) => c.op === 'stroke' && c.strokeStyle === ACCENT);
    expect(line).toMatchObject({ lineWidth: 3, lineCap: 'round' });
    expect(calls.filter((c) => c.op === 'fill' && c.fillStyle === ACCENT)).toHaveLength(7);
    expect(calls.filter((c) => c.op === 'stroke' && c.strokeStyle === '#FFFFFF')).toHaveLength(7);
    expect(
      calls.some(
        (c) =>
          c.op === 'fill' &&
          c.fillStyle !== ACCENT &&
          c.fillStyle !== LABEL &&
          c.fillStyle !== SCALE,
      ),
    ).toBe(false);
  });
});

describe('DonutChartPainter', () => {
  // The empty track is drawn with arc and the shares with ellipse, so both kinds are gathered. A
  // 110-pixel square leaves a radius of 45 inside the 10-pixel margin.
  const arcs = (counts: [string, number][]) => {
    const { calls } = paint(new DonutChartPainter(new Map(counts), COLORS), {
      width: 110,
      height: 110,
    });
    return [...stroked(calls, 'arc'), ...stroked(calls, 'ellipse')];
  };

  test('an empty map draws only the grey ring', () => {
    const ring = arcs([]);
    expect(ring).toHaveLength(1);
    expect(ring[0]).toMatchObject({ op: 'arc', strokeStyle: TRACK, lineWidth: 14 });
    expect(ring[0]?.args).toEqual([55, 55, 45, 0, 2 * Math.PI]);
  });

  test('one category is one full turn from the top', () => {
    const [arc, ...rest] = arcs([['Meeting', 3]]);
    expect(rest).toEqual([]);
    // The skipped fifth argument of ellipse is its rotation; the start and end angles follow it.
    const [cx, cy, rx, ry, , start = 0, end = 0] = (arc?.args ?? []) as number[];
    expect([cx, cy, rx, ry]).toEqual([55, 55, 45, 45]);
    expect(start).toBeCloseTo(-Math.PI / 2, 7);
    expect(end - start).toBeCloseTo(2 * Math.PI, 7);
    expect(arc).toMatchObject({
      strokeStyle: COLORS.categories[0],
      lineWidth: 14,
      lineCap: 'butt',
    });
  });

  test('nine categories: arcs touch in order and the colours come round again', () => {
    const drawn = arcs(Array.from({ length: 9 }, (_, i) => [`c${i}`, i + 1] as [string, number]));
    expect(drawn.map((c) => c.strokeStyle)).toEqual([
      ...COLORS.categories,
      COLORS.categories[0],
      COLORS.categories[1],
    ]);
    for (let i = 1; i < drawn.length; i++) {
      // Exact equality holds because the painter's next start is the same sum it passed as the
      // previous end; a tolerance here would hide small gaps between shares.
      expect(drawn[i]?.args[5]).toBe(drawn[i - 1]?.args[6]);
    }
    // Sweeps in proportion: the last (9 of 45) is a fifth of the turn.
    const last = drawn.at(-1)?.args as number[];
    expect((last[6] ?? 0) - (last[5] ?? 0)).toBeCloseTo((2 * Math.PI) / 5, 6);
  });

  test.each([BarChartPainter, LineChartPainter])('%o always repaints', (Painter) => {
    // Even equal values and colours must report a repaint, since the painters do not compare
    // themselves with the old one.
    const values = [1, 2, 3, 4, 5, 6, 7];
    expect(new Painter(values, COLORS).shouldRepaint(new Painter(values, COLORS))).toBe(true);
  });
});
