import { asObject, type JsonObject } from '../../utils/json_readers';
import { moneyTextNumber, readOptionalMoney } from './money_amount';

/** The wallet balance reply: the whole balance and the part of it that is locked bonus. */
export class WalletBalance {
  constructor(
    /** "bal" as it came (250, 250.5, 250.50): the whole balance every check uses. */
    readonly balance: string,
    /** "locked_bonus" as it came: bonus that pays fees but cannot be withdrawn yet; null when not sent. */
    readonly lockedBonus: string | null,
  ) {}

  /** "bal" may be a number or a text; "locked_bonus" an amount, or absent from an older service. */
  static fromJson(json: unknown): WalletBalance {
    const object = asObject(json, 'wallet balance');
    const balance = object.bal;
    if (balance === undefined || balance === null) throw new TypeError('"bal": expected an amount, got null');
    const locked = readOptionalMoney(object, 'locked_bonus');
    return new WalletBalance(
      typeof balance === 'string' ? balance : JSON.stringify(balance),
      locked === null ? null : String(locked),
    );
  }

  toJson(): JsonObject {
    return this.lockedBonus === null
      ? { bal: this.balance }
      : { bal: this.balance, locked_bonus: this.lockedBonus };
  }
}

/** The balance in the two parts a player is shown, in rupees. */
export interface BalanceSplit {
  /** The balance less the locked bonus: money won or deposited. */
  readonly winnings: number;
  readonly lockedBonus: number;
}

/** Splits the balance; null when the locked part is unknown or either text is not an amount. */
export function splitBalance(balance: string, lockedBonus: string | null): BalanceSplit | null {
  if (lockedBonus === null) return null;
  const whole = moneyTextNumber(balance);
  const locked = moneyTextNumber(lockedBonus);
  if (whole === null || locked === null) return null;
  // in paise, so that 100.10 less 0.10 is exactly 100.00
  const winningsPaise = Math.max(0, Math.round(whole * 100) - Math.round(locked * 100));
  return { winnings: winningsPaise / 100, lockedBonus: locked };
}
