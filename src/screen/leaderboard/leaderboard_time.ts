/**
 * Formats a remaining time as a clock with two-digit fields; negative input counts as zero and
 * part seconds are dropped, so 59,999 ms reads 00:00:59.
 */
function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** Time left as "2d 03:04:05", or "03:04:05" under a day. */
export function formatTimeLeft(ms: number): string {
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  const days = Math.floor(seconds / 86_400);
  const clock = `${pad(Math.floor(seconds / 3600) % 24)}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
  return days >= 1 ? `${days}d ${clock}` : clock;
}
