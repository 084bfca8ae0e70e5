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

/** The user id behind an "Authorization: Bearer …" header: 401 when missing or unknown, 498 when expired. */
export function userIdForAuthorization(ctx: ServiceContext, header: string | undefined): string {
  const match = header === undefined ? null : /^Bearer[ ]+(\S+)\s*$/i.exec(header);
  if (match === null) throw unauthorized('Authentication required');
  const row = findToken(ctx, match[1]);
  if (row === undefined || row.kind !== 'access') throw unauthorized('Invalid access token');
  if (row.revoked === 1) throw unauthorized('Access token has been revoked');
  if (row.expires_ms <= ctx.clock.now()) throw tokenExpired();
  return row.user_id;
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
