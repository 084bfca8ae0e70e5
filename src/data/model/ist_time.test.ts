/*
 * Checks that a time is shown with its Indian date, whatever zone it was written in.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalIsoDateTime } from './iso_date_time';
import { istTimeOnDate } from './ist_time';

describe('istTimeOnDate', () => {
  // Adding 5 h 30 min can change the date: 18:30 UTC becomes exactly 00:00 the next day, and 20:00
  // on December 31 becomes 01:30 in the new year.
  it.each([
    ['2025-01-05T13:00:00Z', '18:30 on 05-01-2025'],
    ['2025-01-04T18:30:00Z', '00:00 on 05-01-2025'],
    ['2025-12-31T20:00:00+00:00', '01:30 on 01-01-2026'],
    ['2025-01-05T06:48:00+05:30', '06:48 on 05-01-2025'],
  ])('%s is %s', (text, shown) => {
    expect(istTimeOnDate(text)).toBe(shown);
  });

  it('reads a time without a zone as the device clock and still shows IST', () => {
    // 01:18 UTC is 06:48 IST, whatever zone the test machine runs in.
    const local = formatLocalIsoDateTime(new Date(Date.UTC(2025, 0, 5, 1, 18)));
    expect(istTimeOnDate(local)).toBe('06:48 on 05-01-2025');
  });

  it('fails on a text that is not a time', () => {
    expect(() => istTimeOnDate('tomorrow')).toThrow(RangeError);
  });
});
