/*
 * Checks how the wallet reply is read and written back, and how the balance is split into winnings
 * and locked bonus.
 */
import { describe, expect, it } from 'vitest';
import { splitBalance, WalletBalance } from './wallet_balance_model';

describe('WalletBalance', () => {
  // A number becomes its JSON text, so 250.5 reads as '250.5'. A locked bonus of 0 reads as '0',
  // not null, which would mean unknown.
  it.each([
    [{ bal: '100.00', locked_bonus: '100.00' }, '100.00', '100.00'],
    [{ bal: 250.5, locked_bonus: 0 }, '250.5', '0'],
    [{ bal: '250.50' }, '250.50', null],
    [{ bal: '250.50', locked_bonus: null }, '250.50', null],
  ])('reads %j', (json, balance, lockedBonus) => {
    expect(WalletBalance.fromJson(json)).toEqual(new WalletBalance(balance, lockedBonus));
  });

  it.each([
    [{ locked_bonus: '1.00' }, '"bal"'],
    [{ bal: '1.00', locked_bonus: 'lots' }, '"locked_bonus"'],
    [{ bal: '1.00', locked_bonus: false }, '"locked_bonus"'],
    [['1.00'], 'wallet balance'],
  ])('refuses %j naming %s', (json, key) => {
    expect(() => WalletBalance.fromJson(json)).toThrow(TypeError);
    expect(() => WalletBalance.fromJson(json)).toThrow(key);
  });

  // Only texts are used here: a balance sent as the number 7 would be written back as '7'.
  it.each([{ bal: '100.00', locked_bonus: '100.00' }, { bal: '7' }])('writes %j back as read', (json) => {
    expect(WalletBalance.fromJson(json).toJson()).toEqual(json);
  });
});

describe('splitBalance', () => {
  // The subtraction runs in whole paise: 150.10 less 100 is 15010 - 10000 = 5010, so 50.1. For
  // 20.00 less 100.00 the -8000 is raised to 0.
  it.each([
    ['100.00', '100.00', { winnings: 0, lockedBonus: 100 }],
    ['100.10', '0.10', { winnings: 100, lockedBonus: 0.1 }],
    ['150.10', '100', { winnings: 50.1, lockedBonus: 100 }],
    // never a negative figure, even from a reply whose parts disagree
    ['20.00', '100.00', { winnings: 0, lockedBonus: 100 }],
    ['100.00', null, null],
    ['lots', '0.00', null],
  ])('splits %s with %s locked into %j', (balance, locked, split) => {
    expect(splitBalance(balance, locked)).toEqual(split);
  });
});
