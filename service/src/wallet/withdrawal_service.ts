import type { ServiceContext } from '../context';
import { inWriteTransaction } from '../db/database';
import { sql } from '../db/statements';
import { badRequest } from '../http/api_error';
import { rupeeText } from '../money';
import { debit } from './ledger';
import { MINIMUM_BALANCE_LEFT_PAISE, withdrawalFees } from './withdrawal_fees';

export const KEEP_TEN_RUPEES_MESSAGE = 'You must leave at least ₹10 in your wallet after withdrawal.';

/**
 * Takes the amount out of the wallet at once (held while the payout is pending) and records the
 * deductions. Refused when less than ₹10 would stay behind.
 */
export function requestWithdrawal(
  ctx: ServiceContext,
  userId: string,
  amountPaise: number,
  upiId: string,
): Record<string, unknown> {
  const fees = withdrawalFees(amountPaise);
  const transactionId = inWriteTransaction(ctx.db, () => {
    const id = debit(ctx, userId, 'withdrawal', amountPaise, {
      reference: upiId,
      status: 'pending',
      keepPaise: MINIMUM_BALANCE_LEFT_PAISE,
    });
    if (id === null) throw badRequest(KEEP_TEN_RUPEES_MESSAGE);
    sql(
      ctx.db,
      `INSERT INTO withdrawals (transaction_id, upi_id, fee_paise, gst_paise, payout_paise, fee_percent, gst_percent)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, upiId, fees.feePaise, fees.gstPaise, fees.payoutPaise, fees.feePercent, fees.gstPercent);
    return id;
  });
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
