/*
 * Checks how `MoneyTaps` hands out a key and a time for a money request, using a test clock that
 * moves only when told to.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform } from '../../platform/platform';
import { createTestPlatform, type TestPlatform } from '../../test/platform/platform_double';
import { MoneyTaps } from './money_tap';

let platform: TestPlatform;
beforeEach(() => {
  platform = createTestPlatform();
});
afterEach(() => resetPlatform());

describe('MoneyTaps', () => {
  it('gives a repeat of an unanswered request the same key and time, and anything else a new key', () => {
    const taps = new MoneyTaps();
    const first = taps.tapFor('250.00 asha@upi');
    expect(first.key).toMatch(/^[0-9a-f]{32}$/);
    // Five seconds pass, yet the repeat must equal the first tap in both fields, so its time is
    // that of the first tap.
    platform.clock.advance(5_000);
    expect(taps.tapFor('250.00 asha@upi')).toEqual(first);

    const other = taps.tapFor('300.00 asha@upi');
    expect(other.key).not.toBe(first.key);
    expect(other.atMs).toBe(first.atMs + 5_000);

    // Once answered, the same text counts as a new request and gets a new key.
    taps.answered();
    expect(taps.tapFor('300.00 asha@upi').key).not.toBe(other.key);
  });

  it('keeps the taps of two controls apart', () => {
    // Each instance remembers its own request, so identical text in two of them yields different
    // keys.
    const withdrawals = new MoneyTaps();
    const joins = new MoneyTaps();
    expect(withdrawals.tapFor('same').key).not.toBe(joins.tapFor('same').key);
  });
});
