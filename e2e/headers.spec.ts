/*
 * Exercises the header's controls after a real sign-in: the profile popup with its name, phone
 * number and logout, the settings menu, and the wallet overlay. The helpers wrap the shared popup
 * steps so that a test gets the opened popup back as a locator. The last test holds back the
 * profile picture at the network to check that a press survives the moment the picture arrives.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './support/journey';
import { openProfilePopup as openPopup, profileButton, profilePopup } from './support/play_screens';
import { saveScreenshot } from './support/screenshots';

async function openProfilePopup(page: Page) {
  await openPopup(page);
  return profilePopup(page);
}

async function saveUsername(page: Page, text: string): Promise<void> {
  const popup = await openProfilePopup(page);
  await popup.getByRole('button', { name: 'Edit username' }).click();
  await popup.getByRole('textbox', { name: 'Username' }).fill(text);
  await popup.getByRole('button', { name: 'Save username' }).click();
}

test.describe('the dashboard header', () => {
  test('the popup edits the username; the header keeps the new name, also after a reload @screenshot', async ({
    page,
    signIn,
  }) => {
    const phone = await signIn(page);
    const popup = await openProfilePopup(page);
    const box = await popup.boundingBox();
    const icon = await profileButton(page).boundingBox();
    // The popup must start 8 pixels under the icon with their left edges in line: an icon at y 12
    // and 40 high puts it at 60. If either box is missing the expression gives null, which fails
    // the check instead of passing it.
    expect(box && icon && Math.round(box.y - (icon.y + icon.height))).toBe(8);
    expect(box && icon && Math.round(box.x - icon.x)).toBe(0);
    await expect(popup.getByText(phone)).toBeVisible();
    await saveScreenshot(page, 'header_profile_popup');
    // A click far from the popup must close it; the name is then edited from a freshly opened one.
    await page.mouse.click(5, 800);
    await expect(profilePopup(page)).toHaveCount(0);

    await saveUsername(page, 'Meera Journey');
    await expect(profilePopup(page).getByText('Meera Journey')).toBeVisible();
    await expect(profilePopup(page).getByRole('textbox')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);

    // After the reload nothing is left in the page's memory, so the name has to come from what was
    // saved.
    await page.reload();
    await expect(profileButton(page)).toBeVisible();
    await expect((await openProfilePopup(page)).getByText('Meera Journey')).toBeVisible();
  });

  test('the popup shows the verified phone number with no control to edit it', async ({ page, signIn }) => {
    const phone = await signIn(page);
    const popup = await openProfilePopup(page);
    await expect(popup.getByText(phone, { exact: true })).toBeVisible();
    // Counts every control whose name starts with "Edit ". Since the one found is for the
    // username, an added control for the phone number would make two and fail.
    await expect(popup.getByRole('button', { name: /^Edit / })).toHaveCount(1);
    await expect(popup.getByRole('button', { name: 'Edit username' })).toBeVisible();
    await expect(popup.getByRole('textbox')).toHaveCount(0);
  });

  test('the gear opens the privacy page, and "Contact Us" hands the mailto link to the launcher @screenshot', async ({
    page,
    signIn,
  }) => {
    await signIn(page);
    const cdp = await page.context().newCDPSession(page);
    const requested: string[] = [];
    // A mailto link loads no page, so the test listens in the browser's own protocol for the
    // navigation being requested. The events flow only after Page.enable, and both steps must come
    // before the click.
    cdp.on('Page.frameRequestedNavigation', (event) => requested.push(event.url));
    await cdp.send('Page.enable');

    await page.getByRole('banner').getByRole('button', { name: 'Settings' }).click();
    const menu = page.getByRole('menu', { name: 'Settings' });
    await expect(menu).toBeVisible();
    await saveScreenshot(page, 'header_settings_overlay');
    await menu.getByRole('menuitem', { name: 'Contact Us' }).click();
    // The event arrives some time after the click, so the list is polled. The address is left
    // open, but the subject must be there with its space written as %20.
    await expect
      .poll(() => requested)
      .toContainEqual(expect.stringMatching(/^mailto:.+\?subject=Support%20Request$/));
    await expect(menu).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await menu.getByRole('menuitem', { name: 'Privacy Policy' }).click();
    await expect(menu).toHaveCount(0);
    await expect(page.getByText('Privacy Policy & Terms')).toBeVisible();
  });

  test('the wallet icon opens the overlay as a page; closing it returns to the dashboard', async ({
    page,
    signIn,
  }) => {
    await signIn(page);
    await page.getByRole('banner').getByRole('button', { name: 'Wallet' }).click();
    await expect(page.getByRole('region', { name: 'Wallet' })).toBeVisible();
    // A click goes to the middle of an element by default, where the overlay's panel may lie; the
    // corner is chosen to hit the barrier itself.
    await page.getByTestId('wallet-overlay-barrier').click({ position: { x: 10, y: 10 } });
    await expect(page.getByRole('region', { name: 'Wallet' })).toHaveCount(0);
    await expect(page.getByRole('banner').getByRole('button', { name: 'Wallet' })).toBeVisible();
  });

  test('logout from the popup lands on the login screen, and back does not return', async ({
    page,
    signIn,
  }) => {
    await signIn(page);
    const popup = await openProfilePopup(page);
    await popup.getByRole('button', { name: 'Log Out' }).click();
    await expect(page.getByText('Phone Number', { exact: true })).toBeVisible();
    // The login screen is the only screen left: the system back leaves the app instead of
    // returning to the dashboard.
    await page.goBack();
    await expect(page.getByRole('banner')).toHaveCount(0);
    // App screens such as #/dashboard live after the #, so an address without one is no longer on
    // any of them.
    expect(page.url()).not.toContain('#');
  });
});

test.describe('taps while the header pictures load', () => {
  // The pictures are held back at the network, which a service worker would answer instead.
  test.use({ serviceWorkers: 'block' });

  test('a press begun on the profile icon while its picture loads still opens the popup', async ({
    page,
    signIn,
  }) => {
    // Keeps the unanswered picture requests, which stay pending until the test continues them.
    const held: Route[] = [];
    let holding = true;
    await page.route('**/assets/icons/user.png*', (route) => {
      if (holding) held.push(route);
      else void route.continue();
    });
    await signIn(page);
    const profile = profileButton(page);
    await expect(profile.getByRole('progressbar', { name: 'Loading image' })).toBeVisible();
    const box = await profile.boundingBox();
    if (box === null) throw new Error('the profile icon is not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The press and the release are sent separately, because a plain click would leave no time for
    // the picture to arrive between them.
    await page.mouse.down();
    // Switched off before the held requests are released: a request arriving in between would
    // otherwise join the list after it was emptied and never be continued.
    holding = false;
    for (const route of held.splice(0)) await route.continue();
    // The picture must have replaced the spinner before the button is released, or the test would
    // not cover the change under a pressed pointer.
    await expect(profile.getByRole('progressbar')).toHaveCount(0);
    await page.mouse.up();
    await expect(profilePopup(page)).toBeVisible();
  });
});
