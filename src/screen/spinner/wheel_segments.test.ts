/*
 * Checks the pure calculations behind the wheel: the segment list, the end angle of a spin, the
 * remaining wait and its formatting. The end angle is tested against segmentUnderPointer, its
 * inverse, so the drawn index and the slice seen under the pointer cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration, remainingWaitMs, spinWaitMs } from './spin_wait';
import { drawablePositions, endAngleFor, noLuckLabel, segments, segmentUnderPointer } from './wheel_segments';

describe('the wheel segments', () => {
  it('lists eight segments clockwise from the top, a new list on every call', () => {
    const first = segments();
    expect(first.map((segment) => segment.label)).toEqual([
      '10%',
      'No Luck',
      '15%',
      'No Luck',
      '10%',
      'No Luck',
      '30%',
      'No Luck',
    ]);
    // Different identity but equal content: a caller that changes its list does not affect the
    // next one.
    expect(segments()).not.toBe(first);
    expect(segments()).toEqual(first);
  });

  it('can only draw the "No Luck" positions', () => {
    expect(drawablePositions.map((position) => segments()[position].label)).toEqual(
      Array(4).fill(noLuckLabel),
    );
  });
});

describe('endAngleFor', () => {
  it('gives 5 × π/4 − π/8 + 10π for position 3', () => {
    expect(endAngleFor(3, 8)).toBeCloseTo((5 * Math.PI) / 4 - Math.PI / 8 + 10 * Math.PI, 12);
  });

  it.each([0, 1, 2, 3, 4, 5, 6, 7])('stops with the middle of segment %i under the pointer', (index) => {
    const angle = endAngleFor(index, 8);
    expect(segmentUnderPointer(angle, 8)).toBe(index);
    // The middle: half a segment either way stays on the same segment.
    const quarter = Math.PI / 16;
    // π/16 is a quarter of a π/4 segment, so both probes stay clear of the edges, which lie π/8
    // from the middle.
    expect(segmentUnderPointer(angle - quarter, 8)).toBe(index);
    expect(segmentUnderPointer(angle + quarter, 8)).toBe(index);
    // Five full turns are 10π and the rest stays below one more turn: from π/8 for segment 7 to
    // 15π/8 for segment 0.
    expect(angle).toBeGreaterThanOrEqual(10 * Math.PI);
    expect(angle).toBeLessThan(12 * Math.PI);
  });
});

describe('the wait between spins', () => {
  const hour = 60 * 60 * 1000;

  it.each([
    ['just after a spin', 0, spinWaitMs],
    ['11:59:30 later', 11 * hour + 59 * 60_000 + 30_000, 30_000],
    ['exactly 12 hours later', spinWaitMs, 0],
    ['a day later', 24 * hour, 0],
    ['with the clock set back an hour', -hour, spinWaitMs + hour],
  ])('%s', (_case, elapsed, remaining) => {
    const spunAt = Date.UTC(2025, 0, 1, 10);
    expect(remainingWaitMs(spunAt, spunAt + elapsed)).toBe(remaining);
  });

  it.each([
    [0, '00:00:00'],
    [30_000, '00:00:30'],
    [spinWaitMs - 1000, '11:59:59'],
    [spinWaitMs - 1, '11:59:59'],
    [25 * hour + 61_000, '25:01:01'],
    [100 * hour, '100:00:00'],
  ])('formats %i ms as %s', (duration, text) => {
    expect(formatDuration(duration)).toBe(text);
  });
});
