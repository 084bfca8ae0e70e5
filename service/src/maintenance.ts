import { REFRESH_TOKEN_TTL_MS } from './auth/token_service';
import type { DbContext } from './context';
import { inWriteTransaction } from './db/database';
import { IDEMPOTENCY_TTL_MS } from './http/idempotency';
import { istDay } from './time_format';

const DAY_MS = 86_400_000;

/**
 * Drops rows nobody can use any more. An access token is kept as long as a refresh token of its
 * time could still be renewed, so that it keeps answering 498 (renew) rather than 401 (sign in).
 */
export async function pruneExpired(ctx: DbContext): Promise<void> {
  const now = ctx.clock.now();
  await inWriteTransaction(ctx, async ({ db }) => {
    await db
      .deleteFrom('auth_tokens')
      .where((eb) =>
        eb.or([
          eb.and([eb('kind', '=', 'refresh'), eb('expires_ms', '<=', now)]),
          eb.and([eb('kind', '=', 'access'), eb('expires_ms', '<', now - REFRESH_TOKEN_TTL_MS)]),
        ]),
      )
      .execute();
    await db
      .deleteFrom('otp_codes')
      .where('expires_ms', '<', now - DAY_MS)
      .execute();
    await db
      .deleteFrom('otp_sends')
      .where('day', '<', istDay(now - DAY_MS))
      .execute();
    await db
      .deleteFrom('game_sessions')
      .where('expires_ms', '<', now - DAY_MS)
      .execute();
    await db
      .deleteFrom('idempotent_replies')
      .where('created_ms', '<=', now - IDEMPOTENCY_TTL_MS)
      .execute();
  });
}
