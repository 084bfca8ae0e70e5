/*
 * Pins the money helpers with tables: parsing rupees into whole paise, printing paise as rupees,
 * and taking a percentage.
 */
import { describe, expect, it } from 'vitest';
import { percentRoundedUp, rupeeText, toPaise } from './money';

describe('money', () => {
  // Float noise is tolerated but a real third decimal is not: 0.1 + 0.2 gives 30, 0.123 gives
  // null. One million rupees is the largest amount accepted.
  it.each([
    ['100.00', 10_000],
    ['100', 10_000],
    [' 7.5 ', 750],
    ['0.01', 1],
    [250.5, 25_050],
    [0.1 + 0.2, 30], // float noise of a two-decimal amount
    [0.123, null],
    [19.99, 1_999],
    ['1000000', 100_000_000],
    ['1000000.01', null],
    ['1e3', null],
    ['-5', null],
    ['10.005', null],
    ['', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [true, null],
  ])('toPaise(%j) is %j', (value, paise) => {
    expect(toPaise(value)).toBe(paise);
  });

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [12_345, '123.45'],
    [-250, '-2.50'],
  ])('rupeeText(%i) is %s', (paise, text) => {
    expect(rupeeText(paise)).toBe(text);
  });

  // 20 % of 333 is 66.6 and becomes 67, while 18 % of 250 is exactly 45 and stays.
  it.each([
    [333, 20, 67],
    [250, 18, 45],
    [25, 18, 5],
    [1, 20, 1],
    [2, 20, 1],
    [7, 18, 2],
    [0, 20, 0],
  ])('%i paise at %i %% rounds up to %i paise', (paise, percent, expected) => {
    expect(percentRoundedUp(paise, percent)).toBe(expected);
  });
});
