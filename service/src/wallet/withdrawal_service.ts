/*
 * Handles a withdrawal request from the minimum check to the answer for the client. The fees are
 * worked out first; then one write transaction checks for a block, debits the wallet and stores
 * the deductions under the id of the debit. When the debit is refused, the wallet is read again to
 * tell the player how much could go out.
 */
import type { ServiceContext } from '../context';
import { inWriteTransaction } from '../db/database';
import { badRequest } from '../http/api_error';
import { rupeeText } from '../money';
import { refuseIfBlocked } from '../users/player_block';
import { debit, walletOf } from './ledger';
import { MINIMUM_BALANCE_LEFT_PAISE, MINIMUM_WITHDRAWAL_PAISE, withdrawalFees } from './withdrawal_fees';

const KEEP_TEN_RUPEES_MESSAGE = 'You must leave at least ₹10 in your wallet after withdrawal.';
const MINIMUM_WITHDRAWAL_MESSAGE = `The minimum withdrawal is ₹${rupeeText(MINIMUM_WITHDRAWAL_PAISE)}.`;

/** Why the amount cannot go out, and how much can. */
async function tooMuchMessage(ctx: ServiceContext, userId: string): Promise<string> {
  const wallet = await walletOf(ctx, userId);
  // The larger of the locked bonus and the ₹10 reserve has to stay, not their sum. With a balance
  // of 50_000 and 10_000 locked, 40_000 can go out; with a balance of 800 and nothing locked, the
  // result is 0 and not -200.
  const withdrawable = Math.max(
    0,
    wallet.balance_paise - Math.max(wallet.locked_paise, MINIMUM_BALANCE_LEFT_PAISE),
  );
  const reason =
    wallet.locked_paise > MINIMUM_BALANCE_LEFT_PAISE
      ? `₹${rupeeText(wallet.locked_paise)} of your balance is sign-up bonus: you can play with it, and withdraw it once you have won or deposited as much.`
      : KEEP_TEN_RUPEES_MESSAGE;
  return `${reason} You can withdraw up to ₹${rupeeText(withdrawable)} now.`;
}

/**
 * Takes the amount out of the wallet at once (held while the payout is pending) and records the
 * deductions. Refused below the minimum withdrawal, and when less than ₹10 or less than the locked
 * bonus would stay behind.
 */
export async function requestWithdrawal(
  ctx: ServiceContext,
  userId: string,
  amountPaise: number,
  upiId: string,
): Promise<Record<string, unknown>> {
  if (amountPaise < MINIMUM_WITHDRAWAL_PAISE) throw badRequest(MINIMUM_WITHDRAWAL_MESSAGE);
  // For 10_000 paise the fee is 2_000 and the GST on it 360, which leaves a payout of 7_640.
  const fees = withdrawalFees(amountPaise);
  const transactionId = await inWriteTransaction(ctx, async (tx) => {
    await refuseIfBlocked(tx, userId, 'withdraw');
    // The full amount is debited, not the payout: the fee and GST are already part of it.
    const id = await debit(tx, userId, 'withdrawal', amountPaise, {
      reference: upiId,
      status: 'pending',
      keepPaise: MINIMUM_BALANCE_LEFT_PAISE,
    });
    if (id === null) throw badRequest(await tooMuchMessage(tx, userId));
    // The percentages are stored beside the amounts, so a row still shows its own rates if the
    // constants change later.
    await tx.db
      .insertInto('withdrawals')
      .values({
        transaction_id: id,
        upi_id: upiId,
        fee_paise: fees.feePaise,
        gst_paise: fees.gstPaise,
        payout_paise: fees.payoutPaise,
        fee_percent: fees.feePercent,
        gst_percent: fees.gstPercent,
      })
      .execute();
    return id;
  });
  // uamt is the amount taken from the wallet, while extra_data.amount is what gets paid out:
  // "100.00" and "76.40" for a ₹100 request.
  return {
    message: 'Withdrawal request submitted successfully',
    uamt: rupeeText(amountPaise),
    ts: 'pending',
    uwi: upiId,
    tt: 'withdrawal',
    user_id: userId,
    tigp: transactionId,
    extra_data: {
      amount: rupeeText(fees.payoutPaise),
      withdrawal_fees_deduction_amount: rupeeText(fees.feePaise),
      gst_deduction_amount: rupeeText(fees.gstPaise),
      withdrawal_fees_percentage: fees.feePercent,
      gst_percentage: fees.gstPercent,
    },
  };
}
