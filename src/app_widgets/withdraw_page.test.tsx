// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { pageRoute } from '../platform/navigator';
import {
  renderWallet,
  setUpWallet,
  tearDownWallet,
  type WalletHarness,
  walletPaths,
} from '../test/app_widgets/wallet_test_kit';
import { jsonResponse } from '../test/platform/http_client_double';
import { WithdrawPage } from './withdraw_page';

/**
 * Holds the texts the tests look up by label or content. The receipt is a screen of its own, so
 * its button text sits under a separate key.
 */
const withdrawConfig = {
  withdraw_page: {
    content: {
      appBar: { title: 'Withdraw Money' },
      upiSection: { label: 'UPI ID', hintText: 'yourname@bank' },
      amountSection: { label: 'Amount', hintText: 'Enter amount to withdraw' },
      quickSelect: { label: 'Quick Select' },
      errors: { upiAndAmountRequired: 'Please enter your UPI ID and an amount.' },
      dialogs: { invalidAmount: { title: 'Amount Too High', okButton: 'OK' } },
    },
  },
  withdraw_receipt_screen: { content: { doneButton: 'Done' } },
};

/**
 * The figures agree with each other: 20% of 250.00 is a fee of 50.00, 18% of that fee is 9.00 GST,
 * and 250.00 - 50.00 - 9.00 leaves the 191.00 paid out. Change them together.
 */
const receiptReply = {
  message: 'Withdrawal request submitted successfully',
  uamt: '250.00',
  ts: 'pending',
  uwi: 'asha@upi',
  tt: 'withdrawal',
  user_id: 'u1',
  tigp: 'tx9',
  extra_data: {
    amount: '191.00',
    withdrawal_fees_deduction_amount: '50.00',
    gst_deduction_amount: '9.00',
    withdrawal_fees_percentage: 20,
    gst_percentage: 18,
  },
};

afterEach(tearDownWallet);

/**
 * Opens the page as a second route above a plain Home page, so a test can tell whether the receipt
 * replaced the page or was pushed on top of it. The balance is set before the push because opening
 * the page already loads the wallet.
 */
async function openWithdraw(balance: unknown = '510.00'): Promise<WalletHarness> {
  const setUp = await setUpWallet(withdrawConfig);
  setUp.service.balance = balance;
  const harness = renderWallet(() => <h1>Home</h1>, setUp);
  await act(async () => {
    // The push is not awaited, as the test continues while the page is open; settled() is what
    // waits for the wallet.
    void harness.navigator.push(pageRoute(() => <WithdrawPage />));
    await harness.wallet.settled();
  });
  return harness;
}

/**
 * A change event replaces the whole text, so typing "150x" after "150" is a single edit and not an
 * addition to the old text.
 */
function type(label: string, text: string): void {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
}

/**
 * The button's text changes while a request runs, so the pattern accepts both and the helper finds
 * it in either state.
 */
function continueButton(): HTMLElement {
  return screen.getByRole('button', { name: /^(Continue|Processing\.\.\.)$/ });
}

/**
 * Reads the large line below the inputs, which shows the selected number and not the text in the
 * amount field.
 */
function shownAmount(): string {
  return screen.getByLabelText('Amount to withdraw').textContent ?? '';
}

describe('WithdrawPage form', () => {
  it('shows the balance, the fee notice, the inputs with their keypads and the quick amounts', async () => {
    const harness = await openWithdraw();
    expect(screen.getByRole('heading', { name: 'Withdraw Money' })).toBeInTheDocument();
    expect(screen.getByText('Wallet Balance')).toBeInTheDocument();
    expect(screen.getByText('₹510.00')).toBeInTheDocument();
    expect(screen.getByText('20% fee will be charged if withdrawal is below ₹500.')).toBeInTheDocument();
    expect(screen.getByLabelText('UPI ID')).toHaveAttribute('inputmode', 'text');
    expect(screen.getByLabelText('Amount')).toHaveAttribute('inputmode', 'decimal');
    // Searching inside the heading's parent keeps the Back and Continue buttons out of the list.
    const quick = within(screen.getByText('Quick Select').parentElement as HTMLElement).getAllByRole(
      'button',
    );
    expect(quick.map((button) => button.textContent)).toEqual(['₹100.00', '₹250.00', '₹500.00']);
    expect(shownAmount()).toBe('₹0.00');
    // Opening the page asks for the balance exactly once.
    expect(harness.service.count(walletPaths.balance)).toBe(1);
  });

  it('highlights a picked quick amount and writes it into the input', async () => {
    await openWithdraw();
    fireEvent.click(screen.getByRole('button', { name: '₹250.00' }));
    expect(screen.getByRole('button', { name: '₹250.00' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '₹100.00' })).toHaveAttribute('aria-pressed', 'false');
    // The input receives the amount with two decimals but without the rupee sign that the button
    // carries.
    expect(screen.getByLabelText('Amount')).toHaveValue('250.00');
    expect(shownAmount()).toBe('₹250.00');
  });

  it('keeps the last amount for text that is no number, and an emptied input selects nothing', async () => {
    const harness = await openWithdraw();
    type('UPI ID', 'asha@upi');
    type('Amount', '150');
    type('Amount', '150x');
    expect(shownAmount()).toBe('₹150.00');
    type('Amount', '');
    expect(shownAmount()).toBe('₹0.00');
    // The UPI id is filled in at this point, so only the amount of zero can stop the request.
    fireEvent.click(continueButton());
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter amount greater than zero');
    expect(harness.service.count(walletPaths.withdrawal)).toBe(0);
  });

  it('checks the amount before the UPI id, then the UPI id', async () => {
    const harness = await openWithdraw();
    // Both inputs are still empty, so the message seen here shows which check comes first.
    fireEvent.click(continueButton());
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter amount greater than zero');
    type('Amount', '100');
    // An id of nothing but spaces counts as missing.
    type('UPI ID', '   ');
    fireEvent.click(continueButton());
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter your UPI ID and an amount.');
    expect(harness.service.count(walletPaths.withdrawal)).toBe(0);
  });

  // At least ₹10 must remain. From 510.00, taking 500.01 leaves 9.99 and is refused, while 500
  // leaves exactly 10 and passes. The comma in 1,250.50 does not cut the number short: 1240.50
  // leaves 10 and passes, 1240.51 leaves 9.99. A balance that is no number refuses even ₹1.
  it.each([
    ['510.00', '500.01', true],
    ['510.00', '500', false],
    ['1,250.50', '1240.50', false],
    ['1,250.50', '1240.51', true],
    ['lots', '1', true],
  ])('with a balance of %s, %s shows the ₹10 dialog: %s', async (balance, amount, refused) => {
    const harness = await openWithdraw(balance);
    type('UPI ID', 'asha@upi');
    type('Amount', amount);
    // The async act lets promises started by the tap run before the dialog is looked up.
    await act(async () => {
      fireEvent.click(continueButton());
    });
    if (refused) {
      const dialog = screen.getByRole('dialog');
      expect(within(dialog).getByText('Amount Too High')).toBeInTheDocument();
      expect(
        within(dialog).getByText('You must leave at least ₹10 in your wallet after withdrawal.'),
      ).toBeInTheDocument();
      fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(harness.service.count(walletPaths.withdrawal)).toBe(0);
    } else {
      await waitFor(() => expect(harness.service.count(walletPaths.withdrawal)).toBe(1));
    }
  });
});

