// Controls a floating message must never cover carry this attribute (a sheet's save button, the
// links at the foot of the account screens).
export const KEEP_CLEAR_ATTRIBUTE = 'data-keep-clear';
export const keepClear = { [KEEP_CLEAR_ATTRIBUTE]: 'true' } as const;

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * How many px a bar whose place is `bar` must be lifted off it to leave every shown control of
 * `keep` uncovered, `gap` px apart; never above the top of the window.
 */
export function liftAbove(bar: Box, keep: readonly Element[], gap: number): number {
  const height = bar.bottom - bar.top;
  const bottom = bar.bottom;
  const shown = keep
    .filter((el) => !el.closest('[aria-hidden="true"], [inert]'))
    .map((el) => el.getBoundingClientRect())
    .filter((r) => r.width > 0 && r.height > 0 && r.left < bar.right && r.right > bar.left)
    .sort((a, b) => b.top - a.top);
  let lift = 0;
  // From the lowest control up: each one the bar would cover lifts it above that one.
  for (const r of shown) {
    const barBottom = bottom - lift;
    if (r.top < barBottom + gap && r.bottom > barBottom - height - gap) {
      lift = bottom - (r.top - gap);
    }
  }
  return Math.max(0, Math.min(lift, bottom - height - gap));
}

/**
 * Where a bar `height` px tall rests, `edge` px off the bottom and sides of what it floats in:
 * the phone frame when the app is drawn in one, else the window.
 */
export function restingPlace(bar: HTMLElement, height: number, edge: number): Box {
  const frame = bar.closest<HTMLElement>('[data-framed="true"]');
  const r = frame?.getBoundingClientRect();
  const area =
    frame && r
      ? {
          top: r.top + frame.clientTop,
          left: r.left + frame.clientLeft,
          width: frame.clientWidth,
          height: frame.clientHeight,
        }
      : { top: 0, left: 0, width: window.innerWidth, height: window.innerHeight };
  const bottom = area.top + area.height - edge;
  return {
    top: bottom - height,
    bottom,
    left: area.left + edge,
    right: area.left + area.width - edge,
  };
}
