/** Money is held in whole paise; rupee texts with at most two decimals cross the API. */

export const MAX_AMOUNT_PAISE = 100_000_000; // ₹10,00,000: far above any single payment here

const RUPEE_TEXT = /^\d{1,9}(\.\d{1,2})?$/;

/** Paise of a rupee amount given as a JSON number or a decimal text, or null when it is not one. */
export function toPaise(value: unknown): number | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return null;
    const paise = Math.round(value * 100);
    if (Math.abs(value * 100 - paise) > 1e-6) return null;
    return paise <= MAX_AMOUNT_PAISE ? paise : null;
  }
  if (typeof value === 'string') text = value.trim();
  else return null;
  if (!RUPEE_TEXT.test(text)) return null;
  const [whole, fraction = ''] = text.split('.');
  const paise = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  return paise <= MAX_AMOUNT_PAISE ? paise : null;
}

/** "250.50" */
export function rupeeText(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(paise);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** 250.5 */
export function rupeeNumber(paise: number): number {
  return paise / 100;
}

/** A percentage of an amount, rounded up to the next whole paisa: a charge never rounds to nothing. */
export function percentRoundedUp(paise: number, percent: number): number {
  return Math.floor((paise * percent + 99) / 100);
}
