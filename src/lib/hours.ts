// Working time as a number of hours: whole hours without decimals, anything else with exactly
// one decimal, an exact tie rounded away from zero.

/**
 * The hours text without a unit: 0 → "0", 15 → "0.3", 61 → "1.0", 450 → "7.5", 480 → "8".
 * Rounded on the integer minutes (a tenth of an hour is 6 minutes), never on the float, since
 * values such as 69 / 60 = 1.15 are not exact in binary and would round the wrong way.
 */
export function formatHours(minutes: number): string {
  const sign = minutes < 0 ? '-' : '';
  const abs = Math.abs(minutes);
  if (abs % 60 === 0) return `${sign}${abs / 60}`;
  // Nearest tenth, halves (abs % 6 === 3) going up, i.e. away from zero.
  const tenths = Math.floor((abs + 3) / 6);
  return `${sign}${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/** The hours text on screen: "7.5h", "8h". */
export function hoursText(minutes: number): string {
  return `${formatHours(minutes)}h`;
}
