import type { ScreenConfigHelper } from '../dynamic_ui/screen_config_helper';
import { colors } from '../utils/design_tokens';

/** Colours shared by the wallet and payment screens (all meet AA contrast on the dark surfaces). */
export const walletColors = {
  gold: colors.goldAccent,
  onGold: colors.walletOnGold,
  page: colors.walletPage,
  card: colors.barSurface,
  darkGrey: colors.raisedSurface,
  error: colors.walletError,
  success: colors.walletSuccess,
  orange: colors.walletWarning,
  muted: colors.walletMuted,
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
