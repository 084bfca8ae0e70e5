/** Source of the current time in milliseconds since the epoch; tests install a movable one. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** A clock that runs with `base` but can be moved ahead; never back, so no stored time lies ahead of it. */
export interface AdvancingClock extends Clock {
  /** Moves the clock `ms` ahead and gives the new time. */
  advance(ms: number): number;
}

export function advancingClock(base: Clock = systemClock): AdvancingClock {
  let aheadMs = 0;
  return {
    now: () => base.now() + aheadMs,
    advance(ms) {
      if (!Number.isInteger(ms) || ms < 0) throw new RangeError(`a clock moves ahead only, not by ${ms} ms`);
      aheadMs += ms;
      return base.now() + aheadMs;
    },
  };
}
