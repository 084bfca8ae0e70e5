/*
 * Walks through signing in and out in the browser: the first sign-in, a referral code, a restart
 * with stored tokens, refused codes, logout and the policy page. Most journeys call `watch` before
 * their first step and end with its `expectClean`, which fails on unexpected console errors and on
 * a token or code that was logged. What the app keeps on the device is read straight from the
 * browser's storage by `storedSession`. Where a second user or used-up code requests are needed,
 * the service is called directly instead of through the screens.
 */
import type { APIRequestContext, ConsoleMessage, Page } from '@playwright/test';
import { ConsoleQuiet } from './support/console_quiet';
import { expect, requestOtp, test, testOtp, typeOtp } from './support/journey';

/**
 * Pictures are written only when SCREENSHOTS is 1; otherwise `snapshot` does nothing and the
 * journeys run the same.
 */
const screenshots = process.env.SCREENSHOTS === '1';

async function snapshot(page: Page, name: string): Promise<void> {
  if (screenshots) await page.screenshot({ path: `docs/screenshots/${name}.png`, animations: 'disabled' });
}

/** Every console line of the page, and the tokens the service handed out to it. */
function watch(page: Page) {
  const lines: string[] = [];
  const errors: string[] = [];
  const tokens = new Set<string>();
  // Told of each console line as it arrives, so that `expectClean` can wait for the console to
  // settle before it judges.
  const quiet = new ConsoleQuiet();
  // The listeners hear only what comes after them, which is why the journeys call `watch` before
  // they open the page or sign in.
  page.on('console', (message: ConsoleMessage) => {
    quiet.heard();
    lines.push(message.text());
    // Errors are kept in `lines` as well, so they are searched for secrets even when a journey
    // expects them.
    if (message.type() === 'error') errors.push(message.text());
  });
  // Uncaught exceptions do not arrive as console messages and need a listener of their own.
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('response', async (response) => {
    if (!/verify-otp|refresh-token/.test(response.url())) return;
    try {
      const body = await response.json();
      // The tokens are taken from data.auth_tokens if the reply has it, otherwise from data
      // itself. A reply with neither, such as a refused code, adds nothing.
      const auth = body?.data?.auth_tokens ?? body?.data ?? {};
      for (const token of [auth.access_token, auth.refresh_token])
        if (typeof token === 'string') tokens.add(token);
    } catch {
      // not JSON: nothing handed out
    }
  });
  return {
    lines,
    /** No error line (except the `expected` ones) and no secret in any line. */
    async expectClean(expected: readonly RegExp[] = []) {
      // Lines may still arrive after the last step of a journey; judging at once could miss them.
      await quiet.settled();
      expect(errors.filter((line) => !expected.some((pattern) => pattern.test(line)))).toEqual([]);
      for (const line of lines) {
        // The tokens are compared at the end and not as lines arrive, because a line may be logged
        // before the reply that carried its token has been read.
        for (const token of tokens) expect(line, 'a console line shows a token').not.toContain(token);
        // Up to three signs may stand between the name and the four digits, so both
        // `verification_code: 1234` and the JSON form `"verification_code":1234` are caught.
        expect(line, 'a console line shows the code').not.toMatch(/verification_code\W{0,3}\d{4}/);
      }
    },
  };
}

/** Signs a user in through the API, for journeys that need a second, existing user. */
async function apiUser(request: APIRequestContext, serviceUrl: string, phone: string) {
  // The code has to be requested before it can be verified; the verify reply then carries the user
  // with the referral code.
  await request.post(`${serviceUrl}/api/v1/auth/send-otp`, {
    data: { phone_number: phone, country_code: '+91' },
  });
  const verified = await request.post(`${serviceUrl}/api/v1/auth/verify-otp`, {
    data: { phone_number: phone, verification_code: Number(testOtp), country_code: '+91' },
  });
  return (await verified.json()).data.user as { referral_code: string };
}

/**
 * Reads what the app has stored on the device: the names of its localStorage keys, and how many
 * records the two credential stores hold. Only counts leave the page for the credentials, not
 * their contents.
 */
async function storedSession(page: Page) {
  return page.evaluate(async () => {
    const ours = Object.keys(localStorage).filter((key) => key.startsWith('noxel.'));
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, so an existing database keeps its own. If there is none, the
      // browser creates an empty one without stores, which is why `count` first looks whether a
      // store exists and otherwise gives 0.
      const open = indexedDB.open('noxel-credentials');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const count = (store: string) =>
      db.objectStoreNames.contains(store)
        ? new Promise<number>((resolve, reject) => {
            const counting = db.transaction(store).objectStore(store).count();
            counting.onsuccess = () => resolve(counting.result);
            counting.onerror = () => reject(counting.error);
          })
        : Promise.resolve(0);
    const [values, keys] = [await count('values'), await count('keys')];
    // An open connection would hold up the app if it wanted to upgrade or delete the database.
    db.close();
    return { keyValueKeys: ours, credentials: values, credentialKeys: keys };
  });
}

test('a new user signs in: splash, login, OTP, referral offer skipped, dashboard', async ({
  page,
  serviceUrl,
  newPhone,
}) => {
  const log = watch(page);
  await page.goto(serviceUrl);
  await expect(page.getByRole('main', { name: 'Noxel' })).toBeVisible();
  await snapshot(page, 'splash');
  await expect(page.getByText('Phone Number', { exact: true })).toBeVisible({ timeout: 10_000 });
  // The button stays disabled until the number is filled in and the terms are accepted, which the
  // next steps do.
  await expect(page.getByRole('button', { name: 'Send OTP' })).toBeDisabled();
  await page.getByLabel('Phone Number').fill(newPhone());
  await page.getByRole('checkbox', { name: /I agree to the/ }).check();
  await snapshot(page, 'login');
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByText('Success: OTP sent successfully')).toBeVisible();
  await expect(page.getByText('Enter OTP', { exact: true })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Digit 1' })).toHaveAttribute('inputmode', 'numeric');
  await snapshot(page, 'otp');
  await typeOtp(page);
  await expect(page.getByText('Have a Referral Code?')).toBeVisible();
  await snapshot(page, 'referral');
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await log.expectClean();
});

test("a second new user claims the first user's referral code and lands on the trading route", async ({
  page,
  request,
  serviceUrl,
  newPhone,
}) => {
  const log = watch(page);
  // The first user is made through the service, so this page holds no session of theirs and starts
  // at the login like a new device.
  const friend = await apiUser(request, serviceUrl, newPhone());
  await page.goto(serviceUrl);
  await expect(page.getByText('Phone Number', { exact: true })).toBeVisible({ timeout: 10_000 });
  await requestOtp(page, newPhone());
  await typeOtp(page);
  await page.getByRole('textbox', { name: 'Referral code' }).fill(friend.referral_code);
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByText('Code Applied!')).toBeVisible();
  // The time is taken when the message is seen, so the wait measured below is at most as long as
  // the message was really shown.
  const shownAt = Date.now();
  await expect(page.getByRole('main', { name: 'Quiz modules' })).toBeVisible({ timeout: 6_000 });
  // The message has to stay long enough to be read: the app moves on by itself, after more than 2
  // seconds but within the 6 allowed above.
  expect(Date.now() - shownAt).toBeGreaterThan(2_000);
  await expect(page.getByText('Code Applied!')).toHaveCount(0);
  await log.expectClean();
});

test('a restart with stored tokens renews them once and skips the login', async ({ page, signIn }) => {
  const log = watch(page);
  await signIn(page);
  // Collected only after the sign-in, so the count covers the reload alone.
  const renewals: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/v1/auth/refresh-token')) renewals.push(request.url());
  });
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Phone Number', { exact: true })).toHaveCount(0);
  // Two renewals at one start would show here as a length of 2. The dashboard is awaited first, so
  // the renewal has been sent by then.
  expect(renewals).toHaveLength(1);
  await log.expectClean();
});

test("a wrong OTP shows the service's message in a red bar", async ({ page, serviceUrl, newPhone }) => {
  const log = watch(page);
  await page.goto(serviceUrl);
  await expect(page.getByText('Phone Number', { exact: true })).toBeVisible({ timeout: 10_000 });
  await requestOtp(page, newPhone());
  await typeOtp(page, '9999');
  const bar = page.getByText(/^Error: /);
  await expect(bar).toBeVisible();
  // The prefix alone would satisfy the pattern above; the service's own message has to follow it.
  await expect(bar).not.toHaveText('Error: ');
  // The element holding the text may be transparent itself, so the search climbs to the nearest
  // ancestor with a background of its own. 'rgba(0, 0, 0, 0)' is how the browser reports a
  // transparent one.
  const background = await bar.evaluate((element) => {
    let node: Element | null = element;
    while (node !== null && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)')
      node = node.parentElement;
    return node === null ? '' : getComputedStyle(node).backgroundColor;
  });
  expect(background).toBe('rgb(211, 47, 47)');
  await expect(page.getByText('Enter OTP', { exact: true })).toBeVisible();
  await log.expectClean();
});

test.describe('on a phone set to India time', () => {
  // The browser's own time zone is set to match the dialog, which gives the reset in India time.
  test.use({ timezoneId: 'Asia/Kolkata' });

  test('an OTP request the number must wait for shows "Too Many Attempts" with the reset in IST', async ({
    page,
    request,
    serviceUrl,
    newPhone,
  }) => {
    const log = watch(page);
    const phone = newPhone();
    // three codes go out at once; the fourth must wait for the number's backoff
    for (let sent = 0; sent < 3; sent += 1) {
      // Sent through the service, so the fourth request is the first one this page makes and the
      // dialog comes at the first tap.
      const answer = await request.post(`${serviceUrl}/api/v1/auth/send-otp`, {
        data: { phone_number: phone, country_code: '+91' },
      });
      expect(answer.status()).toBe(200);
    }
    await page.goto(serviceUrl);
    await expect(page.getByText('Phone Number', { exact: true })).toBeVisible({ timeout: 10_000 });
    await page.getByLabel('Phone Number').fill(phone);
    await page.getByRole('checkbox', { name: /I agree to the/ }).check();
    // Waited for from before the click, so the reply cannot be missed; the dialog is then compared
    // with the very values the service sent.
    const refusal = page.waitForResponse((response) => response.url().endsWith('/api/v1/auth/send-otp'));
    await page.getByRole('button', { name: 'Send OTP' }).click();
    const detail = (await (await refusal).json()).detail as { message: string; reset_time: string };
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Too Many Attempts')).toBeVisible();
    // The service's own reason and reset, shown in India time.
    expect(detail.message).toBe('An OTP was sent to this number a short while ago. Try again in 1 minute.');
    await expect(dialog).toContainText(detail.message);
    // India is 330 minutes ahead of UTC. The time is shifted by that much and read with the UTC
    // getters, so the result does not depend on the zone of the machine running the test: 20:00
    // UTC on 31 January becomes 01:30 on 01-02.
    const ist = new Date(Date.parse(detail.reset_time) + 330 * 60_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    const shown = `${pad(ist.getUTCHours())}:${pad(ist.getUTCMinutes())} on ${pad(ist.getUTCDate())}-${pad(ist.getUTCMonth() + 1)}-${ist.getUTCFullYear()} (IST)`;
    // The inner text follows the layout, so a line break between the two parts counts as white
    // space; the plain text content could run them together.
    await expect(dialog).toContainText(`Try again after:\n${shown}`, { useInnerText: true });
    await dialog.getByRole('button', { name: 'Understood' }).click();
    await expect(page.getByText('Too Many Attempts')).toHaveCount(0);
    // The browser itself reports the refused request.
    await log.expectClean([/status of 429/]);
  });
});

test('logout returns to the login screen and leaves nothing stored but the referral offer flag', async ({
  page,
  signIn,
}) => {
  const log = watch(page);
  const phone = await signIn(page);
  const before = await storedSession(page);
  // Checked before the logout, so that the zeros afterwards prove a removal and not that nothing
  // was ever stored.
  expect([before.credentials, before.credentialKeys]).toEqual([2, 1]);
  // The rest of the key's name differs by user or device, so the test keeps the full name found
  // here and expects exactly this key after the logout.
  const flags = before.keyValueKeys.filter((key) => key.startsWith('noxel.device.has_used_referral_'));
  expect(flags).toHaveLength(1);
  await page.getByRole('banner').getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('dialog', { name: 'Profile' }).getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByText('Phone Number', { exact: true })).toBeVisible();
  // no token and no key are left; only the flag that the offer was answered
  await expect
    .poll(() => storedSession(page))
    .toEqual({ keyValueKeys: flags, credentials: 0, credentialKeys: 0 });

  // the same user signing in again is not offered the referral code again
  await requestOtp(page, phone);
  await typeOtp(page);
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  // Looked for only once the dashboard is there; earlier, the offer could be missing just because
  // the sign-in was not finished.
  await expect(page.getByText('Have a Referral Code?')).toHaveCount(0);
  await log.expectClean();
});

