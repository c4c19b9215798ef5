// A 2D context that records what a painter draws: every call with its arguments and the style
// in force at that moment. Text is measured as 6 pixels a character.

export interface DrawCall {
  op: string;
  args: unknown[];
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  lineCap: string;
  font: string;
}

const STYLE_KEYS = ['fillStyle', 'strokeStyle', 'lineWidth', 'lineCap', 'font'] as const;

export function recordingContext(): { ctx: CanvasRenderingContext2D; calls: DrawCall[] } {
  const calls: DrawCall[] = [];
  const state: Record<string, unknown> = {
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    lineCap: 'butt',
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
  };
  const ctx = new Proxy(state, {
    get(target, key: string) {
      if (key in target) return target[key];
      if (key === 'measureText') return (text: string) => ({ width: text.length * 6 });
      return (...args: unknown[]) => {
        calls.push({
          op: key,
          args,
          ...(Object.fromEntries(STYLE_KEYS.map((k) => [k, target[k]])) as Pick<
            DrawCall,
            (typeof STYLE_KEYS)[number]
          >),
        });
      };
    },
    set(target, key: string, value) {
      target[key] = value;
      return true;
    },
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

/** The texts drawn, in order, with their top-left corners. */
export const textsOf = (calls: DrawCall[]) =>
  calls.filter((c) => c.op === 'fillText').map((c) => c.args as [string, number, number]);

/** The calls of one shape op, each with the style of the stroke that drew its path. */
export function stroked(calls: DrawCall[], op: string): DrawCall[] {
  return calls.flatMap((call, i) => {
    if (call.op !== op) return [];
    const stroke = calls.slice(i).find((c) => c.op === 'stroke');
    return stroke ? [{ ...stroke, op, args: call.args }] : [];
  });
}
