// The date and time pickers of the form sheets, driven as a student does: dialog, clock, OK.
import type { Page } from 'playwright-core';

const pad = (n: number) => String(n).padStart(2, '0');

/** The open picker dialog (the one with an OK button). */
export const pickerDialog = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'OK', exact: true }) });

/** Picks a time on the clock: meridiem first (12-hour clock), then hour and minute. */
export async function pickTime(page: Page, box: RegExp, hour: number, minute: number) {
  await page.getByLabel(box).click();
  const dialog = pickerDialog(page);
  // The clock must be drawn before its AM/PM buttons can be counted.
  await dialog.getByRole('button', { name: 'OK', exact: true }).waitFor();
  const twelveHour = (await dialog.getByRole('button', { name: 'PM', exact: true }).count()) > 0;
  if (twelveHour) {
    await dialog.getByRole('button', { name: hour < 12 ? 'AM' : 'PM', exact: true }).click();
  }
  const h = twelveHour ? hour % 12 || 12 : hour;
  // The clock numbers lie under the clock's touch surface, which takes the click.
  await dialog.getByRole('option', { name: `${h} jam`, exact: true }).click({ force: true });
  await dialog.getByRole('option', { name: `${pad(minute)} menit`, exact: true }).click({
    force: true,
  });
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });
}

/** The time the clock shows, as its listbox announces it ("Waktu yang dipilih adalah 09:00 AM"). */
export async function openedTime(page: Page, box: RegExp): Promise<string> {
  await page.getByLabel(box).click();
  const dialog = pickerDialog(page);
  const label = await dialog.getByRole('listbox').getAttribute('aria-label');
  await dialog.getByRole('button', { name: 'Batal', exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });
  return /Waktu yang dipilih adalah (.*)$/.exec(label ?? '')?.[1] ?? `no time in "${label}"`;
}