test('the terms link opens the policy in a sandboxed frame that keeps outside links outside', async ({
  page,
  context,
  serviceUrl,
}) => {
  await page.goto(serviceUrl);
  await page.getByRole('button', { name: 'Terms & Conditions' }).click({ timeout: 10_000 });
  // Before the first sign-in no UI configuration is in force, so the top bar has no title yet.
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  const frameElement = page.locator('iframe');
  // The list has no allow-same-origin, so the browser gives the frame an opaque origin even though
  // the app itself shows it. The popup rights let links open a new page that is free of the
  // sandbox.
  await expect(frameElement).toHaveAttribute(
    'sandbox',
    'allow-scripts allow-popups allow-popups-to-escape-sandbox',
  );
  const policy = page.frameLocator('iframe');
  await expect(policy.getByRole('link', { name: 'Terms & Conditions' }).first()).toBeVisible();
  // The frame has no rights of the app's origin: the app's storage is out of its reach.
  const origin = await frameElement.evaluate((element) => {
    // Reading the address of a frame of another origin throws, and that is the wanted outcome. A
    // frame sharing the app's origin would return its address and fail the check below.
    try {
      return (element as HTMLIFrameElement).contentWindow?.location.href ?? null;
    } catch {
      return 'opaque';
    }
  });
  expect(origin).toBe('opaque');

  // A link between the policy's own pages is followed inside the frame, unlike the outside link
  // further down.
  await policy.getByRole('link', { name: 'Terms & Conditions' }).first().click();
  await expect(policy.getByRole('link', { name: 'Privacy Policy' }).first()).toBeVisible();

  const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
  // An outside link as the app prepares it for the frame.
  await frame?.evaluate(() => {
    const link = document.createElement('a');
    // Names under .invalid are reserved and never resolve, so the test reaches no real site; the
    // browser still reports the request it tried to make.
    link.href = 'https://outside.invalid/offer';
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    link.textContent = 'Outside offer';
    document.body.append(link);
  });
  // Both waits begin before the click and listen on the context, because the new page and its
  // request do not belong to `page`.
  const opened = context.waitForEvent('page');
  const outsideRequest = context.waitForEvent('request', (request) =>
    request.url().includes('outside.invalid'),
  );
  await policy.getByRole('link', { name: 'Outside offer' }).click();
  expect(await opened).not.toBe(page);
  // The request has to come from the new page: neither the app nor the frame inside it may load
  // the outside address.
  expect((await outsideRequest).frame().page()).not.toBe(page);
  // The frame still shows the policy, so the outside link did not replace it.
  await expect(policy.getByRole('link', { name: 'Privacy Policy' }).first()).toBeVisible();

  // One step back leaves the policy for the login screen, although a link was followed inside the
  // frame.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Phone Number', { exact: true })).toBeVisible();
});
