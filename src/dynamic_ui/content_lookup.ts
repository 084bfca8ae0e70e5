import { colors } from '../utils/design_tokens';
import { parseColor } from './dynamic_color';
import { DynamicColor } from './dynamic_ui_models';
import type { ScreenConfigHelper } from './screen_config_helper';

const white = new DynamicColor(0xffffffff);

/** A configured text; empty (absent or "") gives the built-in default. */
export function textAt(config: ScreenConfigHelper, path: string, defaultText: string): string {
  const text = config.getString(path);
  return text === '' ? defaultText : text;
}

/** A configured colour text, else the default colour text, else white. */
export function colorAt(
  config: ScreenConfigHelper,
  path: string,
  defaultText = colors.textPrimary,
): DynamicColor {
  const text = textAt(config, path, defaultText);
  return parseColor(text) ?? parseColor(defaultText) ?? white;
}

const integerText = /^[+-]?(0[xX][0-9a-fA-F]+|[0-9]+)$/;
const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/**
 * An accent written as "#RRGGBB" or "#AARRGGBB": every "#" becomes "0xFF" and the result is read as a
 * 64-bit integer (hexadecimal after the 0x prefix, else decimal) whose low 32 bits are the ARGB
 * colour. A text that does not read gives the fallback.
 */
export function hexAccent(text: string, fallbackArgb: number): DynamicColor {
  const written = text.replaceAll('#', '0xFF');
  if (!integerText.test(written)) return new DynamicColor(fallbackArgb);
  const negative = written.startsWith('-');
  const digits = written.replace(/^[+-]/, '');
  const magnitude = BigInt(digits);
  const value = negative ? -magnitude : magnitude;
  if (value < int64Min || value > int64Max) return new DynamicColor(fallbackArgb);
  return new DynamicColor(Number(BigInt.asUintN(32, value)));
}
