// The accessibility checks the browser tests share: axe-core's serious findings less the listed
// colours the look keeps, layout problems axe does not see, and tap-target reach.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { type Stack, screenshots } from './harness';
import { animationsSettled } from './waits';

export type Contrast = 'no-preference' | 'more';

/** Closes a sheet or dialog from the keyboard, as a keyboard user leaves it. */
export async function closeWithEscape(sheet: Locator): Promise<void> {
  await sheet.page().keyboard.press('Escape');
  await sheet.waitFor({ state: 'hidden' });
}

/** A fresh phone page of the stack that prefers the given contrast. */
export async function contrastPage(stack: Stack, contrast: Contrast): Promise<Page> {
  const page = await stack.newPage();
  await page.emulateMedia({ contrast });
  return page;
}

export interface Finding {
  rule: string;
  /** the axe target of the node, for the failure message */
  target: string;
  html: string;
  /** foreground on background, for contrast findings */
  colours: string;
  /** the allow-list entries whose selector the node matches */
  matches: string[];
}

/**
 * Contrast the look fixes and the default mode keeps: each entry is an axe rule, the elements it
 * covers (CSS selector, tested with `closest`), the colours found there, and why it stays. With
 * more contrast asked for, none of these may remain.
 */
export const KEPT_COLOURS = [
  {
    id: 'orange field labels',
    rule: 'color-contrast',
    selector: 'label',
    colours: '#ff6d00 on #ffffff',
    reason: 'form labels are drawn in the brand orange #FF6D00',
  },
  {
    id: 'orange field labels on a grey page',
    rule: 'color-contrast',
    selector: 'label',
    colours: '#ff6d00 on #f8fafc',
    reason: "the same orange labels on the mentor's page, whose background is #F8FAFC",
  },
  {
    id: 'orange links',
    rule: 'color-contrast',
    selector: '.MuiLink-button',
    colours: '#ff6d00 on #ffffff',
    reason: '"Daftar Sekarang" and "Masuk" are orange bold links',
  },
  {
    id: 'white on the accent',
    rule: 'color-contrast',
    selector: 'button',
    colours: '#ffffff on #ff6d00',
    reason: 'filled buttons and the picked day are white on the brand orange',
  },
  {
    id: 'white on the dark accent',
    rule: 'color-contrast',
    selector: 'button',
    colours: '#ffffff on #ea580c',
    reason: '"Add Today\'s Log" is white on #EA580C',
  },
  {
    id: 'selected navigation item',
    rule: 'color-contrast',
    selector: 'nav [aria-current="page"]',
    colours: '#ea580c on #ffffff',
    reason: 'the selected tab is drawn in #EA580C',
  },
  {
    id: 'red message bar',
    rule: 'color-contrast',
    selector: '[data-testid="message-bar"]',
    colours: '#ffffff on #ff5252',
    reason: 'the bottom message bar is white on the red accent #FF5252',
  },
  {
    id: 'picker placeholders',
    rule: 'color-contrast',
    selector: 'button[aria-haspopup="dialog"]',
    colours: '#9e9e9e on #f9f9fb',
    reason: 'an empty date or time box shows its placeholder in the hint grey #9E9E9E',
  },
  {
    id: 'no-internship chip',
    rule: 'color-contrast',
    selector: '*',
    colours: '#64748b on #f1f5f9',
    reason: '"No Internship" and unselected range buttons are #64748B on #F1F5F9',
  },
  {
    id: 'selected range button',
    rule: 'color-contrast',
    selector: 'button',
    colours: '#ff6d00 on #ffead5',
    reason: 'the selected range button is #FF6D00 on #FFEAD5',
  },
] as const;

export async function violations(page: Page): Promise<Finding[]> {
  await animationsSettled(page);
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  const findings: Finding[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      const target = node.target.join(' ');
      const matches = await page.evaluate(
        ([selector, entries]) => {
          const el = document.querySelector(selector);
          return entries.filter((e) => el?.closest(e.selector)).map((e) => e.id);
        },
        [target, KEPT_COLOURS.map(({ id, selector }) => ({ id, selector }))] as const,
      );
      findings.push({
        rule: v.id,
        target,
        html: node.html.slice(0, 160),
        colours: data?.fgColor ? `${data.fgColor} on ${data.bgColor}` : '',
        matches,
      });
    }
  }
  return findings;
}

export const kept = (f: Finding) =>
  KEPT_COLOURS.some(
    (e) => e.rule === f.rule && e.colours === f.colours && f.matches.includes(e.id),
  );

/** Layout problems axe does not see: a sideways scroll, or not exactly one main landmark. */
export const layoutProblems = (page: Page) =>
  page.evaluate(() => {
    const problems: string[] = [];
    const root = document.documentElement;
    if (root.scrollWidth > window.innerWidth) problems.push(`page is ${root.scrollWidth} px wide`);
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const { overflowX } = getComputedStyle(el);
      if ((overflowX === 'auto' || overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1) {
        problems.push(`${el.tagName}.${el.className} scrolls sideways`);
      }
    }
    // Under a modal sheet or dialog the page beneath, its main landmark too, is hidden.
    const modal = document.querySelector(
      '[aria-modal="true"], [role="dialog"], [role="menu"], [role="listbox"]',
    );
    const mains = Array.from(document.querySelectorAll('main, [role="main"]')).filter(
      (m) => !m.closest('[inert], [aria-hidden="true"]'),
    );
    if (!modal && mains.length !== 1) problems.push(`${mains.length} main landmarks`);
    return problems;
  });

/**
 * Whether a tap `reach` px left, right, above and below the control's centre still lands on it:
 * a hit area of at least twice `reach` square, whatever its drawn size.
 */
export const hitsAround = (control: Locator, reach = 21.5) =>
  control.evaluate((el, r) => {
    el.scrollIntoView({ block: 'center' });
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // true, or what took the tap instead, so a failure says what covered the control.
    const missed = [
      [x - r, y],
      [x + r, y],
      [x, y - r],
      [x, y + r],
    ]
      .map(([px, py]) => document.elementFromPoint(px, py))
      .filter((hit) => !el.contains(hit))
      .map((hit) =>
        hit
          ? `${hit.tagName.toLowerCase()} "${(hit.textContent ?? '').trim().slice(0, 40)}"`
          : 'nothing',
      );
    return missed.length === 0 ? true : missed.join(', ');
  }, reach);

/**
 * Audits one screen for a contrast mode: a screenshot, then every finding that counts there
 * (in the default mode the kept colours are let through; with more contrast nothing is).
 */
export async function audit(page: Page, contrast: Contrast, name: string): Promise<unknown[]> {
  await screenshots(`a11y-${contrast}`)(page, name);
  const counts = contrast === 'more' ? () => true : (f: Finding) => !kept(f);
  return [...(await violations(page)).filter(counts), ...(await layoutProblems(page))];
}
