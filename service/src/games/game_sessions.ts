import { digest, newOpaqueToken } from '../auth/secrets';
import type { ServiceContext } from '../context';
import { inWriteTransaction } from '../db/database';
import { newId } from '../db/ids';
import { sql } from '../db/statements';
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
export function startGameSession(
  ctx: ServiceContext,
  userId: string,
  gameUid: string,
): Record<string, unknown> {
  const game = sql(ctx.db, 'SELECT game_uid FROM games WHERE game_uid = ?').get(gameUid) as
    | { game_uid: string }
    | undefined;
  if (game === undefined) throw notFound('Game not found');
  if (walletOf(ctx, userId).balance_paise < GAME_MIN_BALANCE_PAISE) {
    throw badRequest(
      `Your wallet balance is too low to play: add money to have at least ₹${rupeeText(GAME_MIN_BALANCE_PAISE)}.`,
    );
  }
  const token = newOpaqueToken();
  const now = ctx.clock.now();
  sql(
    ctx.db,
    'INSERT INTO game_sessions (id, user_id, game_uid, token_hash, created_ms, expires_ms) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(newId(), userId, game.game_uid, digest(token), now, now + GAME_SESSION_TTL_MS);
  const query = new URLSearchParams({ game: game.game_uid, session: token });
  return {
    message: 'Game session started',
    launch_view_url: `${ctx.gamesPublicUrl}/game/?${query.toString()}`,
    data: { game_uid: game.game_uid, expires_at: isoUtc(now + GAME_SESSION_TTL_MS) },
  };
}

/** Whether a launch token belongs to a session that is still open. */
export function isLiveSession(ctx: ServiceContext, token: string): boolean {
  const row = sql(ctx.db, 'SELECT expires_ms, settled_ms FROM game_sessions WHERE token_hash = ?').get(
    digest(token),
  ) as { expires_ms: number; settled_ms: number | null } | undefined;
  return row !== undefined && row.settled_ms === null && row.expires_ms > ctx.clock.now();
}

/**
 * Closes the user's open game sessions. The demo games are played without stakes, so no money
 * moves and the balance before and after is the same.
 */
export function settleGameSessions(ctx: ServiceContext, userId: string): Record<string, string> {
  return inWriteTransaction(ctx.db, () => {
    const wallet = walletOf(ctx, userId);
    sql(ctx.db, 'UPDATE game_sessions SET settled_ms = ? WHERE user_id = ? AND settled_ms IS NULL').run(
      ctx.clock.now(),
      userId,
    );
    return {
      transaction_status: 'settled',
      wallet_id: wallet.id,
      old_balance: rupeeText(wallet.balance_paise),
      current_balance: rupeeText(wallet.balance_paise),
      currency: 'inr',
    };
  });
}
