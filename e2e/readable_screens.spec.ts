/*
 * Checks for each screen of the app that its texts have enough contrast and that nothing is lost
 * when the text is twice as large.
 */
import { lowContrastTexts } from './support/contrast_check';
import { expect, test } from './support/journey';
import { oneVisit } from './support/one_visit';
import { everyScreen, reachSettled } from './support/screen_walks';
import { lostText, scaleText } from './support/text_zoom';

// Each screen is reached once and read twice: at its own text size, then at 200 %.
for (const screen of everyScreen) {
  test.describe(screen.name, () => {
    const visit = oneVisit((walk) => reachSettled(screen, walk));

    test('text contrast: every text readable on what is drawn behind it', async () => {
      expect(await lowContrastTexts(visit.page())).toEqual([]);
    });

    test('200 % text: nothing cut, off the side or drawn over other text', async () => {
      // Changes the page both tests share, so this test has to stay after the contrast check,
      // which reads the original size.
      await scaleText(visit.page());
      expect(await lostText(visit.page())).toEqual([]);
    });
  });
}
