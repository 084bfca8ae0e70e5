/*
 * Checks the fee table on both sides of the ₹500 limit and that fractions of a paisa are rounded
 * up.
 */
import { describe, expect, it } from 'vitest';
import { withdrawalFees } from './withdrawal_fees';

describe('withdrawal fees', () => {
  it.each([
    // amount, fee %, fee, GST, paid out (all in paise)
    [10_000, 20, 2_000, 360, 7_640],
    [49_999, 20, 10_000, 1_800, 38_199],
    [50_000, 0, 0, 0, 50_000],
    [125_050, 0, 0, 0, 125_050],
    [10_001, 20, 2_001, 361, 7_639],
    [10_003, 20, 2_001, 361, 7_641],
    [10_250, 20, 2_050, 369, 7_831],
  ])('₹%i paise: fee %i %% = %i, GST %i, paid out %i', (amount, feePercent, fee, gst, payout) => {
    // For 10_001 the fee is 2_000.2, so 2_001, and GST 360.18, so 361.
    const fees = withdrawalFees(amount);
    expect(fees).toEqual({
      feePercent,
      feePaise: fee,
      gstPercent: fee > 0 ? 18 : 0,
      gstPaise: gst,
      payoutPaise: payout,
    });
    // Rounding must not create or lose a paisa.
    expect(fees.feePaise + fees.gstPaise + fees.payoutPaise).toBe(amount);
  });
});
