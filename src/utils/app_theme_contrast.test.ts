/*
 * Checks the contrast maths against known ratios and then the two choices built on it: the opacity
 * a tinted text needs and the black or white text for a background.
 */
import { describe, expect, it } from 'vitest';
import { blend, contrastRatio, readableOpacity, readableTextOn, rgbOfHex } from './app_theme_contrast';

const gold = rgbOfHex('#DEBE85');
const bar = rgbOfHex('#2E2E2E');

describe('contrast of the app colours', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#000000', 1],
    ['#FFFFFF', '#FF9800', 2.16],
    ['#1D1B20', '#2E2E2E', 1.26],
  ])('%s on %s is %f:1', (front, back, ratio) => {
    expect(contrastRatio(rgbOfHex(front), rgbOfHex(back))).toBeCloseTo(ratio, 2);
  });

  it('reads ARGB texts without their alpha', () => {
    expect(rgbOfHex('#80DEBE85')).toEqual(gold);
  });

  it('raises gold at 60 % on the bar just enough to reach 4.5:1', () => {
    expect(contrastRatio(blend(gold, 0.6, bar), bar)).toBeLessThan(4.5);
    // The search starts at 60 hundredths and returns 70 / 100, exactly 0.7, so toBe needs no
    // tolerance. The check at 0.69 proves that no earlier step was enough.
    const opacity = readableOpacity(gold, bar, 0.6);
    expect(opacity).toBe(0.7);
    expect(contrastRatio(blend(gold, opacity, bar), bar)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(blend(gold, opacity - 0.01, bar), bar)).toBeLessThan(4.5);
  });

  it('keeps a colour that already reads at its preferred opacity, and gives 1 when none reads', () => {
    expect(readableOpacity(rgbOfHex('#FFFFFF'), bar, 0.6)).toBe(0.6);
    // #333333 is nearly the bar's own grey, so steps 0.60 to 0.99 all fail and the loop falls
    // through to 1.
    expect(readableOpacity(rgbOfHex('#333333'), bar, 0.6)).toBe(1);
  });

  it.each([
    ['#FF9800', '#000000'],
    ['#424242', '#FFFFFF'],
    ['#10B981', '#000000'],
  ])('on %s the text is %s', (background, text) => {
    expect(readableTextOn(rgbOfHex(background))).toBe(text);
  });
});
