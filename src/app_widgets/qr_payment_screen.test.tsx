// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResetLoginUser } from '../data/bloc/login_user_bloc/login_user_event';
import { pageRoute } from '../platform/navigator';
import {
  loadProfile,
  renderWallet,
  setUpWallet,
  tearDownWallet,
  type WalletHarness,
  walletPaths,
} from '../test/app_widgets/wallet_test_kit';
import { jsonResponse } from '../test/platform/http_client_double';
import { settings } from '../utils/settings';
import { QRPaymentScreen } from './qr_payment_screen';

/**
 * These texts go into the configuration and are also what the tests expect, so a match shows that
 * the screen reads its messages from there.
 */
const errors = {
  utrRequired: 'Please enter UTR number',
  userProfileNotLoaded: 'Your profile is still loading. Please try again in a moment.',
  amountRequired: 'Please enter an amount greater than zero',
  minimumAmount: 'Minimum amount is ₹300',
  confirmationFailed: 'Payment confirmation failed. Please try again.',
};

/**
 * Holds just the texts the tests set on purpose; headings such as "WALLET BALANCE" are left out,
 * so finding them on screen checks the built-in fallbacks.
 */
const qrConfig = {
  qr_payment_screen: {
    content: {
      instructions: { steps: ['Pay exactly the amount you enter.'] },
      errors,
      waitingState: { telegramLabel: 'Telegram support' },
    },
  },
};

/**
 * Replaced before each test, so call counts and `mock.calls[0]` refer to the current test alone.
 */
let imageFetch: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Builds a new Response per call because a response body can be read just once, and the resume
  // test fetches the image twice.
  imageFetch = vi.fn(async () => new Response(new Uint8Array([1, 2, 3]), { status: 200 }));
  vi.stubGlobal('fetch', imageFetch);
  // jsdom has no object URLs, so both functions are put in by hand. The fixed 'blob:qr' is what
  // the layout test expects as the image's source.
  URL.createObjectURL = vi.fn(() => 'blob:qr');
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  // Removes the stubbed `fetch`. The two URL functions were assigned directly, so this call does
  // not touch them; the next `beforeEach` assigns fresh ones.
  vi.unstubAllGlobals();
  tearDownWallet();
});

/** The QR screen pushed over a home page, as the overlay opens it; resolves its result. */
async function openQr(screens: Record<string, unknown> | null = qrConfig) {
  // The profile is loaded before the screen is pushed, so the screen finds a user record and has
  // no need to request one. Tests about a missing record render the screen themselves instead.
  const harness = renderWallet(() => <h1>Home</h1>, await setUpWallet(screens));
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  await loadProfile(harness);
  await act(async () => {
    // The pushed promise settles when the route closes, so a test has to leave the screen before
    // it awaits `result()`. Waiting for the wallet inside `act` means the balance is drawn by the
    // time the helper returns.
    result = harness.navigator.push(pageRoute<boolean>(() => <QRPaymentScreen />));
    await harness.wallet.settled();
  });
  return { harness, result: () => result };
}

/**
 * Replaces the whole value with a single change event rather than key by key, so a second call
 * overwrites the earlier text.
 */
function type(label: string, text: string): void {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
}

/**
 * Returns once the reply has been handled: it clicks, waits for the processing layer to go, then
 * lets the wallet finish its queued work. With a reply that is held open the wait would time out,
 * so the tests that hold one click the button directly.
 */
async function confirm(harness: WalletHarness): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Here' }));
  });
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Processing...' })).toBeNull());
  await act(async () => {
    await harness.wallet.settled();
  });
}

/**
 * `getByRole` throws for none or for several matches, so using this helper also proves that
 * exactly one message is showing.
 */
function alertText(): string {
  return screen.getByRole('alert').textContent ?? '';
}

