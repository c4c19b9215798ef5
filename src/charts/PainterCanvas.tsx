import {
  type CSSProperties,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { Painter, PaintSize } from './painter';

interface Surface {
  readonly width: number;
  readonly height: number;
  readonly dpr: number;
  /** Counts finished web-font loads: text drawn before its font arrived is drawn again. */
  readonly fonts: number;
}

const sameSurface = (a: Surface | null, b: Surface) =>
  a !== null &&
  a.width === b.width &&
  a.height === b.height &&
  a.dpr === b.dpr &&
  a.fonts === b.fonts;

const currentDpr = () => (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);

// The screen density; a change (window moved to another screen, browser zoom) comes as a
// media-query change for the old value, after which the query is set up for the new one.
function useDevicePixelRatio(): number {
  const [dpr, setDpr] = useState(currentDpr);
  useEffect(() => {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia(`(resolution: ${dpr}dppx)`);
    const onChange = () => setDpr(currentDpr());
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, [dpr]);
  return dpr;
}

function useFontLoads(): number {
  const [loads, setLoads] = useState(0);
  useEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (!fonts?.addEventListener) return;
    const onDone = () => setLoads((n) => n + 1);
    fonts.addEventListener('loadingdone', onDone);
    return () => fonts.removeEventListener('loadingdone', onDone);
  }, []);
  return loads;
}

// The canvas's own CSS box, followed with a ResizeObserver. The observer reports the first size
// after the browser's own layout; reading it synchronously here would force an extra layout of
// the whole screen while it renders.
function useBoxSize(ref: RefObject<HTMLCanvasElement | null>): PaintSize {
  const [size, setSize] = useState<PaintSize>({ width: 0, height: 0 });
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const update = (width: number, height: number) =>
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    if (typeof ResizeObserver === 'undefined') {
      const rect = canvas.getBoundingClientRect();
      update(rect.width, rect.height);
      return;
    }
    const observer = new ResizeObserver(([entry]) => {
      if (entry) update(entry.contentRect.width, entry.contentRect.height);
    });
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/**
 * A canvas that fills its box and hands its 2D context to a painter, in CSS pixels. The backing
 * store has the screen's density, so lines stay sharp. A new painter redraws only when its
 * `shouldRepaint(old)` says so; a new size, density or loaded font always redraws.
 */
export function PainterCanvas<P extends Painter<P>>({
  painter,
  style,
  label,
}: {
  painter: P;
  style?: CSSProperties;
  /** An accessible name when the drawing carries meaning; else it is hidden from readers. */
  label?: string;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const size = useBoxSize(ref);
  const dpr = useDevicePixelRatio();
  const fonts = useFontLoads();
  const painted = useRef<{ painter: P; surface: Surface } | null>(null);

  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const surface: Surface = { width: size.width, height: size.height, dpr, fonts };
    const last = painted.current;
    const resized = !sameSurface(last?.surface ?? null, surface);
    const repaint = resized || last === null || painter.shouldRepaint(last.painter);
    painted.current = { painter, surface };
    if (!repaint || surface.width <= 0 || surface.height <= 0) return;

    const pixelWidth = Math.round(surface.width * dpr);
    const pixelHeight = Math.round(surface.height * dpr);
    if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
    if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(pixelWidth / surface.width, 0, 0, pixelHeight / surface.height, 0, 0);
    ctx.clearRect(0, 0, surface.width, surface.height);
    ctx.save();
    painter.paint(ctx, { width: surface.width, height: surface.height });
    ctx.restore();
  }, [painter, size, dpr, fonts]);

  return (
    <canvas
      ref={ref}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ display: 'block', width: '100%', height: '100%', ...style }}
    />
  );
}
