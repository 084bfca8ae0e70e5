/** Source of the current time in milliseconds since the epoch; tests install a movable one. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };
