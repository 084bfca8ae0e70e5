const IST_OFFSET_MS = 19_800_000;

/** "2025-06-01T10:30:00.000Z": an exact instant. */
export function isoUtc(ms: number): string {
  return new Date(ms).toISOString();
}

/** "2025-06-01T10:30:00": UTC wall-clock digits without a zone designator, to whole seconds. */
export function naiveUtcSeconds(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19);
}

/** "2025-06-01T16:00:00+05:30": Indian Standard Time as written on the screens. */
export function istWithOffset(ms: number): string {
  return `${new Date(ms + IST_OFFSET_MS).toISOString().slice(0, 19)}+05:30`;
}

/** The calendar day in India ("2025-06-01"), which daily limits count by. */
export function istDay(ms: number): string {
  return new Date(ms + IST_OFFSET_MS).toISOString().slice(0, 10);
}

/** The next midnight in India after the given instant. */
export function nextIstMidnight(ms: number): number {
  const dayStart = Math.floor((ms + IST_OFFSET_MS) / 86_400_000) * 86_400_000 - IST_OFFSET_MS;
  return dayStart + 86_400_000;
}
