/*
 * Runs the ledger functions against a test service and its database, to show how the locked
 * sign-up bonus moves. A fresh sign-in gives each test a wallet of 10,000 paise, fully locked.
 * Debits and credits then change it, and walletState is read in between to compare the wallet with
 * its ledger, in paise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServiceContext } from '../context';
import { inWriteTransaction } from '../db/database';
import { signIn, startTestService, type TestService, walletState } from '../testing/harness';
import { credit, debit } from './ledger';

describe('the locked sign-up bonus', () => {
  let service: TestService;
  let userId: string;
  beforeEach(async () => {
    service = await startTestService();
    userId = (await signIn(service.app)).userId;
  });
  afterEach(async () => service.close());

  const inTransaction = <T>(work: (tx: ServiceContext) => Promise<T>): Promise<T> =>
    inWriteTransaction(service.app.services, work);

  it('is spent first by entry fees, and freed in full once winnings reach the bonus', async () => {
    expect(await walletState(service, userId)).toEqual({
      balance: 10_000,
      ledger: 10_000,
      locked: 10_000,
      lockedInLedger: 10_000,
    });
    // The fee takes the smaller of the locked sum and the price out of the lock: min(10,000,
    // 3,000) = 3,000, leaving 7,000 locked.
    await inTransaction((tx) =>
      debit(tx, userId, 'entry_fee', 3_000, { reference: null, status: 'completed' }),
    );
    expect(await walletState(service, userId)).toMatchObject({
      balance: 7_000,
      locked: 7_000,
      lockedInLedger: 7_000,
    });

    // Release compares winnings with the bonus received, not with what is left of it: 9,999 is
    // short of 10,000 although 7,000 is locked.
    await inTransaction((tx) => credit(tx, userId, 'quiz_winning', 9_999, null));
    expect(await walletState(service, userId)).toMatchObject({
      balance: 16_999,
      locked: 7_000,
      lockedInLedger: 7_000,
    });
    await inTransaction((tx) => credit(tx, userId, 'quiz_winning', 1, null));
    expect(await walletState(service, userId)).toEqual({
      balance: 17_000,
      ledger: 17_000,
      locked: 0,
      lockedInLedger: 0,
    });
  });

  it('stays in the wallet on a withdrawal, beside the ₹10 that must stay', async () => {
    await inTransaction((tx) => credit(tx, userId, 'quiz_winning', 5_000, null));
    const options = { reference: 'a@bank', status: 'pending' as const, keepPaise: 1_000 };
    // The two floors are not added up: 15,000 - 5,001 = 9,999 clears the 1,000 to keep but not the
    // 10,000 locked.
    expect(await inTransaction((tx) => debit(tx, userId, 'withdrawal', 5_001, options))).toBeNull();
    expect(await inTransaction((tx) => debit(tx, userId, 'withdrawal', 5_000, options))).not.toBeNull();
    expect(await walletState(service, userId)).toEqual({
      balance: 10_000,
      ledger: 10_000,
      locked: 10_000,
      lockedInLedger: 10_000,
    });
  });
});
