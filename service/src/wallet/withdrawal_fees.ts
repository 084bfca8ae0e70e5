import { percentOf } from '../money';

export const FEE_FREE_FROM_PAISE = 50_000; // ₹500
export const WITHDRAWAL_FEE_PERCENT = 20;
export const GST_PERCENT = 18;
export const MINIMUM_BALANCE_LEFT_PAISE = 1_000; // ₹10 stays in the wallet

export interface WithdrawalFees {
  feePercent: number;
  feePaise: number;
  gstPercent: number;
  gstPaise: number;
  payoutPaise: number;
}

/** Below ₹500 a 20 % fee is charged, plus 18 % GST on the fee; both come out of the amount paid out. */
export function withdrawalFees(amountPaise: number): WithdrawalFees {
  const feePercent = amountPaise < FEE_FREE_FROM_PAISE ? WITHDRAWAL_FEE_PERCENT : 0;
  const feePaise = percentOf(amountPaise, feePercent);
  const gstPercent = feePaise > 0 ? GST_PERCENT : 0;
  const gstPaise = percentOf(feePaise, gstPercent);
  return { feePercent, feePaise, gstPercent, gstPaise, payoutPaise: amountPaise - feePaise - gstPaise };
}
