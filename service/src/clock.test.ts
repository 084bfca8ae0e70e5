import { describe, expect, it } from 'vitest';
import { advancingClock } from './clock';
import { FakeClock } from './testing/harness';

describe('the advancing clock', () => {
  it('runs with its base, and keeps the distance it was moved ahead as the base runs on', () => {
    const base = new FakeClock(1_000_000);
    const clock = advancingClock(base);
    expect(clock.now()).toBe(1_000_000);
    expect(clock.advance(61_000)).toBe(1_061_000);
    base.advance(5_000);
    expect(clock.now()).toBe(1_066_000);
    expect(clock.advance(0)).toBe(1_066_000);
  });

  it.each([-1, 1.5, Number.NaN])('never moves back or by a broken amount (%s ms)', (ms) => {
    const clock = advancingClock(new FakeClock(1_000_000));
    expect(() => clock.advance(ms)).toThrow(RangeError);
    expect(clock.now()).toBe(1_000_000);
  });
});
