/*
 * Pins which inputs parseColor reads, that remembering parsed texts never changes an answer, and
 * how a colour is written out.
 */
import { describe, expect, it } from 'vitest';
import { DynamicColor, parseColor } from './dynamic_color';

describe('parseColor', () => {
  // Numbers keep their low 32 bits: -1 becomes 0xffffffff and 0x1ff000000 loses its top bit.
  it.each([
    ['#DEBE85', 0xffdebe85],
    ['debe85', 0xffdebe85],
    ['80000000', 0x80000000],
    ['#80ff0000', 0x80ff0000],
    ['##10B981', 0xff10b981],
    [0xffffffff, 0xffffffff],
    [0, 0],
    [-1, 0xffffffff],
    [0x1ff000000, 0xff000000],
  ])('%j gives ARGB %i', (input, argb) => {
    expect(parseColor(input)?.argb).toBe(argb);
  });

  // "0xFF0000" has eight characters and passes the length check; the X is what rules it out.
  it.each([
    ['#FFF'],
    ['red'],
    ['#GGGGGG'],
    ['0xFF000000'],
    ['0x80FF0000'],
    ['0xFF0000'],
    ['0x112233'],
    [1.5],
    [true],
    [{}],
    [[]],
    [null],
    [undefined],
    [''],
  ])('%j gives no colour', (input) => {
    expect(parseColor(input)).toBeNull();
  });

  it('parses a repeated text once and keeps every text right past its memory of texts', () => {
    // toBe compares identity, so this passes only if the second call returns the remembered
    // object.
    expect(parseColor('#EC4899')).toBe(parseColor('#EC4899'));
    // 2,000 distinct texts overflow the 512-entry memory several times.
    for (let n = 0; n < 2_000; n += 1) {
      const text = `#${n.toString(16).padStart(6, '0')}`;
      expect(parseColor(text)?.argb).toBe((0xff000000 | n) >>> 0);
    }
    expect(parseColor('#FFF')).toBeNull();
    // The repeat is answered from a remembered null.
    expect(parseColor('#FFF')).toBeNull();
    expect(parseColor('#EC4899')?.argb).toBe(0xffec4899);
  });

  it('gives a CSS form and an opacity variant', () => {
    const green = parseColor('#10B981') as DynamicColor;
    expect(green.css).toBe('rgba(16, 185, 129, 1)');
    // 0.5 × 255 = 127.5 rounds to 128, or 0x80.
    expect(green.withOpacity(0.5).argb).toBe(0x8010b981);
    expect(new DynamicColor(0x80000000).css).toBe('rgba(0, 0, 0, 0.502)');
    expect(green.hex).toBe('#FF10B981');
    expect(parseColor('80000000')?.css).toBe('rgba(0, 0, 0, 0.502)');
  });
});
