/*
 * Tests the contrast checker against texts whose verdict is known beforehand. All cases are drawn
 * on one page, and the texts it reports must be exactly those marked as flagged.
 */
import { lowContrastTexts } from './support/contrast_check';
import { expect, test } from './support/journey';

/**
 * The name is also the text drawn on the page, which is how a finding is matched to its case, so
 * names must differ.
 */
interface FixtureCase {
  readonly name: string;
  readonly style: string;
  /** Whether the check must report the text as too faint. */
  readonly flagged: boolean;
}

// A light strip at the bottom of a dark picture is what a text-blind check misses.
const darkPictureLightFoot =
  'background: linear-gradient(to bottom, #000 0%, #000 55%, #f4f4f4 55%, #f4f4f4 100%)';

/**
 * Grey `#666` on black has a contrast of about 3.7 to 1, below the 4.5 WCAG asks of body text but
 * above the 3 for large text, so size alone decides those two cases.
 */
const fixtures: readonly FixtureCase[] = [
  {
    name: 'white on a light gradient',
    style: 'color: #fff; background: linear-gradient(#fff, #ccc)',
    flagged: true,
  },
  {
    name: 'white on a dark gradient',
    style: 'color: #fff; background: linear-gradient(#000, #333)',
    flagged: false,
  },
  {
    name: 'grey at body size on black',
    style: 'color: #666; background: #000; font-size: 14px',
    flagged: true,
  },
  {
    name: 'the same grey as large text',
    style: 'color: #666; background: #000; font-size: 28px',
    flagged: false,
  },
  {
    name: 'half-transparent white on black',
    style: 'color: rgba(255,255,255,0.25); background: #000',
    flagged: true,
  },
  {
    name: 'white over a picture that turns light',
    style: `color: #fff; ${darkPictureLightFoot}`,
    flagged: true,
  },
];

test.describe('the contrast check itself', () => {
  test('judges text by the pixels behind it, with the large-text allowance', async ({ page }) => {
    // The case's style comes last so that its `font-size` overrides the 16px of the `font`
    // shorthand.
    const body = fixtures
      .map(
        (fixture, index) =>
          `<p id="case${index}" style="margin: 8px; padding: 4px; font: 16px sans-serif; ${fixture.style}">${fixture.name}</p>`,
      )
      .join('');
    await page.setContent(
      `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin: 0; background: #000">${body}</body>`,
    );
    const flagged = (await lowContrastTexts(page)).map((finding) => finding.text);
    // Both lists are sorted because the order of findings does not matter.
    expect(flagged.sort()).toEqual(
      fixtures
        .filter((fixture) => fixture.flagged)
        .map((fixture) => fixture.name)
        .sort(),
    );
  });
});
