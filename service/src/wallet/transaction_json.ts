import { sql } from 'kysely';
import type { ServiceContext } from '../context';
import { engineOf } from '../db/database';
import { rupeeNumber } from '../money';
import { isoUtc } from '../time_format';

/** Where a page ended: its last row's time and write order. The next page starts just after it. */
export interface PageKey {
  createdMs: number;
  order: number;
}

const KEY_FORM = /^(\d{1,15})\.(\d{1,15})$/;

export function pageKeyText(key: PageKey): string {
  return `${key.createdMs}.${key.order}`;
}

/** The key as the reply gave it, or null when it is not one. */
export function readPageKey(text: string): PageKey | null {
  const parts = KEY_FORM.exec(text);
  return parts === null ? null : { createdMs: Number(parts[1]), order: Number(parts[2]) };
}

export interface TransactionPage {
  rows: Record<string, unknown>[];
  /** The key after this page's last row; null when the page was not full (nothing more to read). */
  nextKey: string | null;
}

/**
 * The user's ledger, newest first. "created_at" is an exact instant (UTC with "Z"): the app shifts
 * the instant by the India offset and reads it as UTC, and groups by the device's calendar day, so
 * only an exact instant shows the right time and day on a phone in India.
 */
export async function listTransactions(
  ctx: ServiceContext,
  userId: string,
  pageNumber: number,
  pageSize: number,
  after: PageKey | null = null,
): Promise<TransactionPage> {
  // rows of one instant in the order they were written: SQLite's rowid, PostgreSQL's own sequence
  const insertOrder = engineOf(ctx.db) === 'sqlite' ? sql<number>`t.rowid` : sql<number>`t.seq`;
  const rows = await ctx.db
    .selectFrom('wallet_transactions as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .leftJoin('deposits as d', 'd.transaction_id', 't.id')
    .leftJoin('withdrawals as w', 'w.transaction_id', 't.id')
    .select((eb) => [
      't.id',
      't.user_id',
      't.kind',
      't.amount_paise',
      't.status',
      't.created_ms',
      'u.username',
      eb.fn.coalesce('d.decision_reason', 'w.decision_reason').as('reason'),
      insertOrder.as('write_order'),
    ])
    .where('t.user_id', '=', userId)
    // a key seeks straight to its place in the user's index, so a deep page costs what the first does;
    // without one the rows before the page are counted off
    .$call((query) =>
      after === null
        ? query.offset((pageNumber - 1) * pageSize)
        : query.where(sql<boolean>`(t.created_ms, ${insertOrder}) < (${after.createdMs}, ${after.order})`),
    )
    .orderBy('t.created_ms', 'desc')
    .orderBy(insertOrder, 'desc')
    .limit(pageSize)
    .execute();
  const last = rows.at(-1);
  const nextKey =
    rows.length === pageSize && last !== undefined
      ? pageKeyText({ createdMs: Number(last.created_ms), order: Number(last.write_order) })
      : null;
  return {
    nextKey,
    rows: rows.map((row) => ({
      umnt: rupeeNumber(row.amount_paise),
      tt: row.kind,
      ts: row.status,
      user_id: row.user_id,
      id: row.id,
      created_at: isoUtc(row.created_ms),
      user_details: { user_profile_details: { username: row.username } },
      // why an operator refused a deposit or a payout
      ...(row.reason === null ? {} : { reason: row.reason }),
    })),
  };
}
