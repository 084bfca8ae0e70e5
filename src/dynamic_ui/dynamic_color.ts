/** A configured colour and its parser. */

/** A colour as its 32-bit ARGB value (alpha in the top byte). */
export class DynamicColor {
  /** Unsigned 32-bit ARGB. */
  readonly argb: number;

  constructor(argb: number) {
    this.argb = argb >>> 0;
  }

  static readonly transparent = new DynamicColor(0);

  get alpha(): number {
    return (this.argb >>> 24) & 0xff;
  }

  get red(): number {
    return (this.argb >>> 16) & 0xff;
  }

  get green(): number {
    return (this.argb >>> 8) & 0xff;
  }

  get blue(): number {
    return this.argb & 0xff;
  }

  /** Opacity from 0 to 1. */
  get opacity(): number {
    return this.alpha / 255;
  }

  /** The same colour with its alpha replaced by `opacity` (0..1). */
  withOpacity(opacity: number): DynamicColor {
    const clamped = Math.min(1, Math.max(0, Number.isFinite(opacity) ? opacity : 1));
    const alpha = Math.round(clamped * 255);
    return new DynamicColor(((alpha << 24) | (this.argb & 0xffffff)) >>> 0);
  }

  /** CSS form, e.g. "rgba(16, 185, 129, 1)". */
  get css(): string {
    const alpha = Math.round(this.opacity * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${alpha})`;
  }

  /** "#AARRGGBB". */
  get hex(): string {
    return `#${this.argb.toString(16).toUpperCase().padStart(8, '0')}`;
  }

  equals(other: DynamicColor | null | undefined): boolean {
    return other != null && other.argb === this.argb;
  }

  toString(): string {
    return `DynamicColor(${this.hex})`;
  }
}

const hexDigits = /^[0-9A-F]{8}$/;

/**
 * A JSON integer (low 32 bits as ARGB) or a text of 6 or 8 hexadecimal digits with or without
 * "#". Anything else gives null; never throws.
 */
export function parseColor(value: unknown): DynamicColor | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') {
    // `>>> 0` keeps the low 32 bits of any integer.
    return Number.isInteger(value) ? new DynamicColor(value >>> 0) : null;
  }
  if (typeof value !== 'string') return null;
  const known = parsedTexts.get(value);
  if (known !== undefined) return known;
  const color = parseColorText(value);
  if (parsedTexts.size >= parsedTextLimit) parsedTexts.clear();
  parsedTexts.set(value, color);
  return color;
}

/** A tree repeats a few colour texts many times; colours are immutable, so each text is parsed once. */
const parsedTexts = new Map<string, DynamicColor | null>();
const parsedTextLimit = 512;

function parseColorText(value: string): DynamicColor | null {
  let digits = value.toUpperCase().replaceAll('#', '');
  if (digits.length === 6) digits = `FF${digits}`;
  if (digits.length !== 8 || !hexDigits.test(digits)) return null;
  return new DynamicColor(Number.parseInt(digits, 16));
}