describe('QRPaymentScreen layout', () => {
  it('shows the balance, the configured steps, the inputs with their keypads and the QR image', async () => {
    const { harness } = await openQr();
    expect(screen.getByRole('heading', { name: 'Add Money via QR' })).toBeInTheDocument();
    expect(screen.getByText('WALLET BALANCE')).toBeInTheDocument();
    expect(screen.getByText('₹1000.00')).toBeInTheDocument();
    expect(screen.getByText('• Pay exactly the amount you enter.')).toBeInTheDocument();
    expect(screen.getByLabelText('Enter Amount')).toHaveAttribute('inputmode', 'decimal');
    expect(screen.getByLabelText('Enter Amount')).toHaveAttribute(
      'placeholder',
      'Enter amount (Minimum ₹300)',
    );
    expect(screen.getByLabelText('UTR Number')).toHaveAttribute('inputmode', 'text');
    // Matches buttons whose name starts with the rupee sign, which leaves out "Confirm Here";
    // comparing the list checks the order of the quick amounts as well.
    expect(screen.getAllByRole('button', { name: /^₹/ }).map((b) => b.textContent)).toEqual([
      '₹600',
      '₹750',
      '₹550',
    ]);
    // The image is fetched asynchronously, so it has to be awaited before its source can be
    // checked.
    expect(await screen.findByRole('img', { name: 'UPI QR code' })).toHaveAttribute('src', 'blob:qr');
    const [url, init] = imageFetch.mock.calls[0] as [string, RequestInit];
    // The clock is not advanced in this test, so the current time still equals the moment the code
    // was drawn.
    expect(url).toBe(`${settings.qrImageUrl}?t=${harness.platform.clock.now()}`);
    expect(init.headers).toEqual({
      'Cache-Control': 'no-cache, no-store, must-revalidate',
      Pragma: 'no-cache',
      Expires: '0',
    });
    expect(harness.service.count(walletPaths.balance)).toBe(1);
  });

  it('shows the four default steps when the configured list is empty, and the QR icon when the image fails', async () => {
    // A 404 still resolves the fetch, so this covers a reply with an error status rather than a
    // rejected request.
    imageFetch.mockResolvedValue(new Response('gone', { status: 404 }));
    await openQr({ qr_payment_screen: { content: { instructions: { steps: [] } } } });
    expect(screen.getAllByText(/^• /).map((step) => step.textContent)).toEqual([
      '• Enter amount',
      '• Scan the QR code and after completion of payment enter the UTR and amount you paid',
      '• Confirm here',
      '• Share the screenshot to Telegram',
    ]);
    expect(await screen.findByLabelText('QR code unavailable')).toBeInTheDocument();
  });

  it('hides a block whose visibility is configured false', async () => {
    // The two hidden blocks are the only ones configured; the UTR input, with no visibility
    // setting, must still appear.
    await openQr({
      qr_payment_screen: { content: { qrCode: { visible: false }, walletBalance: { visible: false } } },
    });
    expect(screen.queryByText('Scan QR Code to Pay')).toBeNull();
    expect(screen.queryByText('WALLET BALANCE')).toBeNull();
    expect(screen.getByLabelText('UTR Number')).toBeInTheDocument();
  });

  it('shows the balance error text when the wallet fails to load', async () => {
    const setUp = await setUpWallet(qrConfig);
    // Has to be set before rendering, because the balance is requested when the screen opens.
    setUp.service.balance = null;
    const harness = renderWallet(() => <QRPaymentScreen />, setUp);
    await act(() => harness.wallet.settled());
    expect(screen.getByText('Unable to load balance')).toBeInTheDocument();
  });
});

