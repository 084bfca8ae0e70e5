import type { ServiceContext } from '../context';
import { inWriteTransaction } from '../db/database';
import { newId } from '../db/ids';
import { sql } from '../db/statements';
import { moduleIdOf } from './catalogue_seed';
import { settleEndedSubjects } from './settlement';
import { PLAY_WINDOW_MS, SUBJECT_TEMPLATES, type SubjectTemplate, TEAM_NAMES } from './subject_templates';

interface RoomRow {
  id: string;
  room_no: number;
  room_size: number;
  entries: number;
}

function openRoom(ctx: ServiceContext, template: SubjectTemplate, slotStart: number, roomNo: number): void {
  const moduleId = moduleIdOf(template.module);
  const id = newId();
  const slotMs = template.slotMinutes * 60_000;
  sql(
    ctx.db,
    `INSERT INTO trading_subjects (id, module_id, template_key, slot_start_ms, room_no, name, topic, is_p2p,
       is_for_team_play, wage_paise, prize_share_percent, room_size, team_size, difficulty, created_ms, ends_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    moduleId,
    template.key,
    slotStart,
    roomNo,
    roomNo === 1 ? template.name : `${template.name} · Room ${roomNo}`,
    template.topic,
    template.p2p ? 1 : 0,
    template.teamPlay ? 1 : 0,
    template.feePaise,
    template.prizeSharePercent,
    template.roomSize,
    template.teamSize,
    template.difficulty,
    ctx.clock.now(),
    slotStart + slotMs,
  );
  if (template.teamPlay) {
    TEAM_NAMES.forEach((name, position) => {
      sql(ctx.db, 'INSERT INTO teams (id, subject_id, name, position) VALUES (?, ?, ?, ?)').run(
        newId(),
        id,
        name,
        position,
      );
    });
  }
}

function roomsOf(ctx: ServiceContext, template: SubjectTemplate, slotStart: number): RoomRow[] {
  return sql(
    ctx.db,
    `SELECT s.id, s.room_no, s.room_size, (SELECT COUNT(*) FROM entries e WHERE e.subject_id = s.id) AS entries
     FROM trading_subjects s WHERE s.template_key = ? AND s.slot_start_ms = ? ORDER BY s.room_no`,
  ).all(template.key, slotStart) as RoomRow[];
}

const hasSpace = (rooms: RoomRow[]): boolean => rooms.some((room) => room.entries < room.room_size);

/** Makes sure the slot has a room with space left. */
function ensureRoom(ctx: ServiceContext, template: SubjectTemplate, slotStart: number): void {
  const rooms = roomsOf(ctx, template, slotStart);
  if (hasSpace(rooms)) return;
  openRoom(ctx, template, slotStart, (rooms.at(-1)?.room_no ?? 0) + 1);
}

/**
 * The slots that must have a room open now: the current one, and the next one as soon as the
 * current one has less than a whole play window left (it is no longer offered then).
 */
function slotsDue(now: number): { template: SubjectTemplate; slotStart: number }[] {
  return SUBJECT_TEMPLATES.flatMap((template) => {
    const slotMs = template.slotMinutes * 60_000;
    const current = Math.floor(now / slotMs) * slotMs;
    const slots = [{ template, slotStart: current }];
    if (current + slotMs - now < PLAY_WINDOW_MS) slots.push({ template, slotStart: current + slotMs });
    return slots;
  });
}

/**
 * Rolls the competitions forward: pays out the ones that have ended and opens rooms for the
 * current slot of every template (and the next one when the current closes soon). The checks are
 * reads; the write lock is only taken when something is due, so the lists that roll first stay
 * cheap and do not queue behind writers.
 */
export function rollSubjects(ctx: ServiceContext): void {
  settleEndedSubjects(ctx);
  const now = ctx.clock.now();
  const due = slotsDue(now).filter(({ template, slotStart }) => !hasSpace(roomsOf(ctx, template, slotStart)));
  if (due.length === 0) return;
  inWriteTransaction(ctx.db, () => {
    for (const { template, slotStart } of due) ensureRoom(ctx, template, slotStart);
  });
}
