import type { DbContext } from '../context';
import { inWriteTransaction } from '../db/database';
import { sql } from '../db/statements';
import { decideDeposit } from '../wallet/deposit_service';
import { type Audited, writeAuditRow } from './audit_store';

export interface QueueFilter {
  status?: string;
  fromMs?: number;
  toMs?: number;
  minPaise?: number;
  maxPaise?: number;
  /** A phone number, a player id or part of a name. */
  player?: string;
  limit: number;
}

export interface QueuedDeposit {
  id: string;
  user_id: string;
  phone_number: string;
  username: string | null;
  order_id: string;
  utr: string;
  amount_paise: number;
  payer_name: string | null;
  status: string;
  created_ms: number;
  decided_ms: number | null;
  decision_reason: string | null;
}

const playerMatch = `(@player IS NULL OR u.id = @player OR u.phone_number = @player
  OR u.username LIKE '%' || @playerLike || '%' ESCAPE '\\')`;

const escapeLike = (text: string | undefined) =>
  text === undefined ? null : text.replace(/[\\%_]/g, '\\$&');

export const filterParams = (filter: QueueFilter) => ({
  status: filter.status ?? null,
  fromMs: filter.fromMs ?? null,
  toMs: filter.toMs ?? null,
  minPaise: filter.minPaise ?? null,
  maxPaise: filter.maxPaise ?? null,
  player: filter.player ?? null,
  playerLike: escapeLike(filter.player),
  limit: filter.limit,
});

/** Reported deposits, those waiting first, then newest; every filter a bound parameter. */
export async function depositQueue(ctx: DbContext, filter: QueueFilter): Promise<QueuedDeposit[]> {
  return sql(
    ctx.db,
    `SELECT d.transaction_id AS id, d.user_id, u.phone_number, u.username, d.order_id, d.utr, d.amount_paise,
       d.payer_name, t.status, t.created_ms, d.decided_ms, d.decision_reason
     FROM deposits d JOIN wallet_transactions t ON t.id = d.transaction_id JOIN users u ON u.id = d.user_id
     WHERE (@status IS NULL OR t.status = @status)
       AND (@fromMs IS NULL OR t.created_ms >= @fromMs) AND (@toMs IS NULL OR t.created_ms < @toMs)
       AND (@minPaise IS NULL OR d.amount_paise >= @minPaise) AND (@maxPaise IS NULL OR d.amount_paise <= @maxPaise)
       AND ${playerMatch}
     ORDER BY t.status = 'pending' DESC, t.created_ms DESC LIMIT @limit`,
  ).all(filterParams(filter)) as QueuedDeposit[];
}

export async function depositById(ctx: DbContext, id: string): Promise<QueuedDeposit | undefined> {
  return sql(
    ctx.db,
    `SELECT d.transaction_id AS id, d.user_id, u.phone_number, u.username, d.order_id, d.utr, d.amount_paise,
       d.payer_name, t.status, t.created_ms, d.decided_ms, d.decision_reason
     FROM deposits d JOIN wallet_transactions t ON t.id = d.transaction_id JOIN users u ON u.id = d.user_id
     WHERE d.transaction_id = ?`,
  ).get(id) as QueuedDeposit | undefined;
}

/** Approves or rejects a waiting deposit with its audit row, in one transaction; false when decided already. */
export async function decideDepositAudited(
  ctx: DbContext,
  id: string,
  approve: boolean,
  reason: string | null,
  audit: Audited,
): Promise<boolean> {
  return inWriteTransaction(ctx.db, () => {
    if (!decideDeposit(ctx, id, approve, reason)) return false;
    writeAuditRow(ctx, audit);
    return true;
  });
}
