/*
 * Checks that the system clock follows vitest's faked `Date`, and that the hand-driven clock reads
 * back exactly the time a test sets or advances it to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../test/platform/clock_double';
import { SystemClock } from './clock';

describe('SystemClock', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('tells the system time', () => {
    vi.useFakeTimers({ now: Date.UTC(2024, 5, 1, 12) });
    const clock = new SystemClock();
    expect(clock.now()).toBe(Date.UTC(2024, 5, 1, 12));
    vi.advanceTimersByTime(1500);
    expect(clock.now()).toBe(Date.UTC(2024, 5, 1, 12) + 1500);
  });
});

describe('FakeClock', () => {
  it('stands still until set or advanced', () => {
    const clock = new FakeClock(1000);
    expect(clock.now()).toBe(1000);
    clock.advance(12 * 60 * 60 * 1000);
    // 12 × 60 × 60 × 1000 ms is 43,200,000 ms, on top of the starting 1000.
    expect(clock.now()).toBe(1000 + 43_200_000);
    clock.time = 5;
    expect(clock.now()).toBe(5);
  });
});
