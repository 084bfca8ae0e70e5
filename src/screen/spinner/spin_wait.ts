/** How long one spin keeps the wheel locked. */
export const spinWaitMs = 12 * 60 * 60 * 1000;

/** What is left of the wait after a spin started at `lastSpinMs`, seen at `nowMs`; zero once over. */
export function remainingWaitMs(lastSpinMs: number, nowMs: number): number {
  const elapsed = nowMs - lastSpinMs;
  return elapsed < spinWaitMs ? spinWaitMs - elapsed : 0;
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** Whole hours (not wrapped at 24), minutes and seconds, each at least two digits: "11:59:59". */
export function formatDuration(durationMs: number): string {
  const totalSeconds = Math.floor(Math.max(0, durationMs) / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
}
