import type { DbContext } from '../context';
import { inWriteTransaction } from '../db/database';
import { sql } from '../db/statements';
import { type Audited, writeAuditRow } from './audit_store';

export interface PlayerRow {
  id: string;
  country_code: string;
  phone_number: string;
  username: string | null;
  created_ms: number;
  last_logged_in_ms: number | null;
  blocked_ms: number | null;
  blocked_reason: string | null;
  balance_paise: number;
  locked_paise: number;
}

const SELECT_PLAYERS = `SELECT u.id, u.country_code, u.phone_number, u.username, u.created_ms, u.last_logged_in_ms,
    u.blocked_ms, u.blocked_reason, w.balance_paise, w.locked_paise
  FROM users u JOIN wallets w ON w.user_id = u.id`;

/** Players whose id or phone number is the text, or whose phone or name contains it. */
export async function searchPlayers(ctx: DbContext, text: string | undefined): Promise<PlayerRow[]> {
  const like = text === undefined ? null : text.replace(/[\\%_]/g, '\\$&');
  return sql(
    ctx.db,
    `${SELECT_PLAYERS}
     WHERE @text IS NULL OR u.id = @text OR u.phone_number LIKE '%' || @like || '%' ESCAPE '\\'
       OR u.username LIKE '%' || @like || '%' ESCAPE '\\'
     ORDER BY u.created_ms DESC LIMIT 200`,
  ).all({ text: text ?? null, like }) as PlayerRow[];
}

export async function playerById(ctx: DbContext, id: string): Promise<PlayerRow | undefined> {
  return sql(ctx.db, `${SELECT_PLAYERS} WHERE u.id = ?`).get(id) as PlayerRow | undefined;
}

export interface PlayerHistory {
  ledger: {
    id: string;
    kind: string;
    amount_paise: number;
    direction: number;
    status: string;
    created_ms: number;
  }[];
  entries: {
    id: string;
    subject_name: string;
    fee_paise: number;
    joined_ms: number;
    score_calculated_ms: number | null;
  }[];
  signIns: { at_ms: number; address: string | null }[];
}

export async function playerHistory(ctx: DbContext, id: string): Promise<PlayerHistory> {
  return {
    ledger: sql(
      ctx.db,
      `SELECT id, kind, amount_paise, direction, status, created_ms FROM wallet_transactions
       WHERE user_id = ? ORDER BY created_ms DESC, rowid DESC LIMIT 500`,
    ).all(id) as PlayerHistory['ledger'],
    entries: sql(
      ctx.db,
      `SELECT e.id, s.name AS subject_name, e.fee_paise, e.joined_ms, e.score_calculated_ms
       FROM entries e JOIN trading_subjects s ON s.id = e.subject_id WHERE e.user_id = ? ORDER BY e.joined_ms DESC LIMIT 200`,
    ).all(id) as PlayerHistory['entries'],
    signIns: sql(
      ctx.db,
      'SELECT at_ms, address FROM user_sign_ins WHERE user_id = ? ORDER BY at_ms DESC, id DESC LIMIT 100',
    ).all(id) as PlayerHistory['signIns'],
  };
}

/** Blocks or unblocks with its audit row; false when the player is already in that state. */
export async function setBlocked(
  ctx: DbContext,
  id: string,
  reason: string | null,
  audit: Audited,
): Promise<boolean> {
  return inWriteTransaction(ctx.db, () => {
    const result =
      reason === null
        ? sql(
            ctx.db,
            'UPDATE users SET blocked_ms = NULL, blocked_reason = NULL WHERE id = ? AND blocked_ms IS NOT NULL',
          ).run(id)
        : sql(
            ctx.db,
            'UPDATE users SET blocked_ms = ?, blocked_reason = ? WHERE id = ? AND blocked_ms IS NULL',
          ).run(ctx.clock.now(), reason, id);
    if (result.changes !== 1) return false;
    writeAuditRow(ctx, audit);
    return true;
  });
}
