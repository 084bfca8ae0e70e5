import type { ServiceContext } from '../context';
import { inWriteTransaction } from '../db/database';
import { sql } from '../db/statements';
import { tokenExpired, unauthorized } from '../http/api_error';
import { digest, newOpaqueToken } from './secrets';

export const REFRESH_TOKEN_TTL_MS = 30 * 86_400_000;

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

interface TokenRow {
  user_id: string;
  family_id: string;
  kind: 'access' | 'refresh';
  expires_ms: number;
  revoked: number;
}

/** What every access-token check reads. */
type TokenCheck = Pick<TokenRow, 'user_id' | 'kind' | 'expires_ms' | 'revoked'>;

/**
 * Issues an access and a refresh token; only their digests are kept. A sign-in starts a family of
 * its own; a renewal passes its family on. Call inside a transaction.
 */
export function issueTokens(ctx: ServiceContext, userId: string, familyId = newOpaqueToken()): TokenPair {
  const now = ctx.clock.now();
  const accessToken = newOpaqueToken();
  const refreshToken = newOpaqueToken();
  const insert = sql(
    ctx.db,
    'INSERT INTO auth_tokens (token_hash, user_id, kind, family_id, created_ms, expires_ms) VALUES (?, ?, ?, ?, ?, ?)',
  );
  insert.run(digest(accessToken), userId, 'access', familyId, now, now + ctx.accessTokenTtlMs);
  insert.run(digest(refreshToken), userId, 'refresh', familyId, now, now + REFRESH_TOKEN_TTL_MS);
  return { accessToken, refreshToken };
}

function findToken(ctx: ServiceContext, token: string): TokenRow | undefined {
  return sql(
    ctx.db,
    'SELECT user_id, family_id, kind, expires_ms, revoked FROM auth_tokens WHERE token_hash = ?',
  ).get(digest(token)) as TokenRow | undefined;
}

const BEARER = /^Bearer[ ]+(\S+)\s*$/i;

/** What a route reads along with the token, from rows joined on the token's user (`t.user_id`). */
export interface SessionRead {
  /** Extra columns, for example "w.balance_paise"; a leading comma is added. */
  columns: string;
  /** Joins onto `auth_tokens t`, for example "LEFT JOIN wallets w ON w.user_id = t.user_id". */
  joins: string;
}

/**
 * Checks an "Authorization: Bearer …" header in one query that also reads what the route needs:
 * 401 when the header is missing or the token unknown, revoked or not an access token, 498 when it
 * has expired. The statement is prepared once, here.
 */
export function sessionReader<T extends object = object>(
  ctx: ServiceContext,
  read: SessionRead = { columns: '', joins: '' },
): (header: string | undefined) => T & { user_id: string } {
  const extra = read.columns === '' ? '' : `, ${read.columns}`;
  const statement = ctx.db.prepare(
    `SELECT t.user_id, t.kind, t.expires_ms, t.revoked${extra} FROM auth_tokens t ${read.joins} WHERE t.token_hash = ?`,
  );
  return (header) => {
    const match = header === undefined ? null : BEARER.exec(header);
    if (match === null) throw unauthorized('Authentication required');
    const row = statement.get(digest(match[1])) as (TokenCheck & T) | undefined;
    if (row === undefined || row.kind !== 'access') throw unauthorized('Invalid access token');
    if (row.revoked === 1) throw unauthorized('Access token has been revoked');
    if (row.expires_ms <= ctx.clock.now()) throw tokenExpired();
    return row;
  };
}

function revokeFamily(ctx: ServiceContext, familyId: string): void {
  sql(ctx.db, 'UPDATE auth_tokens SET revoked = 1 WHERE family_id = ? AND revoked = 0').run(familyId);
}

type Rotation = { ok: true; tokens: TokenPair } | { ok: false; refusal: string };

/**
 * Exchanges a refresh token for a new pair and revokes the pair it replaces. A spent refresh token
 * coming back means two parties hold the session: every token of its family is revoked.
 */
export function rotateRefreshToken(ctx: ServiceContext, refreshToken: string): TokenPair {
  // The refusal is thrown after the commit, so the family's revocation is kept.
  const rotation = inWriteTransaction(ctx.db, (): Rotation => {
    const row = findToken(ctx, refreshToken);
    if (row === undefined || row.kind !== 'refresh') return { ok: false, refusal: 'Invalid refresh token' };
    if (row.revoked === 1) {
      revokeFamily(ctx, row.family_id);
      return { ok: false, refusal: 'Refresh token has already been used or revoked; please sign in again' };
    }
    if (row.expires_ms <= ctx.clock.now())
      return { ok: false, refusal: 'Refresh token has expired; please sign in again' };
    revokeFamily(ctx, row.family_id);
    return { ok: true, tokens: issueTokens(ctx, row.user_id, row.family_id) };
  });
  if (!rotation.ok) throw unauthorized(rotation.refusal);
  return rotation.tokens;
}

/** Ends every session of the user. */
export function revokeUserTokens(ctx: ServiceContext, userId: string): void {
  sql(ctx.db, 'UPDATE auth_tokens SET revoked = 1 WHERE user_id = ? AND revoked = 0').run(userId);
}
