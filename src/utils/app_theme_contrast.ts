import { colors } from './design_tokens';
/** WCAG contrast of the app's own colours, so that every text it colours stays readable. */

/** WCAG AA for normal text. */
export const minimumTextContrast = 4.5;

export interface Rgb {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

/** "#RRGGBB" or "#AARRGGBB" (alpha first) as opaque red, green, blue; alpha is ignored. */
export function rgbOfHex(hex: string): Rgb {
  const digits = hex.replace('#', '');
  const rgb = digits.length === 8 ? digits.slice(2) : digits;
  const value = Number.parseInt(rgb, 16);
  return { red: (value >> 16) & 0xff, green: (value >> 8) & 0xff, blue: value & 0xff };
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance({ red, green, blue }: Rgb): number {
  return 0.2126 * channel(red) + 0.7152 * channel(green) + 0.0722 * channel(blue);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** `color` painted at `opacity` over `background`. */
export function blend(color: Rgb, opacity: number, background: Rgb): Rgb {
  const mix = (front: number, back: number) => Math.round(front * opacity + back * (1 - opacity));
  return {
    red: mix(color.red, background.red),
    green: mix(color.green, background.green),
    blue: mix(color.blue, background.blue),
  };
}

/**
 * The smallest opacity, from `preferred` up in steps of 0.01, at which `color` over `background`
 * reaches the minimum text contrast; 1 when no opacity reaches it.
 */
export function readableOpacity(color: Rgb, background: Rgb, preferred: number): number {
  for (let hundredths = Math.round(preferred * 100); hundredths < 100; hundredths += 1) {
    const opacity = hundredths / 100;
    if (contrastRatio(blend(color, opacity, background), background) >= minimumTextContrast) return opacity;
  }
  return 1;
}

/** A CSS colour written as "#RGB", "#RRGGBB" or "rgb(r, g, b)"; null for any other form. */
export function rgbOfCss(color: string): Rgb | null {
  const text = color.trim();
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(text);
  if (short) return rgbOfHex(`#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`);
  if (/^#[0-9a-f]{6}$/i.test(text)) return rgbOfHex(text);
  const functional = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,[^)]*)?\)$/i.exec(text);
  if (!functional) return null;
  const [red, green, blue] = functional.slice(1, 4).map((part) => Math.min(255, Number(part)));
  return { red, green, blue };
}

/** Black or white, whichever reads better on `background`. */
export function readableTextOn(background: Rgb): typeof colors.textOnAccent | typeof colors.textPrimary {
  const black = { red: 0, green: 0, blue: 0 };
  const white = { red: 255, green: 255, blue: 255 };
  return contrastRatio(black, background) >= contrastRatio(white, background)
    ? colors.textOnAccent
    : colors.textPrimary;
}
