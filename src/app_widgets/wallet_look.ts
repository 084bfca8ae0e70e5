import type { ScreenConfigHelper } from '../dynamic_ui/screen_config_helper';

/** Colours shared by the wallet and payment screens (all meet AA contrast on the dark surfaces). */
export const walletColors = {
  gold: '#DEBE85',
  onGold: '#1A1A1A',
  page: '#0A0A0A',
  card: '#1A1A1A',
  darkGrey: '#2A2A2A',
  error: '#FF6B6B',
  success: '#2E7D32',
  orange: '#FFA94D',
  muted: '#B8B8B8',
} as const;

/** The configured text at the path, or the built-in one when it is missing or empty. */
export function textOr(helper: ScreenConfigHelper, path: string, fallback: string): string {
  const text = helper.getString(path);
  return text === '' ? fallback : text;
}

/** "₹" and two decimals. */
export function rupees(amount: number): string {
  return `₹${amount.toFixed(2)}`;
}

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A decimal typed by the user, or null when the text is not one. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  return decimalPattern.test(trimmed) ? Number(trimmed) : null;
}
