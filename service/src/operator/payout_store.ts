import type { DbContext } from '../context';
import { inWriteTransaction } from '../db/database';
import { refund } from '../wallet/ledger';
import { type Audited, writeAuditRow } from './audit_store';
import { pendingFirst, type QueueFilter, queueFilters } from './deposit_queue_store';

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

function payoutRows(ctx: DbContext) {
  return ctx.db
    .selectFrom('withdrawals as w')
    .innerJoin('wallet_transactions as t', 't.id', 'w.transaction_id')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .select([
      't.id',
      't.user_id',
      'u.phone_number',
      'u.username',
      'w.upi_id',
      't.amount_paise',
      'w.fee_paise',
      'w.gst_paise',
      'w.payout_paise',
      't.status',
      't.created_ms',
      'w.decided_ms',
      'w.payout_reference',
      'w.decision_reason',
      'w.refund_transaction_id',
    ]);
}

/** Withdrawals, those waiting first, then newest. */
export async function payoutQueue(ctx: DbContext, filter: QueueFilter): Promise<PayoutRow[]> {
  return payoutRows(ctx)
    .where((eb) => queueFilters(eb, filter, (inner) => inner.ref('t.amount_paise')))
    .orderBy(pendingFirst)
    .orderBy('t.created_ms', 'desc')
    .limit(filter.limit)
    .execute();
}

export async function payoutById(ctx: DbContext, id: string): Promise<PayoutRow | undefined> {
  return payoutRows(ctx).where('t.id', '=', id).executeTakeFirst();
}

/**
 * Claims a waiting payout for one decision and hands back what it held, or undefined when it was
 * decided already. One conditional update: on PostgreSQL a second decision waits for the first's
 * row lock and then finds the payout no longer pending, so exactly one of two decisions wins.
 */
async function claimPending(
  ctx: DbContext,
  id: string,
  status: 'completed' | 'rejected',
): Promise<{ user_id: string; amount_paise: number } | undefined> {
  return ctx.db
    .updateTable('wallet_transactions')
    .set({ status })
    .where('id', '=', id)
    .where('kind', '=', 'withdrawal')
    .where('status', '=', 'pending')
    .returning(['user_id', 'amount_paise'])
    .executeTakeFirst();
}

/** Marks a payout paid with the bank's reference. False when it was decided already. */
export async function markPaid(
  ctx: DbContext,
  id: string,
  reference: string,
  audit: Audited,
): Promise<boolean> {
  return inWriteTransaction(ctx, async (tx) => {
    if ((await claimPending(tx, id, 'completed')) === undefined) return false;
    await tx.db
      .updateTable('withdrawals')
      .set({ decided_ms: tx.clock.now(), payout_reference: reference })
      .where('transaction_id', '=', id)
      .execute();
    await writeAuditRow(tx, audit);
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
  return inWriteTransaction(ctx, async (tx) => {
    const held = await claimPending(tx, id, 'rejected');
    if (held === undefined) return false;
    const refundId = await refund(tx, held.user_id, held.amount_paise, 0, id);
    await tx.db
      .updateTable('withdrawals')
      .set({ decided_ms: tx.clock.now(), decision_reason: reason, refund_transaction_id: refundId })
      .where('transaction_id', '=', id)
      .execute();
    await writeAuditRow(tx, audit);
    return true;
  });
}
