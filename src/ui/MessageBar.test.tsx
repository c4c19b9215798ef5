/*
 * Drives the message bar on fake timers through a small screen whose button shows the same error
 * text at each tap. Each test shows the bar, moves the clock in steps and asks whether the bar is
 * still in the document. The steps add up, so the order of the waits matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { useMessageBar } from './MessageBar';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function Screen() {
  const { show, bar } = useMessageBar();
  return (
    <>
      <button type="button" onClick={() => show('Email atau password salah')}>
        masuk
      </button>
      {bar}
    </>
  );
}

const tapLogin = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'masuk' }));
  // The empty async act lets pending updates settle before the test goes on.
  await act(async () => {});
};

const shown = () => screen.queryByTestId('message-bar') !== null;

async function showBar() {
  render(<Screen />);
  await tapLogin();
}

async function wait(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

/** Whether the bar has gone, once its closing animation has had time to run. */
async function goneAfter(ms: number) {
  await wait(ms);
  await wait(1000);
  return !shown();
}

test('a mouse resting on the bar does not keep it beyond its 4 s', async () => {
  await showBar();
  fireEvent.mouseEnter(screen.getByTestId('message-bar'));
  fireEvent.mouseOver(screen.getByTestId('message-bar'));
  await wait(3900);
  expect(shown()).toBe(true);
  expect(await goneAfter(200)).toBe(true);
});

test('a finger on the bar holds it; the rest of its time runs once let go', async () => {
  await showBar();
  await wait(3000);
  fireEvent.pointerDown(screen.getByTestId('message-bar'), { pointerType: 'touch' });
  await wait(10_000);
  expect(shown()).toBe(true);
  fireEvent.pointerUp(screen.getByTestId('message-bar'), { pointerType: 'touch' });
  // The touch came with 1000 ms left, and the 10 s of holding cost nothing: after 900 the bar
  // still shows, after 200 more it has timed out.
  await wait(900);
  expect(shown()).toBe(true);
  expect(await goneAfter(200)).toBe(true);
});

test('the same message again has its full time anew', async () => {
  await showBar();
  await wait(3000);
  // Date.now() moves on: a new key for the same text.
  vi.setSystemTime(Date.now() + 1);
  await tapLogin();
  // 3.8 s after the second showing, the first one's time long over.
  await wait(3500);
  await wait(300);
  expect(shown()).toBe(true);
  // 3800 + 300 = 4100 ms from the second showing, just past the 4000.
  expect(await goneAfter(300)).toBe(true);
});
