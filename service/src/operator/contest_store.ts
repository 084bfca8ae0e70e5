import type { DbContext } from '../context';
import { inWriteTransaction } from '../db/database';
import { newId } from '../db/ids';
import { sql } from '../db/statements';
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

const SELECT_CONTESTS = `SELECT s.id, m.name AS module_name, s.name, s.is_for_team_play, s.wage_paise,
    s.prize_share_percent, s.room_size, s.slot_start_ms, s.ends_ms, s.settled_ms, s.cancelled_ms, s.scheduled_by,
    (SELECT COUNT(*) FROM entries e WHERE e.subject_id = s.id) AS entries,
    (SELECT COALESCE(SUM(e.fee_paise), 0) FROM entries e WHERE e.subject_id = s.id) AS fees_paise
  FROM trading_subjects s JOIN trading_modules m ON m.id = s.module_id`;

const STATE_WHERE: Record<ContestState, string> = {
  cancelled: 's.cancelled_ms IS NOT NULL',
  ended: 's.cancelled_ms IS NULL AND s.ends_ms <= @now',
  upcoming: 's.cancelled_ms IS NULL AND s.slot_start_ms > @now',
  running: 's.cancelled_ms IS NULL AND s.slot_start_ms <= @now AND s.ends_ms > @now',
};

/** The contests in one state; ended ones newest first, the others soonest first. */
export async function listContests(ctx: DbContext, state: ContestState): Promise<ContestRow[]> {
  const order = state === 'ended' || state === 'cancelled' ? 's.ends_ms DESC' : 's.ends_ms ASC';
  return sql(
    ctx.db,
    `${SELECT_CONTESTS} WHERE ${STATE_WHERE[state]} ORDER BY ${order}, s.name LIMIT 300`,
  ).all({
    now: ctx.clock.now(),
  }) as ContestRow[];
}

export async function contestById(ctx: DbContext, id: string): Promise<ContestRow | undefined> {
  return sql(ctx.db, `${SELECT_CONTESTS} WHERE s.id = ?`).get(id) as ContestRow | undefined;
}

export const stateOf = (row: ContestRow, nowMs: number): ContestState => {
  if (row.cancelled_ms !== null) return 'cancelled';
  if (row.ends_ms <= nowMs) return 'ended';
  return row.slot_start_ms > nowMs ? 'upcoming' : 'running';
};

export async function listModules(ctx: DbContext): Promise<{ id: string; name: string }[]> {
  return sql(ctx.db, 'SELECT id, name FROM trading_modules ORDER BY position').all() as {
    id: string;
    name: string;
  }[];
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
  return inWriteTransaction(ctx.db, () => {
    const module = sql(ctx.db, 'SELECT id, description FROM trading_modules WHERE id = ?').get(
      contest.moduleId,
    ) as { id: string; description: string } | undefined;
    if (module === undefined) return null;
    const id = newId();
    sql(
      ctx.db,
      `INSERT INTO trading_subjects (id, module_id, template_key, slot_start_ms, room_no, name, topic, is_p2p,
         is_for_team_play, wage_paise, prize_share_percent, room_size, team_size, difficulty, created_ms, ends_ms,
         scheduled_by)
       VALUES (?, ?, ?, ?, 1, ?, ?, 0, ?, ?, ?, ?, ?, 'Medium', ?, ?, ?)`,
    ).run(
      id,
      module.id,
      `scheduled:${id}`,
      contest.startMs,
      contest.name,
      module.description,
      contest.teamPlay ? 1 : 0,
      contest.feePaise,
      PRIZE_SHARE_PERCENT,
      contest.seats,
      contest.teamPlay ? contest.seats / 2 : 1,
      ctx.clock.now(),
      contest.endMs,
      contest.scheduledBy,
    );
    if (contest.teamPlay) {
      TEAM_NAMES.forEach((name, position) => {
        sql(ctx.db, 'INSERT INTO teams (id, subject_id, name, position) VALUES (?, ?, ?, ?)').run(
          newId(),
          id,
          name,
          position,
        );
      });
    }
    return id;
  });
}

/**
 * Cancels a contest that has not ended and refunds every entry fee, with its audit row, all in one
 * transaction. The
 * conditional update claims it first, so it can never be cancelled twice or also be settled.
 * Returns how many entries were refunded, or null when it had ended or was cancelled already.
 */
export async function cancelContest(
  ctx: DbContext,
  id: string,
  audit: (refundedEntries: number) => Audited,
): Promise<number | null> {
  return inWriteTransaction(ctx.db, () => {
    const now = ctx.clock.now();
    const claimed = sql(
      ctx.db,
      'UPDATE trading_subjects SET cancelled_ms = ?, settled_ms = ? WHERE id = ? AND settled_ms IS NULL AND ends_ms > ?',
    ).run(now, now, id, now);
    if (claimed.changes !== 1) return null;
    const fees = sql(
      ctx.db,
      `SELECT user_id, amount_paise, locked_change_paise FROM wallet_transactions
       WHERE kind = 'entry_fee' AND reference = ? AND applied = 1`,
    ).all(id) as { user_id: string; amount_paise: number; locked_change_paise: number }[];
    for (const fee of fees) refund(ctx, fee.user_id, fee.amount_paise, -fee.locked_change_paise, id);
    writeAuditRow(ctx, audit(fees.length));
    return fees.length;
  });
}
