/*
 * Follows the card games route in a signed-in browser: from the dashboard to the catalogue, into a
 * game inside its frame, and out again through the exit dialog. The first test walks the whole way
 * with the system back and also checks the frame's origin and sandbox and that the session token
 * stays out of the console. The second cancels the exit dialog, and the third lowers the wallet in
 * the service's database so that a dialog takes the game's place. Each test signs in for itself,
 * and the pictures are written when SCREENSHOTS is 1.
 */
import type { Page } from '@playwright/test';
import { ConsoleQuiet } from './support/console_quiet';
import { expect, test } from './support/journey';
import { userIdOf, withDatabase } from './support/trading_steps';

const screenshots = process.env.SCREENSHOTS === '1';

/** A picture for the docs, once the sign-in's message bar has gone. */
async function shot(page: Page, name: string): Promise<void> {
  // Returns before the wait as well, so an ordinary run does not spend up to ten seconds on the
  // message bar.
  if (!screenshots) return;
  await expect(page.locator('.MuiSnackbar-root')).toHaveCount(0, { timeout: 10_000 });
  await page.screenshot({ path: `docs/screenshots/${name}.png`, animations: 'disabled', scale: 'css' });
}

test.describe('card games', () => {
  test('show more opens the catalogue; a game opens on the games origin; back asks the game first, then the exit dialog', async ({
    page,
    signIn,
    serviceUrl,
  }) => {
    const lines: string[] = [];
    const quiet = new ConsoleQuiet();
    // Attached before the sign-in, so lines written on the way to the game are collected too. Each
    // line also tells quiet, which is waited for before the lines are searched.
    page.on('console', (message) => {
      quiet.heard();
      lines.push(message.text());
    });
    await signIn(page);
    await page
      .getByRole('region', { name: 'Card Games' })
      .getByRole('button', { name: /Show More/ })
      .click();
    await expect(page.getByRole('heading', { level: 1, name: 'Card Games' })).toBeVisible();
    await expect(page.getByText('Andar Bahar')).toBeVisible();
    await shot(page, 'card_games_catalogue');

    await page.getByText('Andar Bahar').click();
    const frameElement = page.getByTitle('Card Game');
    await expect(frameElement).toBeVisible();
    const appOrigin = new URL(serviceUrl).origin;
    const src = (await frameElement.getAttribute('src')) ?? '';
    const gamesOrigin = new URL(src).origin;
    const session = new URL(src).searchParams.get('session') ?? '';
    // The last check searches the console lines for this value, so it has to be a real token for
    // that search to mean anything.
    expect(session).not.toBe('');
    expect(gamesOrigin).not.toBe(appOrigin);
    // The attribute is a list separated by spaces. It is split so that whole words are compared: a
    // search in the raw text would take allow-top-navigation-by-user-activation for
    // allow-top-navigation.
    const sandbox = ((await frameElement.getAttribute('sandbox')) ?? '').split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-top-navigation');
    const game = page.frameLocator('iframe[title="Card Game"]');
    await expect(game.getByRole('heading', { name: 'Andar Bahar' })).toBeVisible();
    // The frame locator above finds elements, but running code inside the game needs the Frame
    // object, which is found by its address. The heading was awaited first, so the game's page has
    // loaded by now.
    const frame = page.frames().find((candidate) => candidate.url().startsWith(gamesOrigin));
    if (frame === undefined) throw new Error('the game frame is not on the games origin');
    // The game runs on its own origin, never on the app's.
    expect(await frame.evaluate(() => self.origin)).toBe(gamesOrigin);
    await expect(page.getByRole('progressbar', { name: 'Loading Card Game...' })).toHaveCount(0);
    await shot(page, 'card_game_web_view');

    // A picture the game fails to load is the game's own business: the game stays.
    await frame.evaluate(() => {
      const picture = document.createElement('img');
      // The script runs in the game's frame, so this path resolves against the games origin and
      // not the app's.
      picture.src = '/missing-picture.png';
      document.body.append(picture);
    });
    await expect(page.getByText('Failed to Load Game')).toHaveCount(0);
    await expect(game.getByRole('heading', { name: 'Andar Bahar' })).toBeVisible();

    // The game moves on inside its page; the first system back steps back inside the game.
    await frame.evaluate(() => {
      // Changing the hash reloads nothing but adds an entry to the history that the tab shares
      // with its frames. The next back, though called in the app's page, uses up this entry first.
      location.hash = 'round-2';
    });
    await page.evaluate(() => history.back());
    // The step back takes effect some time after the call has returned, so the hash is polled.
    await expect.poll(() => frame.evaluate(() => location.hash)).toBe('');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The next one asks before leaving; leaving returns to the catalogue, which loads its games again.
    await page.evaluate(() => history.back());
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Exit Game?')).toBeVisible();
    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // request already sent.
    const reload = page.waitForRequest((request) => request.url().includes('/games-by-filter/'));
    await dialog.getByRole('button', { name: 'Exit' }).click();
    await reload;
    await expect(page.getByRole('heading', { level: 1, name: 'Card Games' })).toBeVisible();
    await expect(page.getByText('Andar Bahar')).toBeVisible();
    await expect(page.getByTitle('Card Game')).toHaveCount(0);
    // The session token of the launch address never reaches a log line.
    await quiet.settled();
    expect(lines.filter((line) => line.includes(session))).toEqual([]);
  });

  test('the exit dialog from the back button: cancel keeps the game', async ({ page, signIn }) => {
    await signIn(page);
    await page
      .getByRole('region', { name: 'Card Games' })
      .getByRole('button', { name: /Show More/ })
      .click();
    await page.getByText('Andar Bahar').click();
    await expect(page.getByTitle('Card Game')).toBeVisible();
    // The game has made no history step of its own here, and the on-screen button must bring up
    // the dialog at once.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTitle('Card Game')).toBeVisible();
  });

  test('a wallet below what a game needs shows the low-balance dialog, whose button opens add money', async ({
    page,
    signIn,
    service,
  }) => {
    const phone = await signIn(page);
    // Has to follow the sign-in, which supplies the phone number that the wallet's user is found
    // by. 500 paise are ₹5.
    withDatabase(service.dataDir, (db) => {
      db.prepare('UPDATE wallets SET balance_paise = 500, locked_paise = 0 WHERE user_id = ?').run(
        userIdOf(db, phone),
      );
    });
    await page
      .getByRole('region', { name: 'Card Games' })
      .getByRole('button', { name: /Show More/ })
      .click();
    await page.getByText('Andar Bahar').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    // The dialog must come instead of the game, not on top of it.
    await expect(page.getByTitle('Card Game')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Add Money' }).click();
    await expect(page.getByRole('heading', { name: 'Add Money via QR' })).toBeVisible();
  });
});
