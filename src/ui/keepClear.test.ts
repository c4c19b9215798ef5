import { expect, test } from 'vitest';
import { liftAbove } from './keepClear';

// A bar resting 16 px off the bottom of an 800 px high window, 48 px tall, across its width.
const BAR = { top: 736 - 48, bottom: 736, left: 16, right: 344 };

function control(top: number, bottom: number, hidden = false): Element {
  const el = document.createElement('button');
  if (hidden) {
    const holder = document.createElement('div');
    holder.setAttribute('aria-hidden', 'true');
    holder.append(el);
  }
  el.getBoundingClientRect = () =>
    ({ top, bottom, left: 16, right: 344, width: 328, height: bottom - top }) as DOMRect;
  return el;
}

test.each([
  ['nothing to keep clear', [], 0],
  ['a button well above the bar', [control(500, 552)], 0],
  // Lifted until its bottom is 8 px above the button's top: 736 - (700 - 8).
  ['a save button under the bar', [control(700, 752)], 44],
  [
    'a link below the bar leaves it, a button behind it lifts it',
    [control(760, 780), control(660, 700)],
    84,
  ],
  ['a button under the page behind a sheet', [control(700, 752, true)], 0],
  // Never higher than the window's top.
  ['a control as tall as the window', [control(0, 800)], 680],
] as const)('%s', (_name, keep, lift) => {
  expect(liftAbove(BAR, [...keep], 8)).toBe(lift);
});
