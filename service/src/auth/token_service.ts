import { sql } from 'kysely';
import type { ServiceContext } from '../context';
import { inWriteTransaction, lockKey } from '../db/database';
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
export type TokenCheck = Pick<TokenRow, 'user_id' | 'kind' | 'expires_ms' | 'revoked'>;

/**
 * Issues an access and a refresh token; only their digests are kept. A sign-in starts a family of
 * its own; a renewal passes its family on. Call inside a transaction.
 */
export async function issueTokens(
  ctx: ServiceContext,
  userId: string,
  familyId = newOpaqueToken(),
): Promise<TokenPair> {
  const now = ctx.clock.now();
  const accessToken = newOpaqueToken();
  const refreshToken = newOpaqueToken();
  await ctx.db
    .insertInto('auth_tokens')
    .values([
      {
        token_hash: digest(accessToken),
        user_id: userId,
        kind: 'access',
        family_id: familyId,
        created_ms: now,
        expires_ms: now + ctx.accessTokenTtlMs,
      },
      {
        token_hash: digest(refreshToken),
        user_id: userId,
        kind: 'refresh',
        family_id: familyId,
        created_ms: now,
        expires_ms: now + REFRESH_TOKEN_TTL_MS,
      },
    ])
    .execute();
  return { accessToken, refreshToken };
}

function findToken(ctx: ServiceContext, token: string): Promise<TokenRow | undefined> {
  return ctx.db
    .selectFrom('auth_tokens')
    .select(['user_id', 'family_id', 'kind', 'expires_ms', 'revoked'])
    .where('token_hash', '=', digest(token))
    .executeTakeFirst() as Promise<TokenRow | undefined>;
}

const BEARER = /^Bearer[ ]+(\S+)\s*$/i;

/** The digest of the bearer token an "Authorization" header carries; 401 without one. */
export function bearerDigest(header: string | undefined): string {
  const match = header === undefined ? null : BEARER.exec(header);
  if (match === null) throw unauthorized('Authentication required');
  return digest(match[1]);
}

/**
 * The refusals of a token as read from its row (undefined: unknown): 401 when it is unknown,
 * revoked or not an access token, 498 when it has expired.
 */
export function checkedSession<T extends TokenCheck>(row: T | undefined, now: number): T {
  if (row === undefined || row.kind !== 'access') throw unauthorized('Invalid access token');
  if (row.revoked === 1) throw unauthorized('Access token has been revoked');
  if (row.expires_ms <= now) throw tokenExpired();
  return row;
}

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
 * has expired. The columns and joins are this code's own text, never a request's.
 */
export function sessionReader<T extends object = object>(
  ctx: ServiceContext,
  read: SessionRead = { columns: '', joins: '' },
): (header: string | undefined) => Promise<T & { user_id: string }> {
  const extra = sql.raw(read.columns === '' ? '' : `, ${read.columns}`);
  const joins = sql.raw(read.joins);
  return async (header) => {
    const tokenHash = bearerDigest(header);
    const { rows } = await sql<TokenCheck & T>`SELECT t.user_id, t.kind, t.expires_ms, t.revoked${extra}
      FROM auth_tokens t ${joins} WHERE t.token_hash = ${tokenHash}`.execute(ctx.db);
    return checkedSession(rows[0], ctx.clock.now());
  };
}

async function revokeFamily(ctx: ServiceContext, familyId: string): Promise<void> {
  await ctx.db
    .updateTable('auth_tokens')
    .set({ revoked: 1 })
    .where('family_id', '=', familyId)
    .where('revoked', '=', 0)
    .execute();
}

type Rotation = { ok: true; tokens: TokenPair } | { ok: false; refusal: string };

/**
 * Exchanges a refresh token for a new pair and revokes the pair it replaces. A spent refresh token
 * coming back means two parties hold the session: every token of its family is revoked.
 */
export async function rotateRefreshToken(ctx: ServiceContext, refreshToken: string): Promise<TokenPair> {
  // The refusal is thrown after the commit, so the family's revocation is kept.
  const rotation = await inWriteTransaction(ctx, async (tx): Promise<Rotation> => {
    // two renewals with one token, on any instances, are judged one after the other
    await lockKey(tx.db, `refresh:${digest(refreshToken)}`);
    const row = await findToken(tx, refreshToken);
    if (row === undefined || row.kind !== 'refresh') return { ok: false, refusal: 'Invalid refresh token' };
    if (row.revoked === 1) {
      await revokeFamily(tx, row.family_id);
      return { ok: false, refusal: 'Refresh token has already been used or revoked; please sign in again' };
    }
    if (row.expires_ms <= tx.clock.now())
      return { ok: false, refusal: 'Refresh token has expired; please sign in again' };
    await revokeFamily(tx, row.family_id);
    return { ok: true, tokens: await issueTokens(tx, row.user_id, row.family_id) };
  });
  if (!rotation.ok) throw unauthorized(rotation.refusal);
  return rotation.tokens;
}

/** Ends every session of the user. */
export async function revokeUserTokens(ctx: ServiceContext, userId: string): Promise<void> {
  await ctx.db
    .updateTable('auth_tokens')
    .set({ revoked: 1 })
    .where('user_id', '=', userId)
    .where('revoked', '=', 0)
    .execute();
}
