// How the detail screen writes a log's stored times and its duration.

/** "08:30:00" → "08:30". Parts are neither padded nor parsed: "8:5" stays, "0830" stays. */
export function formatTimeStr(text: string | undefined): string {
  if (!text) return '--:--';
  const parts = text.split(':');
  if (parts.length < 2) return text;
  return `${parts[0]}:${parts[1]}`;
}

/**
 * Minutes as hours: "2h" when whole, else one decimal of the double quotient, an exact tie
 * going away from zero. toFixed rounds the exact binary value, so 21 min (0.35, held a hair
 * below) gives "0.3h" while the true tie 15 min (0.25) gives "0.3h" too.
 */
export function formatDuration(minutes: number): string {
  const hours = minutes / 60;
  if (Number.isInteger(hours)) return `${hours}h`;
  return `${hours.toFixed(1)}h`;
}
