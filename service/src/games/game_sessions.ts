import { digest, newOpaqueToken } from '../auth/secrets';
import type { ServiceContext } from '../context';
import { inWriteTransaction } from '../db/database';
import { newId } from '../db/ids';
import { badRequest, notFound } from '../http/api_error';
import { rupeeText } from '../money';
import { isoUtc } from '../time_format';
import { walletOf } from '../wallet/ledger';

const GAME_SESSION_TTL_MS = 2 * 3_600_000;
/** A game opens only for a wallet that could pay a round: ₹10, the smallest quiz fee. */
const GAME_MIN_BALANCE_PAISE = 1_000;

/**
 * Opens a session of a demo game and gives the launch URL on the games origin. Its token is only
 * stored as a digest; the games origin lets the page open while the session is live.
 */
export async function startGameSession(
  ctx: ServiceContext,
  userId: string,
  gameUid: string,
): Promise<Record<string, unknown>> {
  const game = await ctx.db
    .selectFrom('games')
    .select('game_uid')
    .where('game_uid', '=', gameUid)
    .executeTakeFirst();
  if (game === undefined) throw notFound('Game not found');
  if ((await walletOf(ctx, userId)).balance_paise < GAME_MIN_BALANCE_PAISE) {
    throw badRequest(
      `Your wallet balance is too low to play: add money to have at least ₹${rupeeText(GAME_MIN_BALANCE_PAISE)}.`,
    );
  }
  const token = newOpaqueToken();
  const now = ctx.clock.now();
  await ctx.db
    .insertInto('game_sessions')
    .values({
      id: newId(),
      user_id: userId,
      game_uid: game.game_uid,
      token_hash: digest(token),
      created_ms: now,
      expires_ms: now + GAME_SESSION_TTL_MS,
      settled_ms: null,
    })
    .execute();
  const query = new URLSearchParams({ game: game.game_uid, session: token });
  return {
    message: 'Game session started',
    launch_view_url: `${ctx.gamesPublicUrl}/game/?${query.toString()}`,
    data: { game_uid: game.game_uid, expires_at: isoUtc(now + GAME_SESSION_TTL_MS) },
  };
}

/** Whether a launch token belongs to a session that is still open. */
export async function isLiveSession(ctx: ServiceContext, token: string): Promise<boolean> {
  const row = await ctx.db
    .selectFrom('game_sessions')
    .select(['expires_ms', 'settled_ms'])
    .where('token_hash', '=', digest(token))
    .executeTakeFirst();
  return row !== undefined && row.settled_ms === null && row.expires_ms > ctx.clock.now();
}

/**
 * Closes the user's open game sessions. The demo games are played without stakes, so no money
 * moves and the balance before and after is the same.
 */
export async function settleGameSessions(
  ctx: ServiceContext,
  userId: string,
): Promise<Record<string, string>> {
  return inWriteTransaction(ctx, async (tx) => {
    const wallet = await walletOf(tx, userId);
    await tx.db
      .updateTable('game_sessions')
      .set({ settled_ms: tx.clock.now() })
      .where('user_id', '=', userId)
      .where('settled_ms', 'is', null)
      .execute();
    return {
      transaction_status: 'settled',
      wallet_id: wallet.id,
      old_balance: rupeeText(wallet.balance_paise),
      current_balance: rupeeText(wallet.balance_paise),
      currency: 'inr',
    };
  });
}