describe('WithdrawPage sending', () => {
  it('sends a picked ₹250 once on a double tap, then shows the receipt with the deductions', async () => {
    const harness = await openWithdraw();
    // The reply is held back until the test calls answer, which keeps the page in its processing
    // state long enough to inspect it.
    let answer = () => {};
    harness.service.withdrawalReply = () =>
      new Promise((resolve) => {
        answer = () => resolve(jsonResponse(200, receiptReply));
      });
    type('UPI ID', ' asha@upi ');
    fireEvent.click(screen.getByRole('button', { name: '₹250.00' }));
    const button = continueButton();
    // Both taps fall into one act, so the second can arrive before the button is rendered as
    // disabled. Sending only once therefore cannot rest on the disabled attribute alone.
    act(() => {
      button.click();
      button.click();
    });
    expect(continueButton()).toHaveTextContent('Processing...');
    expect(continueButton()).toBeDisabled();
    // This wait also makes sure that answer holds the real resolver; until the request reaches the
    // service, calling it does nothing.
    await waitFor(() => expect(harness.service.count(walletPaths.withdrawal)).toBe(1));
    // The spaces around the typed id are gone, and the amount travels as a string with two
    // decimals.
    expect(harness.service.posts(walletPaths.withdrawal)).toEqual([
      { a_m: '250.00', c_a: 'UPI', w_i: { upi_id: 'asha@upi' } },
    ]);

    await act(async () => answer());
    expect(await screen.findByRole('heading', { name: 'Withdrawal Receipt' })).toBeInTheDocument();
    expect(harness.service.count(walletPaths.withdrawal)).toBe(1);
    // The wallet is loaded again after the success, and the receipt has taken the page's place.
    expect(harness.service.count(walletPaths.balance)).toBe(2);
    // The two routes are Home and the receipt; a receipt pushed above the page would have made
    // three.
    expect(harness.navigator.routes).toHaveLength(2);
    expect(
      screen.getByText('Your withdrawal request has been received and is being processed.'),
    ).toBeInTheDocument();
    // Each term is joined with the element right after it, so labels, values and their order are
    // compared in one step.
    const lines = screen
      .getAllByRole('term')
      .map((term) => `${term.textContent} ${term.nextElementSibling?.textContent}`);
    expect(lines).toEqual([
      'Amount requested ₹250.00',
      'Withdrawal fee (20%) ₹50.00',
      'GST (18%) ₹9.00',
      'Amount paid out ₹191.00',
    ]);
  });

  // The first reply carries a message, which is shown after "Error: ". The second has an empty
  // body, so a general sentence takes its place.
  it.each([
    [
      'the server message of a refusal',
      () => jsonResponse(400, { message: 'The minimum withdrawal is ₹100' }),
      'Error: The minimum withdrawal is ₹100',
    ],
    [
      'the configured text instead of a type name',
      () => jsonResponse(400, {}),
      'Error: Withdrawal failed. Please try again.',
    ],
  ])('on a failure shows %s and stays usable', async (_name, reply, message) => {
    const harness = await openWithdraw();
    harness.service.withdrawalReply = reply;
    type('UPI ID', 'asha@upi');
    type('Amount', '50');
    fireEvent.click(continueButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(continueButton()).toHaveTextContent('Continue');
    expect(continueButton()).toBeEnabled();
    expect(screen.getByLabelText('UPI ID')).toHaveValue('asha@upi');
    // The inputs are left as they were, so a second request shows that the failure released the
    // processing lock. This reply has the status "completed", which selects the receipt's finished
    // wording instead of the one for a request still being processed.
    harness.service.withdrawalReply = () => jsonResponse(200, { uamt: '50.00', ts: 'completed' });
    fireEvent.click(continueButton());
    expect(await screen.findByText('Your withdrawal has been successfully done.')).toBeInTheDocument();
    // The total and the amount-requested line.
    expect(screen.getAllByText('₹50.00')).toHaveLength(2);
  });

  it('keeps a working holder through a development remount', async () => {
    const setUp = await setUpWallet(withdrawConfig);
    // In development, strict mode runs effect cleanups once and then sets the effects up again. A
    // bloc closed by that cleanup and then reused could not send, so a request reaching the
    // service shows that the page holds a live one.
    const harness = renderWallet(() => <WithdrawPage />, setUp, { strictMode: true });
    await act(() => harness.wallet.settled());
    type('UPI ID', 'asha@upi');
    type('Amount', '100');
    fireEvent.click(continueButton());
    await waitFor(() => expect(setUp.service.count(walletPaths.withdrawal)).toBe(1));
  });

  it('shows the sent amount when the reply lacks "uamt"', async () => {
    const harness = await openWithdraw();
    // With an empty reply the receipt falls back to the amount that was sent, and a missing status
    // gives the wording for a request still being processed.
    harness.service.withdrawalReply = () => jsonResponse(200, {});
    type('UPI ID', 'asha@upi');
    type('Amount', '120.5');
    fireEvent.click(continueButton());
    expect(await screen.findByRole('heading', { name: 'Withdrawal Receipt' })).toBeInTheDocument();
    // The typed 120.5 appears with two decimals in both the total and the amount-requested line.
    expect(screen.getAllByText('₹120.50')).toHaveLength(2);
    expect(
      screen.getByText('Your withdrawal request has been received and is being processed.'),
    ).toBeInTheDocument();
  });
});
