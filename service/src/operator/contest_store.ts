import type { DbContext } from '../context';
import { inWriteTransaction, lockKey } from '../db/database';
import { newId } from '../db/ids';
import { TEAM_NAMES } from '../quiz/subject_templates';
import { refund } from '../wallet/ledger';
import { type Audited, writeAuditRow } from './audit_store';

export type ContestState = 'upcoming' | 'running' | 'ended' | 'cancelled';

export interface ContestRow {
  id: string;
  module_name: string;
  name: string;
  is_for_team_play: number;
  wage_paise: number;
  prize_share_percent: number;
  room_size: number;
  slot_start_ms: number;
  ends_ms: number;
  settled_ms: number | null;
  cancelled_ms: number | null;
  scheduled_by: string | null;
  entries: number;
  fees_paise: number;
}

function contestRows(ctx: DbContext) {
  return ctx.db
    .selectFrom('trading_subjects as s')
    .innerJoin('trading_modules as m', 'm.id', 's.module_id')
    .select([
      's.id',
      'm.name as module_name',
      's.name',
      's.is_for_team_play',
      's.wage_paise',
      's.prize_share_percent',
      's.room_size',
      's.slot_start_ms',
      's.ends_ms',
      's.settled_ms',
      's.cancelled_ms',
      's.scheduled_by',
      's.entry_count as entries',
      's.fees_paise',
    ]);
}

/** The contests in one state; ended ones newest first, the others soonest first. */
export async function listContests(ctx: DbContext, state: ContestState): Promise<ContestRow[]> {
  const now = ctx.clock.now();
  let rows = contestRows(ctx);
  if (state === 'cancelled') rows = rows.where('s.cancelled_ms', 'is not', null);
  else {
    rows = rows.where('s.cancelled_ms', 'is', null);
    if (state === 'ended') rows = rows.where('s.ends_ms', '<=', now);
    if (state === 'upcoming') rows = rows.where('s.slot_start_ms', '>', now);
    if (state === 'running') rows = rows.where('s.slot_start_ms', '<=', now).where('s.ends_ms', '>', now);
  }
  const newestFirst = state === 'ended' || state === 'cancelled';
  return rows
    .orderBy('s.ends_ms', newestFirst ? 'desc' : 'asc')
    .orderBy('s.name')
    .limit(300)
    .execute();
}

export async function contestById(ctx: DbContext, id: string): Promise<ContestRow | undefined> {
  return contestRows(ctx).where('s.id', '=', id).executeTakeFirst();
}

export const stateOf = (row: ContestRow, nowMs: number): ContestState => {
  if (row.cancelled_ms !== null) return 'cancelled';
  if (row.ends_ms <= nowMs) return 'ended';
  return row.slot_start_ms > nowMs ? 'upcoming' : 'running';
};

export async function listModules(ctx: DbContext): Promise<{ id: string; name: string }[]> {
  return ctx.db.selectFrom('trading_modules').select(['id', 'name']).orderBy('position').execute();
}

export interface NewContest {
  moduleId: string;
  name: string;
  feePaise: number;
  seats: number;
  startMs: number;
  endMs: number;
  teamPlay: boolean;
  scheduledBy: string;
}

/** The winners' share of the fees, as in the contests that repeat. */
const PRIZE_SHARE_PERCENT = 90;

/** Adds a contest of one room; team play splits its seats between the two teams. Null for an unknown module. */
export async function scheduleContest(ctx: DbContext, contest: NewContest): Promise<string | null> {
  return inWriteTransaction(ctx, async (tx) => {
    const module = await tx.db
      .selectFrom('trading_modules')
      .select(['id', 'description'])
      .where('id', '=', contest.moduleId)
      .executeTakeFirst();
    if (module === undefined) return null;
    const id = newId();
    await tx.db
      .insertInto('trading_subjects')
      .values({
        id,
        module_id: module.id,
        template_key: `scheduled:${id}`,
        slot_start_ms: contest.startMs,
        room_no: 1,
        name: contest.name,
        topic: module.description,
        is_p2p: 0,
        is_for_team_play: contest.teamPlay ? 1 : 0,
        wage_paise: contest.feePaise,
        prize_share_percent: PRIZE_SHARE_PERCENT,
        room_size: contest.seats,
        team_size: contest.teamPlay ? contest.seats / 2 : 1,
        difficulty: 'Medium',
        created_ms: tx.clock.now(),
        ends_ms: contest.endMs,
        settled_ms: null,
        cancelled_ms: null,
        scheduled_by: contest.scheduledBy,
      })
      .execute();
    if (contest.teamPlay) {
      await tx.db
        .insertInto('teams')
        .values(TEAM_NAMES.map((name, position) => ({ id: newId(), subject_id: id, name, position })))
        .execute();
    }
    return id;
  });
}

/**
 * Cancels a contest that has not ended and refunds every entry fee, with its audit row, all in one
 * transaction. It takes the contest's turn from the joins first (a join waiting on it then finds
 * the contest cancelled, so no fee is paid after the refunds are counted), and the conditional
 * update claims it, so it can never be cancelled twice or also be settled. Returns how many
 * entries were refunded, or null when it had ended or was cancelled already.
 */
export async function cancelContest(
  ctx: DbContext,
  id: string,
  audit: (refundedEntries: number) => Audited,
): Promise<number | null> {
  return inWriteTransaction(ctx, async (tx) => {
    await lockKey(tx.db, `subject:${id}`);
    const now = tx.clock.now();
    const claimed = await tx.db
      .updateTable('trading_subjects')
      .set({ cancelled_ms: now, settled_ms: now })
      .where('id', '=', id)
      .where('settled_ms', 'is', null)
      .where('ends_ms', '>', now)
      .executeTakeFirst();
    if (claimed.numUpdatedRows !== 1n) return null;
    const fees = await tx.db
      .selectFrom('wallet_transactions')
      .select(['user_id', 'amount_paise', 'locked_change_paise'])
      .where('kind', '=', 'entry_fee')
      .where('reference', '=', id)
      .where('applied', '=', 1)
      .execute();
    for (const fee of fees) await refund(tx, fee.user_id, fee.amount_paise, -fee.locked_change_paise, id);
    await writeAuditRow(tx, audit(fees.length));
    return fees.length;
  });
}
