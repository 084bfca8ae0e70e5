/*
 * Supplies repeatable random numbers, so tests that depend on chance give the same result on each
 * run.
 */
import type { RandomSource } from '../../platform/platform_types';
import { checkBound } from '../../platform/random';

const TWO_POW_32 = 2 ** 32;

/** Deterministic numbers (mulberry32) for tests: the same seed gives the same run. */
export class SeededRandomSource implements RandomSource {
  private state: number;

  constructor(seed = 1) {
    this.state = seed >>> 0;
  }

  nextInt(max: number): number {
    checkBound(max);
    // The double is below 1, so a max of 6 gives 0 to 5.
    return Math.floor(this.nextDouble() * max);
  }

  nextDouble(): number {
    // The unsigned shift wraps the sum to 32 bits, keeping the state an exact integer.
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / TWO_POW_32;
  }
}
