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

/**
 * Fetches the faces the sign-in screens paint with before a screen asks for them: the splash
 * paints no text, and the login after it should not draw its words twice.
 */
export function loadSignInFaces(): Promise<void> {
  if (typeof document === 'undefined' || document.fonts === undefined) return Promise.resolve();
  return Promise.all([
    document.fonts.load(`400 1em '${regularFontFamily}'`),
    document.fonts.load(`700 1em '${boldFontFamily}'`),
  ]).then(() => undefined);
}

export const playfairDisplayFamily = 'Playfair Display';

let playfairDisplayInstalled: Promise<void> | undefined;

/**
 * Adds the faces of the display family used on the spinner screen, once. Its files are a chunk of
 * their own, so the first screen neither loads nor lists them.
 */
export function installPlayfairDisplay(): Promise<void> {
  playfairDisplayInstalled ??= import('./playfair_display_faces').then(({ playfairDisplayFaces }) => {
    const style = document.createElement('style');
    style.dataset.fontFamily = playfairDisplayFamily;
    style.textContent = playfairDisplayFaces
      .map(
        ({ style: fontStyle, weight, url }) =>
          `@font-face{font-family:'${playfairDisplayFamily}';font-style:${fontStyle};font-display:swap;font-weight:${weight};src:url(${url}) format('woff2');}`,
      )
      .join('\n');
    document.head.appendChild(style);
  });
  return playfairDisplayInstalled;
}
