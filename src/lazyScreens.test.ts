// Preloading the next screen never takes from the first one: nothing before the first screen is
// drawn, then on the first key or once the page is idle, and only once.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { type LazyScreen, preloadAfterFirstScreen } from './lazyScreens';

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

const screen = () => ({ load: vi.fn(() => Promise.resolve(() => null)) }) satisfies LazyScreen;

test.each([
  { name: 'a key press', act: () => document.dispatchEvent(new KeyboardEvent('keydown')) },
  { name: 'typed input', act: () => document.dispatchEvent(new Event('input')) },
  { name: 'an idle page', act: () => vi.advanceTimersByTime(5_000) },
])('$name starts the load once, nothing before', ({ act }) => {
  const next = screen();
  preloadAfterFirstScreen(next);
  expect(next.load).not.toHaveBeenCalled();
  act();
  expect(next.load).toHaveBeenCalledTimes(1);
  document.dispatchEvent(new KeyboardEvent('keydown'));
  vi.advanceTimersByTime(5_000);
  expect(next.load).toHaveBeenCalledTimes(1);
});

test('a screen gone before then loads nothing', () => {
  const next = screen();
  const cancel = preloadAfterFirstScreen(next);
  cancel();
  document.dispatchEvent(new KeyboardEvent('keydown'));
  vi.advanceTimersByTime(5_000);
  expect(next.load).not.toHaveBeenCalled();
});
