import type { ServiceContext } from '../context';
import { sql } from '../db/statements';
import { rupeeNumber } from '../money';
import { isoUtc } from '../time_format';

interface TransactionRow {
  id: string;
  user_id: string;
  kind: string;
  amount_paise: number;
  status: string;
  created_ms: number;
  username: string | null;
  reason: string | null;
}

/**
 * The user's ledger, newest first. "created_at" is an exact instant (UTC with "Z"): the app shifts
 * the instant by the India offset and reads it as UTC, and groups by the device's calendar day, so
 * only an exact instant shows the right time and day on a phone in India.
 */
export function listTransactions(
  ctx: ServiceContext,
  userId: string,
  pageNumber: number,
  pageSize: number,
): Record<string, unknown>[] {
  const rows = sql(
    ctx.db,
    `SELECT t.id, t.user_id, t.kind, t.amount_paise, t.status, t.created_ms, u.username,
       COALESCE(d.decision_reason, w.decision_reason) AS reason
     FROM wallet_transactions t JOIN users u ON u.id = t.user_id
     LEFT JOIN deposits d ON d.transaction_id = t.id LEFT JOIN withdrawals w ON w.transaction_id = t.id
     WHERE t.user_id = ? ORDER BY t.created_ms DESC, t.rowid DESC LIMIT ? OFFSET ?`,
  ).all(userId, pageSize, (pageNumber - 1) * pageSize) as TransactionRow[];
  return rows.map((row) => ({
    umnt: rupeeNumber(row.amount_paise),
    tt: row.kind,
    ts: row.status,
    user_id: row.user_id,
    id: row.id,
    created_at: isoUtc(row.created_ms),
    user_details: { user_profile_details: { username: row.username } },
    // why an operator refused a deposit or a payout
    ...(row.reason === null ? {} : { reason: row.reason }),
  }));
}
