import type { ServiceContext } from '../context';
import { inWriteTransaction, lockKey } from '../db/database';
import { badRequest } from '../http/api_error';
import { findUser, findUserByReferralCode } from './user_store';

/** A new account can claim a friend's code this long after its first sign-in. */
export const REFERRAL_WINDOW_MS = 7 * 86_400_000;

/**
 * Records who referred the user. Each refusal text carries the phrase the app sorts it by
 * ("own referral code", "not found", "expired", "already used"), and only that one.
 */
export async function claimReferral(
  ctx: ServiceContext,
  userId: string,
  rawCode: string,
): Promise<Record<string, unknown>> {
  const code = rawCode.trim().toUpperCase();
  return inWriteTransaction(ctx, async (tx) => {
    await lockKey(tx.db, `referral:${userId}`);
    const user = await findUser(tx, userId);
    if (user === undefined) throw new Error('signed-in user vanished');
    if (!/^[A-Z0-9]{4,16}$/.test(code)) throw badRequest('Invalid referral code');
    if (code === user.referral_code) throw badRequest('You can not use your own referral code');
    if (user.has_used_referral === 1) throw badRequest('You have already used a referral code');
    const referrer = await findUserByReferralCode(tx, code);
    if (referrer === undefined) throw badRequest('Referral code not found');
    if (tx.clock.now() - user.created_ms > REFERRAL_WINDOW_MS) {
      throw badRequest('The referral offer has expired: a code can be claimed within 7 days of joining');
    }
    await tx.db
      .updateTable('users')
      .set({ has_used_referral: 1, referred_by: referrer.id })
      .where('id', '=', user.id)
      .execute();
    return {
      message: 'Referral code applied successfully',
      data: { referral_code: code, has_used_referral: true },
    };
  });
}
