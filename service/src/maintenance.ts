import { REFRESH_TOKEN_TTL_MS } from './auth/token_service';
import type { DbContext } from './context';
import { inWriteTransaction } from './db/database';
import { sql } from './db/statements';
import { IDEMPOTENCY_TTL_MS } from './http/idempotency';
import { istDay } from './time_format';

const DAY_MS = 86_400_000;

/**
 * Drops rows nobody can use any more. An access token is kept as long as a refresh token of its
 * time could still be renewed, so that it keeps answering 498 (renew) rather than 401 (sign in).
 */
export function pruneExpired(ctx: DbContext): void {
  const now = ctx.clock.now();
  inWriteTransaction(ctx.db, () => {
    sql(
      ctx.db,
      "DELETE FROM auth_tokens WHERE (kind = 'refresh' AND expires_ms <= ?) OR (kind = 'access' AND expires_ms < ?)",
    ).run(now, now - REFRESH_TOKEN_TTL_MS);
    sql(ctx.db, 'DELETE FROM otp_codes WHERE expires_ms < ?').run(now - DAY_MS);
    sql(ctx.db, 'DELETE FROM otp_sends WHERE day < ?').run(istDay(now - DAY_MS));
    sql(ctx.db, 'DELETE FROM game_sessions WHERE expires_ms < ?').run(now - DAY_MS);
    sql(ctx.db, 'DELETE FROM idempotent_replies WHERE created_ms <= ?').run(now - IDEMPOTENCY_TTL_MS);
  });
}
