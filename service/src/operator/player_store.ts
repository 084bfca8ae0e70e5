/*
 * Reads players with their wallet balances and history, and switches their blocked state. Search
 * and lookup by id add their conditions to one shared query that joins users to wallets, so both
 * give the same row shape. The block change updates the user and writes the audit row in one write
 * transaction, so neither is kept without the other.
 */
import { type SqlBool, sql } from 'kysely';
import type { DbContext } from '../context';
import { engineOf, inWriteTransaction } from '../db/database';
import { type Audited, writeAuditRow } from './audit_store';

/**
 * Amounts are in paise and times in milliseconds. setBlocked sets and clears blocked_ms and
 * blocked_reason together, and blocked_ms is the one that decides the state.
 */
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

/**
 * The inner join leaves out a user who has no wallet row, so such a user is not found by search or
 * by id. Nothing runs until a caller executes the query.
 */
function playerRows(ctx: DbContext) {
  return ctx.db
    .selectFrom('users as u')
    .innerJoin('wallets as w', 'w.user_id', 'u.id')
    .select([
      'u.id',
      'u.country_code',
      'u.phone_number',
      'u.username',
      'u.created_ms',
      'u.last_logged_in_ms',
      'u.blocked_ms',
      'u.blocked_reason',
      'w.balance_paise',
      'w.locked_paise',
    ]);
}

/** Players whose id is the text, or whose phone or name contains it. */
export async function searchPlayers(ctx: DbContext, text: string | undefined): Promise<PlayerRow[]> {
  let rows = playerRows(ctx);
  if (text !== undefined) {
    // Escapes the LIKE wildcards so that they match themselves: a_b is searched as %a\_b% and does
    // not find axb. The backslash is escaped too, or a typed one would change the meaning of the
    // character after it.
    const like = `%${text.replace(/[\\%_]/g, '\\$&')}%`;
    rows = rows.where((eb) =>
      eb.or([
        eb('u.id', '=', text),
        sql<SqlBool>`u.phone_number LIKE ${like} ESCAPE '\\'`,
        sql<SqlBool>`u.username LIKE ${like} ESCAPE '\\'`,
      ]),
    );
  }
  // Without a search text no filter was added, so this gives the 200 newest players.
  return rows.orderBy('u.created_ms', 'desc').limit(200).execute();
}

export async function playerById(ctx: DbContext, id: string): Promise<PlayerRow | undefined> {
  return playerRows(ctx).where('u.id', '=', id).executeTakeFirst();
}

/**
 * The ledger's amount_paise has to be multiplied by direction to get a signed amount.
 */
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
  // rows of one instant in the order they were written: SQLite's rowid, PostgreSQL's own sequence
  const insertOrder = engineOf(ctx.db) === 'sqlite' ? sql`rowid` : sql`seq`;
  // The three lists do not depend on each other, so they are asked for together, and one failure
  // rejects the whole call. Rows beyond each list's limit are left out without a sign of it. An id
  // with no rows gives empty lists, not an error.
  const [ledger, entries, signIns] = await Promise.all([
    ctx.db
      .selectFrom('wallet_transactions')
      .select(['id', 'kind', 'amount_paise', 'direction', 'status', 'created_ms'])
      .where('user_id', '=', id)
      .orderBy('created_ms', 'desc')
      .orderBy(insertOrder, 'desc')
      .limit(500)
      .execute(),
    ctx.db
      .selectFrom('entries as e')
      .innerJoin('trading_subjects as s', 's.id', 'e.subject_id')
      .select(['e.id', 's.name as subject_name', 'e.fee_paise', 'e.joined_ms', 'e.score_calculated_ms'])
      .where('e.user_id', '=', id)
      .orderBy('e.joined_ms', 'desc')
      .limit(200)
      .execute(),
    ctx.db
      .selectFrom('user_sign_ins')
      .select(['at_ms', 'address'])
      .where('user_id', '=', id)
      .orderBy('at_ms', 'desc')
      .orderBy('id', 'desc')
      .limit(100)
      .execute(),
  ]);
  return { ledger, entries, signIns };
}

/** Blocks or unblocks with its audit row; false when the player is already in that state. */
export async function setBlocked(
  ctx: DbContext,
  id: string,
  reason: string | null,
  audit: Audited,
): Promise<boolean> {
  return inWriteTransaction(ctx, async (tx) => {
    // The blocked_ms condition sits in the UPDATE itself, so test and change are one step. A
    // second block matches no row and leaves the first time and reason in place.
    const result =
      reason === null
        ? await tx.db
            .updateTable('users')
            .set({ blocked_ms: null, blocked_reason: null })
            .where('id', '=', id)
            .where('blocked_ms', 'is not', null)
            .executeTakeFirst()
        : await tx.db
            .updateTable('users')
            .set({ blocked_ms: tx.clock.now(), blocked_reason: reason })
            .where('id', '=', id)
            .where('blocked_ms', 'is', null)
            .executeTakeFirst();
    // Kysely counts updated rows as a bigint, hence 1n. An unknown id also ends here, and
    // returning early keeps an audit row from being written for a change that did not happen.
    if (result.numUpdatedRows !== 1n) return false;
    await writeAuditRow(tx, audit);
    return true;
  });
}
