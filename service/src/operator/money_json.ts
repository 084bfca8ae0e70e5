import { rupeeText } from '../money';
import { isoUtc } from '../time_format';

/** Amounts leave the console's API as rupee texts with two decimals, times as UTC instants. */
export const rupees = (paise: number): string => rupeeText(paise);
export const instant = (ms: number | null): string | null => (ms === null ? null : isoUtc(ms));
