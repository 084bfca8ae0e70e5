/*
 * Reads the current time from `Date.now()`, in milliseconds since the Unix epoch.
 */
import type { Clock } from './platform_types';

export class SystemClock implements Clock {
  now(): number {
    return Date.now();
  }
}
