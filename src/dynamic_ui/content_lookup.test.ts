import { describe, expect, it } from 'vitest';
import { hexAccent } from './content_lookup';

describe('hexAccent', () => {
  const fallback = 0xff6366f1;
  const cases: [string, number][] = [
    ['#6366F1', 0xff6366f1],
    ['#10b981', 0xff10b981],
    // Alpha first: "#80FF0000" is half-transparent red.
    ['#80FF0000', 0x80ff0000],
    ['0xFF3B82F6', 0xff3b82f6],
    ['6366F1', fallback],
    ['', fallback],
    ['#GGGGGG', fallback],
    // A lone "#" reads as 0xFF: fully transparent.
    ['#', 0x000000ff],
    // Decimal digits without a prefix read as a decimal number.
    ['255', 0x000000ff],
    ['-1', 0xffffffff],
    // Beyond 64 bits the number does not read.
    ['#FFFFFFFFFFFFFFFF', fallback],
    [' #6366F1', fallback],
  ];
  it.each(cases)('%j gives %s', (text, argb) => {
    expect(hexAccent(text, fallback).argb).toBe(argb >>> 0);
  });
});
