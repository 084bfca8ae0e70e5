import type { RandomSource } from './platform_types';

const TWO_POW_32 = 2 ** 32;

/** Refuses a bound that 32 random bits cannot serve; every source checks it the same way. */
export function checkBound(max: number): void {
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
