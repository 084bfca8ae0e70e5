import type { DbContext } from '../context';
import { badRequest } from '../http/api_error';

export const blockedSignInMessage = (reason: string): string =>
  `Your account is blocked: ${reason}. Contact support if you think this is a mistake.`;

const BLOCKED_ACTIVITY = {
  join: 'Your account is blocked, so you cannot join quizzes',
  withdraw: 'Your account is blocked, so you cannot withdraw',
} as const;

/**
 * Why the player is blocked, or null. Read inside the write transactions of sign-in, join and
 * withdrawal, so a block is seen by every request that starts after it.
 */
export async function blockedReason(ctx: DbContext, userId: string): Promise<string | null> {
  const row = await ctx.db
    .selectFrom('users')
    .select('blocked_reason')
    .where('id', '=', userId)
    .where('blocked_ms', 'is not', null)
    .executeTakeFirst();
  return row?.blocked_reason ?? null;
}

export async function blockedReasonByPhone(
  ctx: DbContext,
  countryCode: string,
  phone: string,
): Promise<string | null> {
  const row = await ctx.db
    .selectFrom('users')
    .select('blocked_reason')
    .where('country_code', '=', countryCode)
    .where('phone_number', '=', phone)
    .where('blocked_ms', 'is not', null)
    .executeTakeFirst();
  return row?.blocked_reason ?? null;
}

/** Refuses, in plain words, what a blocked player may not do. */
export async function refuseIfBlocked(
  ctx: DbContext,
  userId: string,
  activity: keyof typeof BLOCKED_ACTIVITY,
): Promise<void> {
  const reason = await blockedReason(ctx, userId);
  if (reason !== null)
    throw badRequest(`${BLOCKED_ACTIVITY[activity]}: ${reason}. Contact support for help.`);
}

export async function recordSignIn(ctx: DbContext, userId: string, address: string): Promise<void> {
  await ctx.db
    .insertInto('user_sign_ins')
    .values({ user_id: userId, at_ms: ctx.clock.now(), address })
    .execute();
}
