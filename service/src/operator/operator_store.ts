import { createHash, randomBytes } from 'node:crypto';
import type { DbContext } from '../context';
import { inWriteTransaction } from '../db/database';
import { newId } from '../db/ids';
import { sql } from '../db/statements';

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
  return sql(ctx.db, 'SELECT * FROM operators WHERE name = ?').get(name) as OperatorRow | undefined;
}

export async function operatorById(ctx: DbContext, id: string): Promise<OperatorRow | undefined> {
  return sql(ctx.db, 'SELECT * FROM operators WHERE id = ?').get(id) as OperatorRow | undefined;
}

export async function listOperators(ctx: DbContext): Promise<OperatorRow[]> {
  return sql(ctx.db, 'SELECT * FROM operators ORDER BY name').all() as OperatorRow[];
}

/** A new operator with a set-up link; returns the link's token (shown once, stored as a digest). */
export async function createOperator(
  ctx: DbContext,
  name: string,
  role: string,
): Promise<{ operator: OperatorRow; setupToken: string } | null> {
  return inWriteTransaction(ctx.db, () => {
    if (sql(ctx.db, 'SELECT 1 FROM operators WHERE name = ?').get(name) !== undefined) return null;
    const id = newId();
    const now = ctx.clock.now();
    sql(ctx.db, 'INSERT INTO operators (id, name, role, created_ms) VALUES (?, ?, ?, ?)').run(
      id,
      name,
      role,
      now,
    );
    const setupToken = newSecretToken();
    sql(
      ctx.db,
      'INSERT INTO operator_setup_links (token_hash, operator_id, expires_ms) VALUES (?, ?, ?)',
    ).run(tokenDigest(setupToken), id, now + SETUP_LINK_TTL_MS);
    const operator = sql(ctx.db, 'SELECT * FROM operators WHERE id = ?').get(id) as OperatorRow;
    return { operator, setupToken };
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
  return sql(
    ctx.db,
    'SELECT * FROM operator_setup_links WHERE token_hash = ? AND used_ms IS NULL AND expires_ms > ?',
  ).get(tokenDigest(token), ctx.clock.now()) as SetupLinkRow | undefined;
}

export async function keepPendingSecret(ctx: DbContext, tokenHash: string, sealed: string): Promise<void> {
  sql(ctx.db, 'UPDATE operator_setup_links SET pending_totp_sealed = ? WHERE token_hash = ?').run(
    sealed,
    tokenHash,
  );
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
  return inWriteTransaction(ctx.db, () => {
    const now = ctx.clock.now();
    const claimed = sql(
      ctx.db,
      'UPDATE operator_setup_links SET used_ms = ? WHERE token_hash = ? AND used_ms IS NULL AND expires_ms > ?',
    ).run(now, tokenHash, now);
    if (claimed.changes !== 1) return false;
    sql(
      ctx.db,
      `UPDATE operators SET password_hash = ?, totp_secret_sealed = ?, totp_last_step = ?, enrolled_ms = ?
       WHERE id = ?`,
    ).run(passwordHash, sealedSecret, step, now, operatorId);
    return true;
  });
}

/** Records the step of an accepted code; false when a code of that step or later was used already. */
export async function claimTotpStep(ctx: DbContext, operatorId: string, step: number): Promise<boolean> {
  const result = sql(
    ctx.db,
    'UPDATE operators SET totp_last_step = ? WHERE id = ? AND totp_last_step < ?',
  ).run(step, operatorId, step);
  return result.changes === 1;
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
  sql(
    ctx.db,
    'INSERT INTO operator_sessions (token_hash, operator_id, created_ms, last_seen_ms) VALUES (?, ?, ?, ?)',
  ).run(tokenDigest(token), operatorId, now, now);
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
  const touched = sql(
    ctx.db,
    'UPDATE operator_sessions SET last_seen_ms = ? WHERE token_hash = ? AND ended_ms IS NULL AND last_seen_ms > ?',
  ).run(now, hash, now - idleMs);
  if (touched.changes !== 1) return undefined;
  return sql(
    ctx.db,
    `SELECT s.operator_id, o.name, o.role, s.last_seen_ms FROM operator_sessions s
     JOIN operators o ON o.id = s.operator_id WHERE s.token_hash = ?`,
  ).get(hash) as SessionRow | undefined;
}

export async function endSession(ctx: DbContext, token: string): Promise<void> {
  sql(ctx.db, 'UPDATE operator_sessions SET ended_ms = ? WHERE token_hash = ? AND ended_ms IS NULL').run(
    ctx.clock.now(),
    tokenDigest(token),
  );
}

/** Failures counted in the current window of each key; a new window starts after the old one ends. */
export async function failureCount(ctx: DbContext, key: string): Promise<number> {
  const row = sql(ctx.db, 'SELECT count, window_end_ms FROM operator_sign_in_failures WHERE key = ?').get(
    key,
  ) as { count: number; window_end_ms: number } | undefined;
  return row === undefined || row.window_end_ms <= ctx.clock.now() ? 0 : row.count;
}

export async function countFailure(ctx: DbContext, keys: readonly string[], windowMs: number): Promise<void> {
  const now = ctx.clock.now();
  inWriteTransaction(ctx.db, () => {
    for (const key of keys) {
      sql(
        ctx.db,
        `INSERT INTO operator_sign_in_failures (key, count, window_end_ms) VALUES (?, 1, ?)
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN window_end_ms <= ? THEN 1 ELSE count + 1 END,
           window_end_ms = CASE WHEN window_end_ms <= ? THEN excluded.window_end_ms ELSE window_end_ms END`,
      ).run(key, now + windowMs, now, now);
    }
  });
}

export async function clearFailures(ctx: DbContext, key: string): Promise<void> {
  sql(ctx.db, 'DELETE FROM operator_sign_in_failures WHERE key = ?').run(key);
}
