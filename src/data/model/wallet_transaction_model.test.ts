/*
 * Pins down how a wallet record is read from JSON, written back and turned into display text. Most
 * cases build their record through one helper that lays the changed keys over a complete base
 * reply, so a case differs from a valid record only in the values under test. The base time, 18:45
 * UTC, already falls on the next day in India, which the last case relies on.
 */
import { describe, expect, it } from 'vitest';
import { WalletTransaction } from './wallet_transaction_model';

const base = {
  umnt: 250,
  tt: 'deposit',
  ts: 'success',
  user_id: 'u1',
  id: 't1',
  created_at: '2025-03-05T18:45:00Z',
};

/**
 * An undefined value in the change still overrides the base key, which is how a case takes a field
 * away.
 */
function transaction(change: Record<string, unknown> = {}): WalletTransaction {
  return WalletTransaction.fromJson({ ...base, ...change });
}

describe('WalletTransaction.fromJson', () => {
  it.each([
    [250, 250],
    [250.0, 250],
    ['250', 250],
    [' 250.00 ', 250],
    ['125.5', 125.5],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[5], 0],
  ])('reads the amount %j as %d', (umnt, amount) => {
    expect(transaction({ umnt }).amount).toBe(amount);
  });

  it('fills missing texts with "" and reads the username three levels down', () => {
    const read = WalletTransaction.fromJson({
      created_at: '2025-03-05T18:45:00Z',
      user_details: { user_profile_details: { username: 'asha' } },
    });
    expect([read.transactionType, read.transactionStatus, read.userId, read.id]).toEqual(['', '', '', '']);
    expect(read.username).toBe('asha');
    expect(transaction({ user_details: { user_profile_details: null } }).username).toBeNull();
    expect(transaction().username).toBeNull();
  });

  it('takes a zoned time as its true moment and a zoneless one on the device clock', () => {
    expect(transaction().createdAt.getTime()).toBe(Date.UTC(2025, 2, 5, 18, 45));
    // Holds in whatever zone the test runs, because the text is read on the device clock and
    // getHours answers on that same clock.
    expect(transaction({ created_at: '2025-03-05T18:45:00' }).createdAt.getHours()).toBe(18);
  });

  it.each([
    ['a missing created_at', { created_at: undefined }],
    ['a created_at that is not a date', { created_at: 'soon' }],
    ['a numeric created_at', { created_at: 1741200300 }],
    ['tt as a number', { tt: 1 }],
    ['id as a number', { id: 7 }],
    ['a username that is not text', { user_details: { user_profile_details: { username: 5 } } }],
  ])('fails for %s', (_name, change) => {
    expect(() => transaction(change)).toThrow();
  });

  it('writes six keys that read back to an equal record, without the username', () => {
    const read = transaction({ user_details: { user_profile_details: { username: 'asha' } } });
    const json = read.toJson();
    expect(Object.keys(json)).toEqual(['umnt', 'tt', 'ts', 'user_id', 'id', 'created_at']);
    // The time is written without a zone mark, so reading it back gives the same moment only on a
    // device in the same zone.
    expect(json.created_at).not.toMatch(/Z|[+-]\d{2}:\d{2}$/);
    const again = WalletTransaction.fromJson(json);
    expect(again.createdAt.getTime()).toBe(read.createdAt.getTime());
    // The username is not written, so the copy holds null where the first record holds 'asha'.
    expect(again.equals(read)).toBe(false);
    expect(again.equals(transaction())).toBe(true);
  });
});

describe('WalletTransaction display rules', () => {
  // 'Winnings' counts as a deposit because the lower-cased type contains 'winning'; an empty type
  // falls through to the withdrawal side.
  it.each([
    ['deposit', '+', '#69F0AE', 'Transaction Added'],
    ['DEPOSIT', '+', '#69F0AE', 'Transaction Added'],
    ['quiz_winning', '+', '#69F0AE', 'Transaction Added'],
    ['Winnings', '+', '#69F0AE', 'Transaction Added'],
    ['withdrawal', '-', '#FF5252', 'Transaction Withdrawn'],
    ['', '-', '#FF5252', 'Transaction Withdrawn'],
  ])('shows the type %j with sign %s', (tt, sign, color, label) => {
    const read = transaction({ tt, umnt: 300 });
    expect(read.amountDisplay).toBe(`${sign}₹300.00`);
    expect(read.displayColor).toBe(color);
    expect(read.displayLabel).toBe(label);
  });

  it('shows a pending record in amber, keeping the sign of its type', () => {
    const read = transaction({ ts: '  Pending ', tt: 'withdrawal', umnt: 125.5 });
    expect(read.isPending).toBe(true);
    expect(read.displayLabel).toBe('Transaction Pending');
    expect(read.displayColor).toBe('#FFC107');
    expect(read.amountDisplay).toBe('-₹125.50');
  });

  it('shows the time in Indian Standard Time', () => {
    const read = transaction();
    // 18:45 UTC plus 5 h 30 min is 00:15 on 6 March, and hour 0 is written as 12 AM. Date.UTC
    // counts months from 0, so 2 means March.
    expect(read.istTime.getTime()).toBe(Date.UTC(2025, 2, 6, 0, 15));
    expect(read.formattedDateShort).toBe('06/03/2025 12:15 AM');
    expect(transaction({ created_at: '2025-03-05T08:37:00Z' }).formattedDateShort).toBe(
      '05/03/2025 02:07 PM',
    );
  });
});
