import { createHash, randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { DbContext } from '../context';
import { inWriteTransaction } from '../db/database';
import { newId } from '../db/ids';

export interface OperatorRow {
  id: string;
  name: string;
  role: string;
  password_hash: string | null;
  totp_secret_sealed: string | null;
  totp_last_step: number;
  created_ms: number;
  enrolled_ms: number | null;
}

export const SETUP_LINK_TTL_MS = 24 * 3_600_000;

export const newSecretToken = (): string => randomBytes(32).toString('base64url');
/** Tokens are kept only as digests: a copy of the database opens no session and no set-up link. */
export const tokenDigest = (token: string): string => createHash('sha256').update(token).digest('hex');

export async function operatorByName(ctx: DbContext, name: string): Promise<OperatorRow | undefined> {
  return ctx.db.selectFrom('operators').selectAll().where('name', '=', name).executeTakeFirst();
}

export async function operatorById(ctx: DbContext, id: string): Promise<OperatorRow | undefined> {
  return ctx.db.selectFrom('operators').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function listOperators(ctx: DbContext): Promise<OperatorRow[]> {
  return ctx.db.selectFrom('operators').selectAll().orderBy('name').execute();
}

/** A new operator with a set-up link; returns the link's token (shown once, stored as a digest). */
export async function createOperator(
  ctx: DbContext,
  name: string,
  role: string,
): Promise<{ operator: OperatorRow; setupToken: string } | null> {
  return inWriteTransaction(ctx, async (tx) => {
    const id = newId();
    const now = tx.clock.now();
    // the unique name decides between two that add the same name at once
    const added = await tx.db
      .insertInto('operators')
      .values({ id, name, role, created_ms: now })
      .onConflict((conflict) => conflict.column('name').doNothing())
      .returningAll()
      .executeTakeFirst();
    if (added === undefined) return null;
    const setupToken = newSecretToken();
    await tx.db
      .insertInto('operator_setup_links')
      .values({ token_hash: tokenDigest(setupToken), operator_id: id, expires_ms: now + SETUP_LINK_TTL_MS })
      .execute();
    return { operator: added, setupToken };
  });
}

export interface SetupLinkRow {
  token_hash: string;
  operator_id: string;
  pending_totp_sealed: string | null;
  expires_ms: number;
  used_ms: number | null;
}

/** The unused, unexpired link of a token. */
export async function openSetupLink(ctx: DbContext, token: string): Promise<SetupLinkRow | undefined> {
  return ctx.db
    .selectFrom('operator_setup_links')
    .selectAll()
    .where('token_hash', '=', tokenDigest(token))
    .where('used_ms', 'is', null)
    .where('expires_ms', '>', ctx.clock.now())
    .executeTakeFirst();
}

export async function keepPendingSecret(ctx: DbContext, tokenHash: string, sealed: string): Promise<void> {
  await ctx.db
    .updateTable('operator_setup_links')
    .set({ pending_totp_sealed: sealed })
    .where('token_hash', '=', tokenHash)
    .execute();
}

/**
 * Uses the link once: sets the password and second factor. The link's row is claimed by a
 * conditional update inside the write transaction, so two tabs cannot both finish.
 */
export async function finishSetup(
  ctx: DbContext,
  tokenHash: string,
  operatorId: string,
  passwordHash: string,
  sealedSecret: string,
  step: number,
): Promise<boolean> {
  return inWriteTransaction(ctx, async (tx) => {
    const now = tx.clock.now();
    const claimed = await tx.db
      .updateTable('operator_setup_links')
      .set({ used_ms: now })
      .where('token_hash', '=', tokenHash)
      .where('used_ms', 'is', null)
      .where('expires_ms', '>', now)
      .executeTakeFirst();
    if (claimed.numUpdatedRows !== 1n) return false;
    await tx.db
      .updateTable('operators')
      .set({
        password_hash: passwordHash,
        totp_secret_sealed: sealedSecret,
        totp_last_step: step,
        enrolled_ms: now,
      })
      .where('id', '=', operatorId)
      .execute();
    return true;
  });
}

/** Records the step of an accepted code; false when a code of that step or later was used already. */
export async function claimTotpStep(ctx: DbContext, operatorId: string, step: number): Promise<boolean> {
  const result = await ctx.db
    .updateTable('operators')
    .set({ totp_last_step: step })
    .where('id', '=', operatorId)
    .where('totp_last_step', '<', step)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

export interface SessionRow {
  operator_id: string;
  name: string;
  role: string;
  last_seen_ms: number;
}

export async function startSession(ctx: DbContext, operatorId: string): Promise<string> {
  const token = newSecretToken();
  const now = ctx.clock.now();
  await ctx.db
    .insertInto('operator_sessions')
    .values({ token_hash: tokenDigest(token), operator_id: operatorId, created_ms: now, last_seen_ms: now })
    .execute();
  return token;
}

/** The live session of a token, its idle clock restarted; undefined when unknown, ended or idle too long. */
export async function touchSession(
  ctx: DbContext,
  token: string,
  idleMs: number,
): Promise<SessionRow | undefined> {
  const now = ctx.clock.now();
  const hash = tokenDigest(token);
  const touched = await ctx.db
    .updateTable('operator_sessions')
    .set({ last_seen_ms: now })
    .where('token_hash', '=', hash)
    .where('ended_ms', 'is', null)
    .where('last_seen_ms', '>', now - idleMs)
    .executeTakeFirst();
  if (touched.numUpdatedRows !== 1n) return undefined;
  return ctx.db
    .selectFrom('operator_sessions as s')
    .innerJoin('operators as o', 'o.id', 's.operator_id')
    .select(['s.operator_id', 'o.name', 'o.role', 's.last_seen_ms'])
    .where('s.token_hash', '=', hash)
    .executeTakeFirst();
}

export async function endSession(ctx: DbContext, token: string): Promise<void> {
  await ctx.db
    .updateTable('operator_sessions')
    .set({ ended_ms: ctx.clock.now() })
    .where('token_hash', '=', tokenDigest(token))
    .where('ended_ms', 'is', null)
    .execute();
}

/** Failures counted in the current window of each key; a new window starts after the old one ends. */
export async function failureCount(ctx: DbContext, key: string): Promise<number> {
  const row = await ctx.db
    .selectFrom('operator_sign_in_failures')
    .select(['count', 'window_end_ms'])
    .where('key', '=', key)
    .executeTakeFirst();
  return row === undefined || row.window_end_ms <= ctx.clock.now() ? 0 : row.count;
}

export async function countFailure(ctx: DbContext, keys: readonly string[], windowMs: number): Promise<void> {
  const now = ctx.clock.now();
  await inWriteTransaction(ctx, async (tx) => {
    for (const key of keys) {
      // one statement per key counts right when two failures arrive at once, on any instance
      await sql`INSERT INTO operator_sign_in_failures AS f (key, count, window_end_ms)
        VALUES (${key}, 1, ${now + windowMs})
        ON CONFLICT (key) DO UPDATE SET
          count = CASE WHEN f.window_end_ms <= ${now} THEN 1 ELSE f.count + 1 END,
          window_end_ms = CASE WHEN f.window_end_ms <= ${now} THEN excluded.window_end_ms ELSE f.window_end_ms END`.execute(
        tx.db,
      );
    }
  });
}

export async function clearFailures(ctx: DbContext, key: string): Promise<void> {
  await ctx.db.deleteFrom('operator_sign_in_failures').where('key', '=', key).execute();
}
