/*
 * Checks that the settlement reply keeps its balances as text and that a number in their place is
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { JilliTransactionResponse } from './jilli_transaction_settle_model';

describe('JilliTransactionResponse', () => {
  it('reads the texts and fills the defaults of missing or null members', () => {
    expect(
      JilliTransactionResponse.fromJson({
        transaction_status: 'settled',
        wallet_id: 'w1',
        old_balance: '5.0',
        current_balance: '7.5',
        currency: 'INR',
      }),
    ).toEqual(new JilliTransactionResponse('settled', 'w1', '5.0', '7.5', 'INR'));
    // One reply covers both cases: `wallet_id` is null and the rest is absent. The default
    // currency is lower case, while a sent "INR" keeps its case.
    expect(JilliTransactionResponse.fromJson({ wallet_id: null })).toEqual(
      new JilliTransactionResponse('', '', '0.0', '0.0', 'inr'),
    );
  });

  it.each([
    ['a number balance', { old_balance: 5 }],
    ['a flag status', { transaction_status: true }],
  ])('fails %s', (_name, json) => {
    expect(() => JilliTransactionResponse.fromJson(json)).toThrow(TypeError);
  });
});
