/*
 * Pins the text forms and day arithmetic of time_format at moments around midnight in India.
 */
import { describe, expect, it } from 'vitest';
import { isoUtc, istDay, istWithOffset, naiveUtcSeconds, nextIstMidnight } from './time_format';

describe('time texts', () => {
  const instant = Date.UTC(2025, 0, 5, 18, 45, 7, 123);

  it('writes the forms the app reads', () => {
    expect(naiveUtcSeconds(instant)).toBe('2025-01-05T18:45:07');
    expect(isoUtc(instant)).toBe('2025-01-05T18:45:07.123Z');
    expect(istWithOffset(instant)).toBe('2025-01-06T00:15:07+05:30');
  });

  // 18:29 UTC is 23:59 in India, still the 5th. 18:30 UTC is midnight itself and already counts as
  // the 6th, so its next midnight lies a full day later.
  it.each([
    [Date.UTC(2025, 0, 5, 18, 29), '2025-01-05', Date.UTC(2025, 0, 5, 18, 30)],
    [Date.UTC(2025, 0, 5, 18, 30), '2025-01-06', Date.UTC(2025, 0, 6, 18, 30)],
    [Date.UTC(2025, 0, 5, 0, 0), '2025-01-05', Date.UTC(2025, 0, 5, 18, 30)],
  ])('counts days in India: %i is on %s, the next day starts at %i', (ms, day, next) => {
    expect(istDay(ms)).toBe(day);
    expect(nextIstMidnight(ms)).toBe(next);
  });
});
