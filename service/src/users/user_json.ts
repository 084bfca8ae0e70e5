/*
 * Turns stored rows into the JSON the app reads: the user record from a row the caller already
 * holds, the wallet from one it looks up by user id. Several keys are constants, not read from
 * storage, so they say the same for every account.
 */
import type { ServiceContext } from '../context';
import { rupeeText } from '../money';
import { isoUtc } from '../time_format';
import { walletOf } from '../wallet/ledger';
import type { UserRow } from './user_store';

/** The user record as the app reads it: every listed key with exactly its JSON type. */
export function userJson(user: UserRow): Record<string, unknown> {
  // The row keeps the referral mark as a number, and only 1 reads as true. A missing last sign-in
  // stays null instead of becoming a date.
  return {
    id: user.id,
    phone_number: user.phone_number,
    country_code: user.country_code,
    profile_picture_id: null,
    profile_id: null,
    last_name: null,
    role: 'user',
    is_logged_in: true,
    is_active: true,
    has_accepted_terms_and_conditions: true,
    last_logged_in: user.last_logged_in_ms === null ? null : isoUtc(user.last_logged_in_ms),
    has_verified_phone_number: true,
    referral_code: user.referral_code,
    has_used_referral: user.has_used_referral === 1,
    user_profile_details: { username: user.username },
  };
}

export async function userWalletJson(ctx: ServiceContext, userId: string): Promise<Record<string, unknown>> {
  const wallet = await walletOf(ctx, userId);
  // The balance is kept in whole paise and sent as rupee text, so a sign-up bonus of 10000 paise
  // reads "100.00".
  return {
    id: wallet.id,
    user_id: wallet.user_id,
    wallet_balance: rupeeText(wallet.balance_paise),
    currency: wallet.currency,
    is_connected: true,
    is_active: true,
  };
}
