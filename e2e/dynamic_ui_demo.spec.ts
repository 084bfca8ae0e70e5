/*
 * Opens the configuration preview by its route, without signing in, and measures what the browser
 * really draws: the geometry of the samples, the slider's steps, the answers to taps and keys, the
 * JSON sheet and the colour contrast. Boxes without a name of their own are found from inside the
 * page, by climbing from a known text to the element with the wanted colour, position or size. The
 * tests start with openPreview, apart from the one that changes the address by hand. The layout
 * sample is the one shown at first, so tests of another sample call selectTab next.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from '@playwright/test';

/**
 * The order counts: the titles are compared with the tab strip in this sequence, and the position
 * numbers the pictures, so the first is dynamic_ui_demo_1_layout.png. The first word of a pair is
 * used for the file name alone.
 */
const tabs = [
  ['layout', 'Layout Widgets'],
  ['buttons', 'Buttons & Actions'],
  ['inputs', 'Input Widgets'],
  ['cards', 'Cards & Lists'],
  ['animations', 'Animations'],
] as const;

/**
 * Edges in CSS pixels, measured from the window's corner. Two boxes can be compared as long as the
 * page has not scrolled between the measurements.
 */
interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly width: number;
  readonly height: number;
}

async function openPreview(page: Page): Promise<void> {
  // A relative address, completed by the base URL of the Playwright configuration.
  await page.goto('/#/dynamic-ui-demo');
  await expect(page.getByRole('heading', { name: 'Dynamic UI Demo' })).toBeVisible();
}

/**
 * Waits for the tab's mark and also for the heading inside the panel, since the content may follow
 * later than the mark. After it returns, a query in the panel no longer meets the previous sample.
 */
async function selectTab(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: title }).click();
  await expect(page.getByRole('tab', { name: title })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel').getByRole('heading', { name: title })).toBeVisible();
}

/** The innermost element around the text whose background is the given CSS colour. */
async function boxAround(text: Locator, background: string): Promise<Box> {
  // The colour is compared as text with the computed style, so it has to be written the way
  // browsers report it, such as rgb(16, 185, 129); a hex value would never match. The climb would
  // then pass the root element and end in the error.
  return text.evaluate((element, color) => {
    let current: Element | null = element;
    while (current !== null && getComputedStyle(current).backgroundColor !== color)
      current = current.parentElement;
    if (current === null) throw new Error(`no ${color} box around the text`);
    const { left, top, right, bottom, width, height } = current.getBoundingClientRect();
    return { left, top, right, bottom, width, height };
  }, background);
}

/** Screenshots are written only by `npm run screenshots`, never by an ordinary test run. */
const saveScreenshots = process.env.SCREENSHOTS === '1';