describe('QRPaymentScreen confirmation checks', () => {
  // Three spaces count as blank, and the amount is left empty too. Seeing the UTR message rather
  // than the amount message fixes the order of the checks.
  it('refuses a blank UTR first, even with no amount, and sends nothing', async () => {
    const { harness } = await openQr();
    type('UTR Number', '   ');
    await confirm(harness);
    expect(alertText()).toBe('Please enter UTR number');
    expect(harness.service.count(walletPaths.deposit)).toBe(0);
  });

  it("asks for the user record at start when none is loaded, and reports in that user's name", async () => {
    const setUp = await setUpWallet(qrConfig);
    // `loadProfile` is skipped here, so the one request counted below must come from the screen
    // itself.
    const harness = renderWallet(() => <QRPaymentScreen />, setUp);
    await act(() => harness.profile.settled());
    expect(setUp.service.count('/api/v1/users/me')).toBe(1);
    // A spy without a replacement still calls the real method, so the request goes on to the test
    // service while its arguments are recorded.
    const report = vi.spyOn(harness.repo, 'partialConfirmTransaction');
    type('Enter Amount', '300');
    type('UTR Number', 'UTR12345678');
    await confirm(harness);
    expect(report.mock.calls[0][0]).toMatchObject({ payerName: 'Asha', payerMobile: '9876543210' });
  });

  it('does not ask again for a loaded user record', async () => {
    const { harness } = await openQr();
    // The one request was made by `loadProfile` in the helper; a second would mean the screen
    // asked again.
    expect(harness.service.count('/api/v1/users/me')).toBe(1);
  });

  it('sends nothing without a loaded user profile', async () => {
    const { harness } = await openQr();
    // The reset comes after the screen has opened, so its request at start cannot fill the profile
    // in again. Both inputs are valid, leaving the missing profile as the only reason to refuse.
    await act(async () => {
      harness.profile.add(new ResetLoginUser());
      await harness.profile.settled();
    });
    type('UTR Number', 'UTR12345678');
    type('Enter Amount', '500');
    await confirm(harness);
    expect(alertText()).toBe(errors.userProfileNotLoaded);
    expect(harness.service.count(walletPaths.deposit)).toBe(0);
  });

  // 299.99 is a valid amount just under the ₹300 limit and gets the minimum message. Zero, a
  // negative number, an empty text and "12a" count as no amount at all and get the other one. `%j`
  // prints the value as JSON, so the empty case shows up as "" in the test name.
  it.each([
    ['299.99', errors.minimumAmount],
    ['0', errors.amountRequired],
    ['-5', errors.amountRequired],
    ['', errors.amountRequired],
    ['12a', errors.amountRequired],
  ])('refuses the amount %j with its message', async (amount, message) => {
    const { harness } = await openQr();
    type('UTR Number', 'UTR12345678');
    type('Enter Amount', amount);
    await confirm(harness);
    expect(alertText()).toBe(message);
    expect(harness.service.count(walletPaths.deposit)).toBe(0);
    // A refused check must not leave the button locked, or the user could not correct the entry
    // and try again.
    expect(screen.getByRole('button', { name: 'Confirm Here' })).toBeEnabled();
  });
});

