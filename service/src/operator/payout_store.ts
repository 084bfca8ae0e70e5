import type { DbContext } from '../context';
import { inWriteTransaction } from '../db/database';
import { sql } from '../db/statements';
import { refund } from '../wallet/ledger';
import { type Audited, writeAuditRow } from './audit_store';
import { filterParams, type QueueFilter } from './deposit_queue_store';

export interface PayoutRow {
  id: string;
  user_id: string;
  phone_number: string;
  username: string | null;
  upi_id: string;
  amount_paise: number;
  fee_paise: number;
  gst_paise: number;
  payout_paise: number;
  status: string;
  created_ms: number;
  decided_ms: number | null;
  payout_reference: string | null;
  decision_reason: string | null;
  refund_transaction_id: string | null;
}

const SELECT_PAYOUTS = `SELECT t.id, t.user_id, u.phone_number, u.username, w.upi_id, t.amount_paise, w.fee_paise,
    w.gst_paise, w.payout_paise, t.status, t.created_ms, w.decided_ms, w.payout_reference, w.decision_reason,
    w.refund_transaction_id
  FROM withdrawals w JOIN wallet_transactions t ON t.id = w.transaction_id JOIN users u ON u.id = t.user_id`;

/** Withdrawals, those waiting first, then newest. */
export async function payoutQueue(ctx: DbContext, filter: QueueFilter): Promise<PayoutRow[]> {
  return sql(
    ctx.db,
    `${SELECT_PAYOUTS}
     WHERE (@status IS NULL OR t.status = @status)
       AND (@fromMs IS NULL OR t.created_ms >= @fromMs) AND (@toMs IS NULL OR t.created_ms < @toMs)
       AND (@minPaise IS NULL OR t.amount_paise >= @minPaise) AND (@maxPaise IS NULL OR t.amount_paise <= @maxPaise)
       AND (@player IS NULL OR u.id = @player OR u.phone_number = @player
            OR u.username LIKE '%' || @playerLike || '%' ESCAPE '\\')
     ORDER BY t.status = 'pending' DESC, t.created_ms DESC LIMIT @limit`,
  ).all(filterParams(filter)) as PayoutRow[];
}

export async function payoutById(ctx: DbContext, id: string): Promise<PayoutRow | undefined> {
  return sql(ctx.db, `${SELECT_PAYOUTS} WHERE t.id = ?`).get(id) as PayoutRow | undefined;
}

/**
 * Claims a waiting payout for one decision. The conditional update runs inside BEGIN IMMEDIATE,
 * so of two decisions at once exactly one finds it pending.
 */
function claimPending(ctx: DbContext, id: string, status: 'completed' | 'rejected'): boolean {
  const claimed = sql(
    ctx.db,
    "UPDATE wallet_transactions SET status = ? WHERE id = ? AND kind = 'withdrawal' AND status = 'pending'",
  ).run(status, id);
  return claimed.changes === 1;
}

/** Marks a payout paid with the bank's reference. False when it was decided already. */
export async function markPaid(
  ctx: DbContext,
  id: string,
  reference: string,
  audit: Audited,
): Promise<boolean> {
  return inWriteTransaction(ctx.db, () => {
    if (!claimPending(ctx, id, 'completed')) return false;
    sql(ctx.db, 'UPDATE withdrawals SET decided_ms = ?, payout_reference = ? WHERE transaction_id = ?').run(
      ctx.clock.now(),
      reference,
      id,
    );
    writeAuditRow(ctx, audit);
    return true;
  });
}

/**
 * Refuses a payout: the whole amount that was held (the payout with its fee and GST) goes back to
 * the wallet as its own ledger row, in the transaction that refuses it. False when decided already.
 */
export async function refusePayout(
  ctx: DbContext,
  id: string,
  reason: string,
  audit: Audited,
): Promise<boolean> {
  return inWriteTransaction(ctx.db, () => {
    const held = sql(
      ctx.db,
      "SELECT user_id, amount_paise FROM wallet_transactions WHERE id = ? AND kind = 'withdrawal'",
    ).get(id) as { user_id: string; amount_paise: number } | undefined;
    if (held === undefined || !claimPending(ctx, id, 'rejected')) return false;
    const refundId = refund(ctx, held.user_id, held.amount_paise, 0, id);
    sql(
      ctx.db,
      'UPDATE withdrawals SET decided_ms = ?, decision_reason = ?, refund_transaction_id = ? WHERE transaction_id = ?',
    ).run(ctx.clock.now(), reason, refundId, id);
    writeAuditRow(ctx, audit);
    return true;
  });
}
