/*
 * Tests the text zoom check itself on small pages with known outcomes, so that a journey relying
 * on it can trust both a report and a silence. Every entry of the table becomes one test: its HTML
 * is loaded, must lose nothing at its own size, is scaled, and is then read again and compared
 * with the entry's expected loss.
 */
import { expect, test } from './support/journey';
import { lostText, scaleText } from './support/text_zoom';

interface FixtureCase {
  readonly name: string;
  readonly html: string;
  /** The start of what the check must report; null when 200 % text fits. */
  readonly lost: string | null;
}

/**
 * The entries come in both kinds: three layouts that lose text and three similar ones that must
 * stay unreported, so a check that reports too much fails here as well as one that misses a loss.
 */
const fixtures: readonly FixtureCase[] = [
  {
    name: 'a fixed height that hides its overflow',
    html: '<div style="height: 20px; overflow: hidden"><span>Fixed box</span></div>',
    lost: 'cut: "Fixed box"',
  },
  {
    name: 'a minimum height that grows',
    html: '<div style="min-height: 20px; overflow: hidden"><span>Growing box</span></div>',
    lost: null,
  },
  {
    name: 'a line that does not wrap',
    html: '<p style="white-space: nowrap">A line that is long enough to pass the side</p>',
    lost: "off the screen's side",
  },
  {
    name: 'the same line in a box that scrolls sideways',
    html: '<div style="overflow-x: auto"><p style="white-space: nowrap">A line that scrolls to be read in full</p></div>',
    lost: null,
  },
  {
    name: 'two labels placed at fixed spots',
    html: '<div style="position: relative; height: 60px"><span style="position: absolute; top: 0">Upper label</span><span style="position: absolute; top: 18px">Lower label</span></div>',
    lost: 'over each other: "Upper label" and "Lower label"',
  },
  {
    name: 'a name cut with an ellipsis on purpose',
    html: '<div style="width: 80px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">A long player name</div>',
    lost: null,
  },
];

test.describe('the text zoom check itself', () => {
  for (const fixture of fixtures) {
    test(`${fixture.name}: ${fixture.lost === null ? 'fits' : 'is reported'}`, async ({ page }) => {
      await page.setContent(
        `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin: 8px; font: 16px/20px sans-serif">${fixture.html}</body>`,
      );
      // At its own size every fixture fits; only the doubled text may lose something.
      expect(await lostText(page)).toEqual([]);
      await scaleText(page);
      const lost = await lostText(page);
      // The array must hold exactly one report, so a second finding for the same fixture fails
      // too; the fixture's text may stand anywhere inside that report.
      if (fixture.lost === null) expect(lost).toEqual([]);
      else expect(lost).toEqual([expect.stringContaining(fixture.lost)]);
    });
  }
});