describe('QRPaymentScreen reporting a deposit', () => {
  it('reports ₹750 picked by quick amount with every entry, then waits and opens the support chat', async () => {
    const { harness, result } = await openQr();
    const report = vi.spyOn(harness.repo, 'partialConfirmTransaction');
    fireEvent.click(screen.getByRole('button', { name: '₹750' }));
    // The quick button fills in two decimals, while the report below carries "750.0", so the
    // amount is formatted anew for sending and not copied from the input.
    expect(screen.getByLabelText('Enter Amount')).toHaveValue('750.00');
    type('UTR Number', ' UTR12345678 ');
    // Read before confirming, since both ids are expected to be built from this time: the same
    // number follows ORD and TXN.
    const now = harness.platform.clock.now();
    await confirm(harness);
    expect(report).toHaveBeenCalledOnce();
    const sent = report.mock.calls[0][0];
    // Comparing the key list catches an added, missing or reordered entry, which `toMatchObject`
    // below would let through.
    expect(Object.keys(sent)).toEqual([
      'payerName',
      'payerMobile',
      'orderid',
      'transactionid',
      'amount',
      'amountPaid',
      'utr',
      'status',
      'gatewayName',
      'timestamp',
      'ts',
    ]);
    expect(sent).toMatchObject({
      payerName: 'Asha',
      payerMobile: '9876543210',
      orderid: `ORD${now}`,
      transactionid: `TXN${now}`,
      amount: '750.0',
      amountPaid: '750.0',
      utr: 'UTR12345678',
      status: 'pending',
      gatewayName: 'qr_payment',
    });
    // The request uses other names than the report: `t_id` carries the UTR, not the transaction
    // id, and `o_id` the order id.
    expect(harness.service.posts(walletPaths.deposit)[0]).toMatchObject({
      t_amt: '750.0',
      t_id: 'UTR12345678',
      o_id: `ORD${now}`,
    });
    expect(screen.getByRole('heading', { name: 'Waiting for Confirmation' })).toBeInTheDocument();
    // The chat has already been opened once here without a tap, as part of accepting the report;
    // the tap on the link below makes the second launch.
    expect(harness.platform.urlLauncher.launched).toEqual([settings.supportChatUrl]);
    expect(alertText()).toBe('Opening Telegram...');

    fireEvent.click(screen.getByRole('button', { name: /Telegram support/ }));
    expect(harness.platform.urlLauncher.launched).toHaveLength(2);

    // Leaving the waiting view closes the screen with true, so its opener reloads the wallet.
    await act(async () => {
      await harness.navigator.maybePop();
    });
    await expect(result()).resolves.toBe(true);
  });

  it('reports "User" and an empty mobile for a profile without them', async () => {
    const setUp = await setUpWallet(qrConfig);
    // The record has an id and nothing else, so both name and mobile must come from the defaults.
    setUp.service.user = { id: 'u2' };
    const harness = renderWallet(() => <QRPaymentScreen />, setUp);
    await loadProfile(harness);
    const report = vi.spyOn(harness.repo, 'partialConfirmTransaction');
    // 300.5 goes out as "300.5", whereas the whole amount 750 goes out as "750.0": at least one
    // decimal is sent, without padding to two.
    type('Enter Amount', '300.5');
    type('UTR Number', 'UTR12345678');
    await confirm(harness);
    expect(report.mock.calls[0][0]).toMatchObject({ payerName: 'User', payerMobile: '', amount: '300.5' });
  });

  // Exactly 300 passes, so the minimum is inclusive; together with the refused 299.99 this pins
  // the limit from both sides.
  it('accepts 300 and a reply whose status is "success" without a "success" key', async () => {
    const { harness } = await openQr();
    harness.service.depositReply = () => jsonResponse(200, { status: 'success' });
    type('Enter Amount', '300');
    type('UTR Number', 'UTR12345678');
    await confirm(harness);
    expect(screen.getByRole('heading', { name: 'Waiting for Confirmation' })).toBeInTheDocument();
  });

  it('shows a refusal in the reply and reuses the order and transaction ids for the next attempt', async () => {
    const { harness, result } = await openQr();
    const report = vi.spyOn(harness.repo, 'partialConfirmTransaction');
    harness.service.depositReply = () => jsonResponse(200, { success: false, message: 'UTR not found' });
    type('Enter Amount', '500');
    type('UTR Number', 'UTR12345678');
    await confirm(harness);
    expect(alertText()).toBe('UTR not found');
    // Ids made anew would carry a time 5000 ms later, so the equality below can hold only if the
    // first ones were kept.
    harness.platform.clock.advance(5000);
    // Without a message in the reply, the configured failure text has to step in.
    harness.service.depositReply = () => jsonResponse(200, { success: false });
    await confirm(harness);
    expect(alertText()).toBe(errors.confirmationFailed);
    const [first, second] = report.mock.calls.map((call) => call[0]);
    expect([second.orderid, second.transactionid]).toEqual([first.orderid, first.transactionid]);
    // The typed amount stays after a refusal, in the form it was typed, so the user can retry
    // without entering it again.
    expect(screen.getByLabelText('Enter Amount')).toHaveValue('500');
    // Not accepted: leaving closes without a result.
    await act(async () => {
      await harness.navigator.maybePop();
    });
    await expect(result()).resolves.toBeUndefined();
  });

  it('reports again after a lost reply with the same key and body; another UTR is a new report', async () => {
    const { harness } = await openQr();
    const report = vi.spyOn(harness.repo, 'partialConfirmTransaction');
    // Stands for a request whose outcome is unknown: the service may have received the report
    // although no reply came back.
    harness.service.depositReply = () => new TypeError('Failed to fetch');
    type('Enter Amount', '500');
    type('UTR Number', 'UTR12345678');
    await confirm(harness);
    harness.platform.clock.advance(5000);
    await confirm(harness);
    type('UTR Number', 'UTR87654321');
    await confirm(harness);
    const [lost, retried, other] = report.mock.calls;
    // The second argument is the report's key, 32 lowercase hex digits.
    expect(lost[1]).toMatch(/^[0-9a-f]{32}$/);
    // Compares all arguments, timestamps included. The clock moved 5 seconds between the attempts,
    // so the retry must resend the stored report instead of building a new one.
    expect(retried).toEqual(lost);
    // A changed UTR describes another payment, so reusing the old key would make two different
    // reports look like one.
    expect(other[1]).not.toBe(lost[1]);
    expect(other[0].utr).toBe('UTR87654321');
  });

  // A failed request shows the configured text followed by the reason, joined by a space; with an
  // empty body the configured text stands alone. This differs from a refusal inside a 200 reply,
  // where the server's message is shown by itself.
  it.each([
    [
      'the server message of a refusal',
      () => jsonResponse(400, { message: 'This UTR has already been reported' }),
      `${errors.confirmationFailed} This UTR has already been reported`,
    ],
    [
      'the connection failure',
      () => new TypeError('Failed to fetch'),
      `${errors.confirmationFailed} Failed to fetch`,
    ],
    ['the configured text, never a type name', () => jsonResponse(400, {}), errors.confirmationFailed],
  ])('on a failed request shows %s', async (_name, reply, message) => {
    const { harness } = await openQr();
    harness.service.depositReply = reply;
    type('Enter Amount', '500');
    type('UTR Number', 'UTR12345678');
    await confirm(harness);
    expect(alertText()).toBe(message);
    expect(screen.queryByRole('heading', { name: 'Waiting for Confirmation' })).toBeNull();
  });

  it('sends once on a double tap and is locked with a processing layer until the reply', async () => {
    const { harness } = await openQr();
    let answer = () => {};
    // The reply is held open: the promise's resolver is stored in `answer`, so the test can look
    // at the locked screen and then release the reply itself.
    harness.service.depositReply = () =>
      new Promise((resolve) => {
        answer = () => resolve(jsonResponse(200, { success: true }));
      });
    type('Enter Amount', '500');
    type('UTR Number', 'UTR12345678');
    const button = screen.getByRole('button', { name: 'Confirm Here' });
    // Both clicks fall into one `act` call, so the second can arrive before the button is redrawn
    // as disabled. The screen therefore needs a guard that takes effect at once.
    act(() => {
      button.click();
      button.click();
    });
    expect(await screen.findByRole('progressbar', { name: 'Processing...' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Confirm Here' })).toBeDisabled();
    // This third click comes after the redraw and tests the disabled button itself.
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Here' }));
    await waitFor(() => expect(harness.service.count(walletPaths.deposit)).toBe(1));
    await act(async () => answer());
    expect(await screen.findByRole('heading', { name: 'Waiting for Confirmation' })).toBeInTheDocument();
    expect(harness.service.count(walletPaths.deposit)).toBe(1);
  });

  it('tries the chat once more when opening it fails, then gives up silently', async () => {
    const { harness } = await openQr();
    // Just two rejections are queued, and a third call would reach the real launcher double. A
    // count of two therefore shows one retry and then a stop.
    const launch = vi
      .spyOn(harness.platform.urlLauncher, 'launch')
      .mockRejectedValueOnce(new Error('no handler'))
      .mockRejectedValueOnce(new Error('no handler'));
    type('Enter Amount', '500');
    type('UTR Number', 'UTR12345678');
    await confirm(harness);
    expect(launch).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('heading', { name: 'Waiting for Confirmation' })).toBeInTheDocument();
    // Neither the "Opening Telegram..." message nor an error may appear, because the deposit was
    // accepted and only the chat failed.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows nothing when the reply arrives after the screen was left', async () => {
    const { harness } = await openQr();
    let answer = () => {};
    harness.service.depositReply = () =>
      new Promise((resolve) => {
        // A refusal is used because it would normally raise an alert; with a success, the missing
        // alert would prove less.
        answer = () => resolve(jsonResponse(200, { success: false, message: 'UTR not found' }));
      });
    type('Enter Amount', '500');
    type('UTR Number', 'UTR12345678');
    act(() => screen.getByRole('button', { name: 'Confirm Here' }).click());
    // Makes sure the report is under way before the screen is popped, so the reply really arrives
    // after leaving.
    await waitFor(() => expect(harness.service.count(walletPaths.deposit)).toBe(1));
    act(() => harness.navigator.pop());
    await act(async () => answer());
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The waiting view depends on the accepted deposit alone, so it must appear whether or not the
  // chat opens.
  it('shows no message when the chat cannot be opened', async () => {
    const { harness } = await openQr();
    harness.platform.urlLauncher.refusing = true;
    type('Enter Amount', '500');
    type('UTR Number', 'UTR12345678');
    await confirm(harness);
    expect(screen.getByRole('heading', { name: 'Waiting for Confirmation' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('draws the QR code again with a fresh address when the app returns to the foreground', async () => {
    const { harness } = await openQr();
    // Waits for the first image, so that the second fetch counted below belongs to the resume.
    await screen.findByRole('img', { name: 'UPI QR code' });
    // The address is built from the clock, so without this step the redrawn code would have the
    // same address as the first.
    harness.platform.clock.advance(60_000);
    act(() => harness.platform.lifecycle.emit('paused'));
    act(() => harness.platform.lifecycle.emit('resumed'));
    await waitFor(() => expect(imageFetch).toHaveBeenCalledTimes(2));
    expect(imageFetch.mock.calls[1][0]).toBe(`${settings.qrImageUrl}?t=${harness.platform.clock.now()}`);
  });
});
