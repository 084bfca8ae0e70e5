import regular400 from '@fontsource/montserrat/files/montserrat-latin-400-normal.woff2?url';
import regular500 from '@fontsource/montserrat/files/montserrat-latin-500-normal.woff2?url';
import regular600 from '@fontsource/montserrat/files/montserrat-latin-600-normal.woff2?url';
import bold700 from '@fontsource/montserrat/files/montserrat-latin-700-normal.woff2?url';

export const boldFontFamily = 'Montserrat-Bold';
export const regularFontFamily = 'Montserrat-Regular';

// The regular family carries the heavier cuts too, so a weight on it never falls back to synthetic bold.
const faces: ReadonlyArray<{ family: string; weight: string; url: string }> = [
  { family: regularFontFamily, weight: '100 450', url: regular400 },
  { family: regularFontFamily, weight: '451 550', url: regular500 },
  { family: regularFontFamily, weight: '551 650', url: regular600 },
  { family: regularFontFamily, weight: '651 900', url: bold700 },
  { family: boldFontFamily, weight: '100 900', url: bold700 },
];

/** CSS of the two font families that ship with the app. */
export function fontFaceCss(): string {
  return faces
    .map(
      ({ family, weight, url }) =>
        `@font-face{font-family:'${family}';font-style:normal;font-display:swap;font-weight:${weight};src:url(${url}) format('woff2');}`,
    )
    .join('\n');
}
