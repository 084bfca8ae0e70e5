/*
 * Checks two random sources against one contract: whole numbers in [0, max), doubles in [0, 1) and
 * a RangeError for an unusable bound. The crypto source is mostly fed scripted words, so a case
 * can state both the exact result and how many words it took; one test leaves the script out and
 * draws from the platform. The seeded source is judged on repeatability and on how evenly a long
 * run spreads.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandomSource } from '../test/platform/random_double';
import { CryptoRandomSource } from './random';

/** A source whose words come from a script, to drive the rejection step. */
function scripted(words: number[]): { source: CryptoRandomSource; drawn: () => number } {
  let index = 0;
  const source = new CryptoRandomSource((target) => {
    // Without this throw the target would keep its last word, and nextInt would reject that same
    // word forever.
    if (index >= words.length) throw new Error('script exhausted');
    target[0] = words[index];
    index += 1;
  });
  // A function, because the count must be read after the draws; a plain value would stay at 0.
  return { source, drawn: () => index };
}

/**
 * The last entry is one above the largest bound allowed: 2^32 itself is accepted in the table
 * below.
 */
const INVALID_BOUNDS = [0, -1, 1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 32 + 1];

describe('CryptoRandomSource', () => {
  // For max 10, 2^32 mod 10 is 6, so words from 4294967290 up are redrawn; the third word,
  // 4294967289, gives 9.
  it.each([
    // 2^32 mod 3 = 1: the top word is the one biased value.
    ['rejects the word above the last whole multiple', 3, [4294967295, 7], 1, 2],
    ['accepts the word just below it', 3, [4294967294], 4294967294 % 3, 1],
    ['rejects every word of the biased tail for max 10', 10, [4294967290, 4294967295, 4294967289], 9, 3],
    ['never rejects when max divides 2^32', 2 ** 32, [4294967295], 4294967295, 1],
    ['gives 0 for max 1', 1, [4294967295], 0, 1],
  ])('%s', (_, max, words, expected, draws) => {
    const { source, drawn } = scripted(words);
    expect(source.nextInt(max)).toBe(expected);
    expect(drawn()).toBe(draws);
  });

  it.each(INVALID_BOUNDS)('refuses max %d', (max) => {
    expect(() => new CryptoRandomSource().nextInt(max)).toThrow(RangeError);
  });

  // All ones give (2^27 - 1) * 2^26 + (2^26 - 1) = 2^53 - 1 before the division. 0x80000000
  // shifted right by 5 is 2^26, so the sum is 2^52 and the result exactly 0.5.
  it.each([
    [[0, 0], 0],
    [[0xffffffff, 0xffffffff], (2 ** 53 - 1) / 2 ** 53],
    [[0x80000000, 0], 0.5],
  ])('builds doubles from 53 bits of %j', (words, expected) => {
    expect(scripted(words).source.nextDouble()).toBe(expected);
  });

  it('draws from crypto.getRandomValues by default, within range', () => {
    const source = new CryptoRandomSource();
    const draws = Array.from({ length: 500 }, () => source.nextInt(6));
    expect(draws.every((n) => Number.isInteger(n) && n >= 0 && n < 6)).toBe(true);
    expect(new Set(draws).size).toBeGreaterThan(1);
  });
});

describe('SeededRandomSource', () => {
  it('repeats its run for the same seed and differs for another', () => {
    const run = (seed: number) => {
      const source = new SeededRandomSource(seed);
      return Array.from({ length: 20 }, () => source.nextDouble());
    };
    expect(run(42)).toEqual(run(42));
    expect(run(42)).not.toEqual(run(43));
  });

  it('spreads integers evenly over [0, max)', () => {
    const source = new SeededRandomSource(7);
    const counts = new Array<number>(6).fill(0);
    for (let i = 0; i < 60000; i += 1) counts[source.nextInt(6)] += 1;
    // The expected count is 60000 / 6 = 10000 with a standard deviation near 91, so 500 leaves
    // wide room for chance but still shows a real skew.
    for (const count of counts) expect(Math.abs(count - 10000)).toBeLessThan(500);
  });

  it('keeps doubles in [0, 1)', () => {
    const source = new SeededRandomSource(3);
    for (let i = 0; i < 10000; i += 1) {
      const value = source.nextDouble();
      expect(value >= 0 && value < 1).toBe(true);
    }
  });

  it.each(INVALID_BOUNDS)('refuses max %d', (max) => {
    expect(() => new SeededRandomSource().nextInt(max)).toThrow(RangeError);
  });
});
