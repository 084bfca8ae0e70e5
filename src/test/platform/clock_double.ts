import type { Clock } from '../../platform/platform_types';

/** A clock that moves only when told: `time` (milliseconds since the epoch) is settable. */
export class FakeClock implements Clock {
  constructor(public time = Date.UTC(2025, 0, 1)) {}

  now(): number {
    return this.time;
  }

  advance(milliseconds: number): void {
    this.time += milliseconds;
  }
}
