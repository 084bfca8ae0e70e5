// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { installPlayfairDisplay, playfairDisplayFamily } from './fonts';

describe('installPlayfairDisplay', () => {
  it('adds the regular, bold and bold italic faces once, however often it is called', async () => {
    // Two calls overlap before the faces have loaded and a third follows afterwards; all share one
    // stored promise, so a single style element is expected.
    await Promise.all([installPlayfairDisplay(), installPlayfairDisplay()]);
    await installPlayfairDisplay();
    const styles = document.head.querySelectorAll(`style[data-font-family="${playfairDisplayFamily}"]`);
    expect(styles).toHaveLength(1);
    const faces = styles[0].textContent?.split('\n') ?? [];
    expect(faces).toHaveLength(3);
    for (const face of faces) expect(face).toContain(`font-family:'${playfairDisplayFamily}'`);
    expect(faces.filter((face) => face.includes('font-style:italic'))).toHaveLength(1);
    expect(faces.every((face) => /src:url\(.+playfair-display-latin-\d00-\w+\.woff2\)/.test(face))).toBe(
      true,
    );
  });
});
