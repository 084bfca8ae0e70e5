import { percentRoundedUp } from '../money';

const FEE_FREE_FROM_PAISE = 50_000; // ₹500
const WITHDRAWAL_FEE_PERCENT = 20;
const GST_PERCENT = 18;
export const MINIMUM_BALANCE_LEFT_PAISE = 1_000; // ₹10 stays in the wallet
export const MINIMUM_WITHDRAWAL_PAISE = 10_000; // ₹100

export interface WithdrawalFees {
  feePercent: number;
  feePaise: number;
  gstPercent: number;
  gstPaise: number;
  payoutPaise: number;
}

/**
 * Below ₹500 a 20 % fee is charged, plus 18 % GST on the fee; both come out of the amount paid out
 * and are rounded up to the paisa.
 */
export function withdrawalFees(amountPaise: number): WithdrawalFees {
  const feePercent = amountPaise < FEE_FREE_FROM_PAISE ? WITHDRAWAL_FEE_PERCENT : 0;
  const feePaise = percentRoundedUp(amountPaise, feePercent);
  const gstPercent = feePaise > 0 ? GST_PERCENT : 0;
  const gstPaise = percentRoundedUp(feePaise, gstPercent);
  return { feePercent, feePaise, gstPercent, gstPaise, payoutPaise: amountPaise - feePaise - gstPaise };
}
