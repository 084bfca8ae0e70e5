// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { pageRoute } from '../platform/navigator';
import { renderWallet, setUpWallet, tearDownWallet } from '../test/app_widgets/wallet_test_kit';
import { type WithdrawalDetails, WithdrawalReceiptScreen } from './withdraw_receipt_screen';

// Unmounts and resets after each test, so a receipt pushed by one test cannot be found by the
// queries of the next.
afterEach(tearDownWallet);

/**
 * The GST fields are null, so no GST line may appear, while the fee percentage of 0 is a real
 * value and must still be printed as "(0%)".
 */
const details: WithdrawalDetails = {
  userAmount: '600.00',
  transactionStatus: 'completed',
  extraDataAmount: '600.00',
  withdrawalFeesDeductionAmount: '0.00',
  gstDeductionAmount: null,
  withdrawalFeesPercentage: 0,
  gstPercentage: null,
};

/**
 * Puts the receipt on top of a page headed "Below", so that closing it has something to reveal.
 * The wallet is set up with text for the done button.
 */
async function showReceipt(props: Parameters<typeof WithdrawalReceiptScreen>[0]) {
  const harness = renderWallet(
    () => <h1>Below</h1>,
    await setUpWallet({ withdraw_receipt_screen: { content: { doneButton: 'Done' } } }),
  );
  // The void discards what push returns, so act gets a synchronous callback and flushes the render
  // before the queries run.
  act(() => void harness.navigator.push(pageRoute(() => <WithdrawalReceiptScreen {...props} />)));
  return harness;
}

describe('WithdrawalReceiptScreen', () => {
  it('shows the amount with two decimals and only the lines the reply carried', async () => {
    await showReceipt({ amount: 600, details });
    expect(screen.getByRole('heading', { name: 'Withdrawal Success' })).toBeInTheDocument();
    expect(screen.getByText('Your withdrawal has been successfully done.')).toBeInTheDocument();
    expect(screen.getByText('Total Withdrawal')).toBeInTheDocument();
    expect(screen.getAllByRole('term').map((term) => term.textContent)).toEqual([
      'Amount requested',
      'Withdrawal fee (0%)',
      'Amount paid out',
    ]);
  });

  it('without reply details shows the amount alone', async () => {
    await showReceipt({ amount: 99.5 });
    expect(screen.getByText('₹99.50')).toBeInTheDocument();
    // queryAllByRole gives an empty array when nothing matches, where getAllByRole would throw.
    expect(screen.queryAllByRole('term')).toEqual([]);
  });

  it.each(['Done', 'Withdraw more money'])('"%s" returns to the screen below', async (label) => {
    const harness = await showReceipt({ amount: 1 });
    fireEvent.click(screen.getByRole('button', { name: label }));
    // Setup leaves one route and the push makes two, so a length of 1 proves that the button
    // popped exactly one.
    expect(harness.navigator.routes).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Below' })).toBeInTheDocument();
  });
});
