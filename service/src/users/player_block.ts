import type { DbContext } from '../context';
import { sql } from '../db/statements';
import { badRequest } from '../http/api_error';

export const blockedSignInMessage = (reason: string): string =>
  `Your account is blocked: ${reason}. Contact support if you think this is a mistake.`;

const BLOCKED_ACTIVITY = {
  join: 'Your account is blocked, so you cannot join quizzes',
  withdraw: 'Your account is blocked, so you cannot withdraw',
} as const;

/**
 * Why the player is blocked, or null. Synchronous: it runs inside the write transactions of
 * sign-in, join and withdrawal, so a block is seen by every request that starts after it.
 */
export function blockedReason(ctx: DbContext, userId: string): string | null {
  const row = sql(ctx.db, 'SELECT blocked_reason FROM users WHERE id = ? AND blocked_ms IS NOT NULL').get(
    userId,
  ) as { blocked_reason: string } | undefined;
  return row === undefined ? null : row.blocked_reason;
}

export function blockedReasonByPhone(ctx: DbContext, countryCode: string, phone: string): string | null {
  const row = sql(
    ctx.db,
    'SELECT blocked_reason FROM users WHERE country_code = ? AND phone_number = ? AND blocked_ms IS NOT NULL',
  ).get(countryCode, phone) as { blocked_reason: string } | undefined;
  return row === undefined ? null : row.blocked_reason;
}

/** Refuses, in plain words, what a blocked player may not do. */
export function refuseIfBlocked(
  ctx: DbContext,
  userId: string,
  activity: keyof typeof BLOCKED_ACTIVITY,
): void {
  const reason = blockedReason(ctx, userId);
  if (reason !== null)
    throw badRequest(`${BLOCKED_ACTIVITY[activity]}: ${reason}. Contact support for help.`);
}

export async function recordSignIn(ctx: DbContext, userId: string, address: string): Promise<void> {
  sql(ctx.db, 'INSERT INTO user_sign_ins (user_id, at_ms, address) VALUES (?, ?, ?)').run(
    userId,
    ctx.clock.now(),
    address,
  );
}
