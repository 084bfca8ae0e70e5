/*
 * Checks strict date-time parsing, where a zone fixes the moment and its absence means the
 * device's clock, and the matching local formatter.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalIsoDateTime, parseIsoDateTime } from './iso_date_time';

describe('parseIsoDateTime', () => {
  // An offset is subtracted: 15:30 at +05:30 and 05:00 at -05:00 are both 10:00 UTC. Digits after
  // the third decimal are cut, so .123456 gives 123 ms.
  it.each([
    ['2025-06-01T10:00:00Z', Date.UTC(2025, 5, 1, 10)],
    ['2025-06-01T15:30:00+05:30', Date.UTC(2025, 5, 1, 10)],
    ['2025-06-01T05:00:00-0500', Date.UTC(2025, 5, 1, 10)],
    ['2025-06-01T10:00:00.123456Z', Date.UTC(2025, 5, 1, 10, 0, 0, 123)],
    ['2025-06-01 10:00Z', Date.UTC(2025, 5, 1, 10)],
  ])('reads %s as an exact moment', (text, expected) => {
    expect(parseIsoDateTime(text).getTime()).toBe(expected);
  });

  // Read back with the local getters, so the result holds in whatever zone the tests run.
  it('reads a text without zone on the device clock', () => {
    const date = parseIsoDateTime('2025-06-01T10:30:15.250');
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual(
      [2025, 5, 1, 10, 30],
    );
    expect([date.getSeconds(), date.getMilliseconds()]).toEqual([15, 250]);
    expect(parseIsoDateTime('2024-02-29').getDate()).toBe(29);
  });

  // Several of these have the right shape and fail on range alone: month 13, February 30, hour 24
  // and an offset of 25 hours.
  it.each([
    '',
    'yesterday',
    '2025-13-01T00:00:00',
    '2025-02-30T00:00:00',
    '2023-02-29',
    '2025-06-01T24:00:00',
    '2025-06-01T10:00:00+25:00',
    '06/01/2025',
  ])('fails %j', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(RangeError);
  });
});

describe('formatLocalIsoDateTime', () => {
  it('writes local wall-clock digits without zone, and reads back the same moment', () => {
    const date = new Date(2025, 2, 5, 8, 4, 9, 7);
    expect(formatLocalIsoDateTime(date)).toBe('2025-03-05T08:04:09.007');
    expect(parseIsoDateTime(formatLocalIsoDateTime(date)).getTime()).toBe(date.getTime());
  });
});
