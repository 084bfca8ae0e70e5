/*
 * Builds the app's text styles as objects for React's style property. Each exported function fixes
 * a size and passes it with a weight, family and colour to one shared builder, which quotes the
 * family and appends the system fallbacks.
 */
import type { CSSProperties } from 'react';
import { colors } from './design_tokens';
import { boldFontFamily, regularFontFamily } from './fonts';

export type TextStyle = Readonly<
  Pick<CSSProperties, 'fontSize' | 'fontWeight' | 'fontFamily' | 'color'> & {
    fontSize: number;
    fontWeight: number;
    fontFamily: string;
    color: string;
  }
>;

const white = colors.textPrimary;
const fallbackFamilies = 'system-ui, sans-serif';

function style(size: number, weight: number, family: string, color: string): TextStyle {
  return { fontSize: size, fontWeight: weight, fontFamily: `'${family}', ${fallbackFamilies}`, color };
}

export const mTextStyleBold14 = (color: string = white): TextStyle => style(14, 700, boldFontFamily, color);
export const mTextStyleBold16 = (color: string = white): TextStyle => style(16, 700, boldFontFamily, color);
export const mTextStyleBold18 = (color: string = white): TextStyle => style(18, 700, boldFontFamily, color);
export const mTextStyleBold20 = (): TextStyle => style(20, 700, boldFontFamily, white);
/**
 * The weight can vary here, but the family stays the regular one. To change only the weight, pass
 * undefined first: mTextStyle14(undefined, { mFontweight: 600 }) keeps white.
 */
export const mTextStyle14 = (
  color: string = white,
  { mFontweight = 400 }: { mFontweight?: number } = {},
): TextStyle => style(14, mFontweight, regularFontFamily, color);
export const mTextStyle16 = (): TextStyle => style(16, 400, regularFontFamily, white);
