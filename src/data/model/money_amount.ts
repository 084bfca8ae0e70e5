import { type JsonObject, readOptionalText } from '../../utils/json_readers';

/** An amount as the server sent it: a JSON number or a numeric text. */
export type MoneyValue = number | string;

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * Reads an optional money field. A JSON number or a text holding a decimal number is kept as sent;
 * any other value fails like every strict field.
 */
export function readOptionalMoney(json: JsonObject, key: string): MoneyValue | null {
  const value = json[key];
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`"${key}": expected an amount, got ${value}`);
    return value;
  }
  const text = readOptionalText(json, key);
  if (text !== null && !decimalPattern.test(text.trim())) {
    throw new TypeError(`"${key}": expected an amount, got the text ${JSON.stringify(text)}`);
  }
  return text;
}

/** A text holding a decimal number as that number; null for any other text. */
export function moneyTextNumber(text: string): number | null {
  const trimmed = text.trim();
  return decimalPattern.test(trimmed) ? Number(trimmed) : null;
}

/** A money field read without failing on a text that holds no number ("N/A"). */
export interface LenientMoney {
  readonly amount: MoneyValue | null;
  /** The text as sent when it was not a number; null otherwise. */
  readonly unreadable: string | null;
}

/** As `readOptionalMoney`, except that a text holding no number comes back apart instead of failing. */
export function readLenientMoney(json: JsonObject, key: string): LenientMoney {
  const value = json[key];
  if (typeof value === 'string' && !decimalPattern.test(value.trim()))
    return { amount: null, unreadable: value };
  return { amount: readOptionalMoney(json, key), unreadable: null };
}

/** The amount as a number; null when there is none. */
export function moneyNumber(value: MoneyValue | null): number | null {
  if (value === null) return null;
  return typeof value === 'number' ? value : Number(value.trim());
}

/** "₹" and the amount with two decimals. */
export function rupees(amount: number): string {
  return `₹${amount.toFixed(2)}`;
}
