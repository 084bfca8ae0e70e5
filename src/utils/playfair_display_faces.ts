import regular400 from '@fontsource/playfair-display/files/playfair-display-latin-400-normal.woff2?url';
import boldItalic700 from '@fontsource/playfair-display/files/playfair-display-latin-700-italic.woff2?url';
import bold700 from '@fontsource/playfair-display/files/playfair-display-latin-700-normal.woff2?url';

export interface FaceFile {
  readonly style: 'normal' | 'italic';
  readonly weight: string;
  readonly url: string;
}

// Only the cuts the spinner screen sets: regular, bold, and bold italic for its button labels.
export const playfairDisplayFaces: readonly FaceFile[] = [
  { style: 'normal', weight: '100 550', url: regular400 },
  { style: 'normal', weight: '551 900', url: bold700 },
  { style: 'italic', weight: '100 900', url: boldItalic700 },
];
