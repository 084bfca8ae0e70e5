import type { RandomSource } from './platform_types';

const TWO_POW_32 = 2 ** 32;

function checkBound(max: number): void {
  if (!Number.isInteger(max) || max < 1 || max > TWO_POW_32) {
    throw new RangeError(`nextInt: max must be an integer in [1, 2^32], got ${max}`);
  }
}

/** Random numbers from `crypto.getRandomValues`. */
export class CryptoRandomSource implements RandomSource {
  private readonly word: Uint32Array<ArrayBuffer> = new Uint32Array(1);

  constructor(
    private readonly fill: (words: Uint32Array<ArrayBuffer>) => void = (words) => {
      crypto.getRandomValues(words);
    },
  ) {}

  nextInt(max: number): number {
    checkBound(max);
    // Words at or above the last whole multiple of max would favour the small results: draw again.
    const limit = TWO_POW_32 - (TWO_POW_32 % max);
    for (;;) {
      const value = this.nextWord();
      if (value < limit) return value % max;
    }
  }

  nextDouble(): number {
    // 53 random bits: 27 from one word and 26 from the next.
    const high = this.nextWord() >>> 5;
    const low = this.nextWord() >>> 6;
    return (high * 2 ** 26 + low) / 2 ** 53;
  }

  private nextWord(): number {
    this.fill(this.word);
    return this.word[0];
  }
}

/** Deterministic numbers (mulberry32) for tests and previews: the same seed gives the same run. */
export class SeededRandomSource implements RandomSource {
  private state: number;

  constructor(seed = 1) {
    this.state = seed >>> 0;
  }

  nextInt(max: number): number {
    checkBound(max);
    return Math.floor(this.nextDouble() * max);
  }

  nextDouble(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / TWO_POW_32;
  }
}
