// Layout checks of a page in the browser: what reaches past the edge of the app, and what a
// message bar covers.
import type { Page } from 'playwright-core';

/**
 * Visible elements whose box reaches past the left or right edge of the area the app is drawn in
 * (the phone frame, or the window), as "tag text: left-right".
 */
export const pastTheEdge = (page: Page) =>
  page.evaluate(() => {
    const frame = document.querySelector<HTMLElement>('[data-framed="true"]');
    const area = frame
      ? (() => {
          const r = frame.getBoundingClientRect();
          return {
            left: r.left + frame.clientLeft,
            right: r.left + frame.clientLeft + frame.clientWidth,
          };
        })()
      : { left: 0, right: document.documentElement.clientWidth };
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      // The frame and what holds it are the window's, not the app's.
      if ((frame && el.contains(frame)) || el.closest('[aria-hidden="true"], [inert]')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'contents') continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // A modal's layer over the whole window (a menu's, with its backdrop) holds no content.
      if (style.position === 'fixed' && r.left <= 0 && r.right >= window.innerWidth) continue;
      // Outside the window vertically: a closed sheet or a hidden live region.
      if (r.bottom <= 0 || r.top >= window.innerHeight) continue;
      if (r.right > area.right + 0.5 || r.left < area.left - 0.5) {
        const text = (el.textContent ?? '').trim().slice(0, 40);
        found.push(
          `${el.tagName.toLowerCase()} "${text}": ${Math.round(r.left)}-${Math.round(r.right)}`,
        );
      }
    }
    return found;
  });

/** Whether the message bar and `button` overlap on screen. */
export const covers = (page: Page, button: string) =>
  page.evaluate((name) => {
    const bar = document.querySelector('[data-testid="message-bar"]')?.getBoundingClientRect();
    const target = Array.from(document.querySelectorAll('button'))
      .filter((b) => b.textContent?.trim() === name && !b.closest('[aria-hidden="true"]'))
      .map((b) => b.getBoundingClientRect())[0];
    if (!bar || !target) return `missing ${bar ? name : 'message bar'}`;
    return bar.top < target.bottom && bar.bottom > target.top;
  }, button);