test.describe('configuration preview screen', () => {
  test('shows the five samples @screenshot', async ({ page }) => {
    await openPreview(page);
    await expect(page.getByRole('tab')).toHaveText(tabs.map(([, title]) => title));
    for (const [index, [slug, title]] of tabs.entries()) {
      await selectTab(page, title);
      await expect(page.getByText('Error rendering dynamic UI', { exact: false })).toHaveCount(0);
      // The look for rendering errors above is made for each tab in ordinary runs too; just the
      // picture is left out.
      if (!saveScreenshots) continue;
      await page.screenshot({
        path: `docs/screenshots/dynamic_ui_demo_${index + 1}_${slug}.png`,
        animations: 'disabled',
        scale: 'css',
      });
    }
  });

  test('spreads the row of three 60 by 60 boxes evenly', async ({ page }) => {
    await openPreview(page);
    const panel = page.getByRole('tabpanel');
    // The results keep the order of the list whichever measurement ends first, so boxes[0] is the
    // box labelled 1. The gaps below depend on that.
    const boxes = await Promise.all(
      [
        ['1', 'rgb(16, 185, 129)'],
        ['2', 'rgb(236, 72, 153)'],
        ['3', 'rgb(99, 102, 241)'],
      ].map(([label, color]) => boxAround(panel.getByText(label, { exact: true }), color)),
    );
    for (const box of boxes) {
      // With 0 digits the difference must stay under half a pixel: 59.6 passes, 59.4 does not.
      expect(box.width).toBeCloseTo(60, 0);
      expect(box.height).toBeCloseTo(60, 0);
    }
    // The row is recognised by its width. Climbing from the text 1, the 60 wide box is passed over
    // and the first ancestor at least 200 wide is taken, which is more than the 180 that the three
    // boxes fill.
    const row = await panel.getByText('1', { exact: true }).evaluate((element) => {
      let current = element.parentElement;
      while (current !== null && current.getBoundingClientRect().width < 200) current = current.parentElement;
      if (current === null) throw new Error('no row');
      const { left, right } = current.getBoundingClientRect();
      return { left, right };
    });
    // The space before, between and after the boxes. In a row 300 wide, 120 would be left over,
    // and an even spread makes each of the four gaps 30.
    const gaps = [
      boxes[0].left - row.left,
      boxes[1].left - boxes[0].right,
      boxes[2].left - boxes[1].right,
      row.right - boxes[2].right,
    ];
    // Boxes packed without any space would have equal gaps as well, so the first must be a real
    // one before the others are compared with it, to within one pixel.
    expect(gaps[0]).toBeGreaterThan(10);
    for (const gap of gaps) expect(Math.abs(gap - gaps[0])).toBeLessThanOrEqual(1);
    expect(Math.abs(boxes[0].top - boxes[2].top)).toBeLessThanOrEqual(0.5);
  });

  test('places the NEW badge 10 from the right and top of its stack', async ({ page }) => {
    await openPreview(page);
    const badgeText = page.getByRole('tabpanel').getByText('NEW', { exact: true });
    const badge = await boxAround(badgeText, 'rgb(239, 68, 68)');
    const stack = await badgeText.evaluate((element) => {
      let current: Element | null = element;
      while (current !== null && getComputedStyle(current).position !== 'absolute')
        current = current.parentElement;
      // The climb stops at the absolutely positioned element that holds the badge. Its
      // offsetParent is the nearest positioned ancestor, the box from which its distances to the
      // right and top are counted.
      const holder = (current as HTMLElement | null)?.offsetParent;
      if (!holder) throw new Error('no stack around the badge');
      const { left, top, right, bottom, width, height } = holder.getBoundingClientRect();
      return { left, top, right, bottom, width, height };
    });
    expect(stack.right - badge.right).toBeCloseTo(10, 0);
    expect(badge.top - stack.top).toBeCloseTo(10, 0);
    expect(stack.height).toBeCloseTo(100, 0);
    expect(stack.width).toBeCloseTo(200, 0);
  });

  test('gives the cards 50 by 50 round icon boxes', async ({ page }) => {
    await openPreview(page);
    await selectTab(page, 'Cards & Lists');
    const panel = page.getByRole('tabpanel');
    for (const [title, color] of [
      ['Classic Games', 'rgb(16, 185, 129)'],
      ['Adventure Slots', 'rgb(236, 72, 153)'],
    ]) {
      const shape = await panel.getByText(title, { exact: true }).evaluate((element, background) => {
        let card: Element | null = element;
        let found: Element | undefined;
        // Searches below the title first, then below its parent and so on upwards. The first hit
        // therefore lies in the smallest ancestor that contains such a box, which keeps the search
        // from taking another card's icon. The width is asked for as well because the same colour
        // may appear elsewhere in a card.
        while (card !== null && found === undefined) {
          found = [...card.querySelectorAll('*')].find((candidate) => {
            const style = getComputedStyle(candidate);
            const rect = candidate.getBoundingClientRect();
            return style.backgroundColor === background && Math.round(rect.width) === 50;
          });
          card = card.parentElement;
        }
        if (found === undefined) throw new Error('no icon box');
        const rect = found.getBoundingClientRect();
        return {
          width: rect.width,
          height: rect.height,
          radius: getComputedStyle(found).borderTopLeftRadius,
        };
      }, color);
      expect(shape.width).toBeCloseTo(50, 0);
      expect(shape.height).toBeCloseTo(50, 0);
      // Half of the 50 side, which turns the square into a circle.
      expect(shape.radius).toBe('25px');
    }
  });

  test('moves the slider in steps of 10', async ({ page }) => {
    await openPreview(page);
    await selectTab(page, 'Input Widgets');
    const slider = page.getByRole('tabpanel').getByRole('slider');
    await expect(slider).toHaveAttribute('aria-valuenow', '50');
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    await expect(slider).toHaveAttribute('aria-valuenow', '60');
    // Two presses lead from 60 back over 50 to 40, so the steps are shown to work below the
    // starting value too.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(slider).toHaveAttribute('aria-valuenow', '40');
    // The element with the slider role is a small part of the Material UI control, so the climb
    // goes up to the control's root, whose box spans the track. Without a root the element itself
    // is measured.
    const track = await slider.evaluate((element) => {
      let current: Element | null = element;
      while (current !== null && !current.classList.contains('MuiSlider-root'))
        current = current.parentElement;
      const rect = (current ?? element).getBoundingClientRect();
      return { left: rect.left, width: rect.width, middle: rect.top + rect.height / 2 };
    });
    // The click falls between two steps on purpose. On a scale from 0 to 100 it points at 32, and
    // the slider must settle on the nearest step, 30.
    await page.mouse.click(track.left + track.width * 0.32, track.middle);
    await expect(slider).toHaveAttribute('aria-valuenow', '30');
  });

  test('answers taps with snack bars and opens the info dialog and the JSON viewer', async ({ page }) => {
    await openPreview(page);
    await page.getByRole('button', { name: 'Config Info' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Config Info')).toBeVisible();
    await expect(dialog.getByText('Version')).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await selectTab(page, 'Buttons & Actions');
    await page.getByRole('button', { name: 'Primary' }).click();
    await expect(page.getByRole('alert')).toHaveText('Primary button tapped!');
    await page.getByRole('button', { name: 'Success' }).click();
    // A check of one text needs a locator that matches one element, so the second message has to
    // take the first one's place and not appear beside it.
    await expect(page.getByRole('alert')).toHaveText('Success action completed!');

    await page.getByRole('button', { name: 'View JSON Source' }).click();
    const sheet = page.getByRole('document', { name: 'JSON Source' });
    await expect(sheet.getByText('"buttons-demo"', { exact: false })).toBeVisible();
    const viewport = page.viewportSize();
    const height = (await sheet.boundingBox())?.height ?? 0;
    // One digit allows a difference of under 0.05, so a share of 0.66 or 0.74 of the window's
    // height still passes.
    expect(height / (viewport?.height ?? 1)).toBeCloseTo(0.7, 1);
    const header = sheet.getByRole('heading', { name: 'JSON Source' });
    // A function, because the share of the window's height has to be measured anew after each
    // drag.
    const sheetHeight = async () => ((await sheet.boundingBox())?.height ?? 0) / (viewport?.height ?? 1);
    // The header is pulled to 5 pixels from the top, further than the sheet may grow, so it must
    // stop at 0.9 of the window. The second drag goes nearly to the bottom and must leave 0.3. Two
    // digits allow a difference of less than 0.005.
    await header.dragTo(page.locator('body'), { targetPosition: { x: 100, y: 5 } });
    expect(await sheetHeight()).toBeCloseTo(0.9, 2);
    await header.dragTo(page.locator('body'), { targetPosition: { x: 100, y: (viewport?.height ?? 0) - 5 } });
    expect(await sheetHeight()).toBeCloseTo(0.3, 2);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
  });
});

/** Texts whose colours the samples configure: their contrast is the configuration's, not the app's. */
const configuredTexts = [
  '1',
  '2',
  '3',
  'NEW',
  'Primary',
  'Secondary',
  'Success',
  'Text Button',
  'Outlined',
  'Play Rummy, Ludo & more',
  'Spin & Win Big',
  'Changes animate automatically when props update',
];

test.describe('readable colours of the preview at phone width', () => {
  for (const [, title] of tabs) {
    test(`every text the app colours on "${title}" reaches AA contrast`, async ({ page }) => {
      await openPreview(page);
      await selectTab(page, title);
      // Let the tab's fades and ripples settle before the colours are read.
      await page.waitForTimeout(400);
      const results = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
      // Finding nothing wrong also happens when nothing was examined, so the elements that passed
      // are counted and there must be more than five.
      const checked = results.passes.flatMap((rule) => rule.nodes).length;
      expect(checked).toBeGreaterThan(5);
      // Axe names the offending elements by selector. Their text is fetched here because the
      // exemption below goes by text, and the summary is kept for the failure message.
      const offending = await Promise.all(
        results.violations.flatMap((violation) =>
          violation.nodes.map(async (node) => {
            const text = await page
              .locator(node.target.join(' '))
              .first()
              .evaluate((element) => (element.textContent ?? '').trim());
            return { text, summary: node.failureSummary ?? '' };
          }),
        ),
      );
      // The whole trimmed text must equal an entry of the list. A label changed in the samples has
      // to be changed there too, or its colours are held against the app.
      expect(offending.filter(({ text }) => !configuredTexts.includes(text))).toEqual([]);
    });
  }

  test('button labels show as written', async ({ page }) => {
    await openPreview(page);
    // Material UI shows button labels in capitals unless told otherwise. Finding a button by name
    // ignores case and would not notice, so the style itself is checked.
    await expect(page.getByRole('button', { name: 'View JSON Source' })).toHaveCSS('text-transform', 'none');
    await page.getByRole('button', { name: 'Config Info' }).click();
    await expect(page.getByRole('dialog').getByRole('button', { name: 'Close' })).toHaveCSS(
      'text-transform',
      'none',
    );
  });
});

test.describe('preview behaviour at phone width', () => {
  test('Escape closes the JSON sheet, whose content sits 16 below its header', async ({ page }) => {
    await openPreview(page);
    await page.getByRole('button', { name: 'View JSON Source' }).click();
    const sheet = page.getByRole('document', { name: 'JSON Source' });
    await expect(sheet).toBeVisible();
    const gap = await sheet.evaluate((element) => {
      const header = element.querySelector('[data-testid="sheet-header"]') as HTMLElement;
      const text = element.querySelector('pre') as HTMLElement;
      // Both edges are counted from the window's top, so the sheet's own position cancels out: a
      // header ending at 300 and a text starting at 316 give 16.
      return text.getBoundingClientRect().top - header.getBoundingClientRect().bottom;
    });
    expect(gap).toBeCloseTo(16, 0);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
  });

  test('the tab strip shows that it scrolls', async ({ page }) => {
    await openPreview(page);
    const strip = page.getByRole('tablist');
    // The tabs must be wider than the strip to begin with; if they all fitted, there would be
    // nothing to scroll and no reason for a fade.
    const scrolls = await strip.evaluate((element) => element.scrollWidth > element.clientWidth);
    expect(scrolls).toBe(true);
    const fade = (side: string) => page.getByTestId(`tab-fade-${side}`);
    await expect(fade('right')).toHaveCSS('opacity', '1');
    await expect(fade('left')).toHaveCSS('opacity', '0');
    // Further than the strip can go, so the browser stops it at its end. There the two fades must
    // have changed places.
    await strip.evaluate((element) => element.scrollTo({ left: element.scrollWidth }));
    await expect(fade('right')).toHaveCSS('opacity', '0');
    await expect(fade('left')).toHaveCSS('opacity', '1');
  });

  test('an address typed into the open tab opens its named route', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Dynamic UI Demo' })).toHaveCount(0);
    await page.evaluate(() => {
      // A new hash loads no new document, so the running app has to notice the change by itself
      // and switch to the route.
      window.location.hash = '#/dynamic-ui-demo';
    });
    await expect(page.getByRole('heading', { name: 'Dynamic UI Demo' })).toBeVisible();
  });

  test('the tappable cards are keyboard buttons', async ({ page }) => {
    await openPreview(page);
    await selectTab(page, 'Cards & Lists');
    const card = page.getByRole('button', { name: /Classic Games/ });
    // The card is reached and pressed without the mouse. A native button answers to both Enter and
    // the space bar, so one card is tried with each.
    await card.focus();
    await expect(card).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alert')).toHaveText('Classic Games selected');
    const other = page.getByRole('button', { name: /Adventure Slots/ });
    await other.focus();
    await page.keyboard.press(' ');
    await expect(page.getByRole('alert')).toHaveText('Adventure Slots selected');
  });
});
