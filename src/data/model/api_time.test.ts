/*
 * Checks that API times without a zone are read as UTC instead of on the device's clock, and that
 * hours and minutes are shown in Indian Standard Time. Expected moments are built with Date.UTC,
 * whose months count from 0, so 5 is June.
 */
import { describe, expect, it, vi } from 'vitest';
import { istHoursMinutes, parseApiTime, tryParseApiTime } from './api_time';
import { parseIsoDateTime } from './iso_date_time';

describe('parseApiTime', () => {
  it.each([
    ['without a zone, as UTC', '2025-06-01T10:30:00', Date.UTC(2025, 5, 1, 10, 30)],
    ['with Z', '2025-06-01T10:30:00Z', Date.UTC(2025, 5, 1, 10, 30)],
    ['with an Indian offset', '2025-06-01T16:00:00+05:30', Date.UTC(2025, 5, 1, 10, 30)],
    ['with a compact negative offset', '2025-06-01T05:30:00-0500', Date.UTC(2025, 5, 1, 10, 30)],
    ['with fractions and no zone', '2025-06-01T10:30:00.250', Date.UTC(2025, 5, 1, 10, 30, 0, 250)],
    ['with a blank before the time', '2025-06-01 10:30:00', Date.UTC(2025, 5, 1, 10, 30)],
    ['a date alone, as UTC midnight', '2025-06-01', Date.UTC(2025, 5, 1)],
  ])('reads a time %s', (_name, text, expected) => {
    expect(parseApiTime(text).getTime()).toBe(expected);
  });

  // The empty text fails because appending "Z" still leaves no date; hour 25 has the right shape
  // but is out of range.
  it.each(['', 'soon', '2025-06-01T25:00:00', '2025-06-01T10:30:00ZZ'])('fails %j', (text) => {
    expect(() => parseApiTime(text)).toThrow(RangeError);
    expect(tryParseApiTime(text)).toBeNull();
  });
});

describe('istHoursMinutes', () => {
  // The last case passes midnight: 20:00 plus 5 h 30 min is 25:30, shown as 01:30.
  it.each([
    [Date.UTC(2025, 5, 1, 10, 30), '16:00'],
    [Date.UTC(2025, 5, 1, 3, 35), '09:05'],
    [Date.UTC(2025, 5, 1, 20, 0), '01:30'],
  ])('shows %d as %s', (ms, expected) => {
    expect(istHoursMinutes(new Date(ms))).toBe(expected);
  });

  it('reads and shows the same times on a device in another zone', () => {
    try {
      // New York is four hours behind UTC in June, so 10:30 on its clock is 14:30 UTC.
      vi.stubEnv('TZ', 'America/New_York');
      // The device's clock really is elsewhere now.
      expect(parseIsoDateTime('2025-06-01T10:30:00').getTime()).not.toBe(Date.UTC(2025, 5, 1, 10, 30));
      expect(parseApiTime('2025-06-01T10:30:00').getTime()).toBe(Date.UTC(2025, 5, 1, 10, 30));
      expect(istHoursMinutes(parseApiTime('2025-06-01T10:30:00'))).toBe('16:00');
      expect(istHoursMinutes(parseApiTime('2025-06-01T16:00:00+05:30'))).toBe('16:00');
    } finally {
      // Restored in `finally`, so a failed expectation can't leave later tests in the other zone.
      vi.unstubAllEnvs();
    }
  });
});
