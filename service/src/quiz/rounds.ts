import type { ServiceContext } from '../context';
import { inWriteTransaction, lockKey } from '../db/database';
import { newId } from '../db/ids';
import { moduleIdOf } from './catalogue_seed';
import type { SubjectRow } from './quiz_json';
import { settleEndedSubjects } from './settlement';
import { PLAY_WINDOW_MS, SUBJECT_TEMPLATES, type SubjectTemplate, TEAM_NAMES } from './subject_templates';

interface RoomRow {
  room_no: number;
  room_size: number;
  entry_count: number;
  cancelled_ms: number | null;
}

async function openRoom(
  ctx: ServiceContext,
  template: SubjectTemplate,
  slotStart: number,
  roomNo: number,
): Promise<void> {
  const moduleId = moduleIdOf(template.module);
  const id = newId();
  const slotMs = template.slotMinutes * 60_000;
  await ctx.db
    .insertInto('trading_subjects')
    .values({
      id,
      module_id: moduleId,
      template_key: template.key,
      slot_start_ms: slotStart,
      room_no: roomNo,
      name: roomNo === 1 ? template.name : `${template.name} · Room ${roomNo}`,
      topic: template.topic,
      is_p2p: template.p2p ? 1 : 0,
      is_for_team_play: template.teamPlay ? 1 : 0,
      wage_paise: template.feePaise,
      prize_share_percent: template.prizeSharePercent,
      room_size: template.roomSize,
      team_size: template.teamSize,
      difficulty: template.difficulty,
      created_ms: ctx.clock.now(),
      ends_ms: slotStart + slotMs,
      settled_ms: null,
    })
    .execute();
  if (template.teamPlay) {
    await ctx.db
      .insertInto('teams')
      .values(TEAM_NAMES.map((name, position) => ({ id: newId(), subject_id: id, name, position })))
      .execute();
  }
}

/**
 * The slot's newest room, one row through the slot's room index whatever the number of rooms a busy
 * slot has filled. A room opens only once the one before it is full, so it is the only room that
 * can still take players.
 */
function lastRoomOf(
  ctx: ServiceContext,
  template: SubjectTemplate,
  slotStart: number,
): Promise<RoomRow | undefined> {
  return ctx.db
    .selectFrom('trading_subjects')
    .select(['room_no', 'room_size', 'entry_count', 'cancelled_ms'])
    .where('template_key', '=', template.key)
    .where('slot_start_ms', '=', slotStart)
    .orderBy('room_no', 'desc')
    .limit(1)
    .executeTakeFirst();
}

const takesPlayers = (room: RoomRow | undefined): boolean =>
  room !== undefined && room.cancelled_ms === null && room.entry_count < room.room_size;

/** Makes sure the slot has a room with space left: its waiting players are paired before another opens. */
async function ensureRoom(ctx: ServiceContext, template: SubjectTemplate, slotStart: number): Promise<void> {
  // one opener of the slot at a time on any instance, so room numbers never collide
  await lockKey(ctx.db, `slot:${template.key}:${slotStart}`);
  const last = await lastRoomOf(ctx, template, slotStart);
  if (takesPlayers(last)) return;
  await openRoom(ctx, template, slotStart, (last?.room_no ?? 0) + 1);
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
export async function rollSubjects(ctx: ServiceContext): Promise<void> {
  const next = await nextChangeMs(ctx);
  await rollNow(ctx);
  nextRollMs.set(ctx.db, next);
}

async function rollNow(ctx: ServiceContext): Promise<void> {
  await settleEndedSubjects(ctx);
  const now = ctx.clock.now();
  const due: { template: SubjectTemplate; slotStart: number }[] = [];
  for (const slot of slotsDue(now)) {
    if (!takesPlayers(await lastRoomOf(ctx, slot.template, slot.slotStart))) due.push(slot);
  }
  if (due.length === 0) return;
  await inWriteTransaction(ctx, async (tx) => {
    for (const { template, slotStart } of due) await ensureRoom(tx, template, slotStart);
  });
}

/** When each database's competitions next need rolling, as this process last worked it out. */
const nextRollMs = new WeakMap<object, number>();

/**
 * The next instant a roll has anything to do: a slot starting, a slot's next one becoming due, or a
 * competition ending. Rooms that fill in between are replaced by the join that fills them.
 */
async function nextChangeMs(ctx: ServiceContext): Promise<number> {
  const now = ctx.clock.now();
  let next = Number.POSITIVE_INFINITY;
  for (const template of SUBJECT_TEMPLATES) {
    const slotMs = template.slotMinutes * 60_000;
    const current = Math.floor(now / slotMs) * slotMs;
    // the next slot is due once strictly less than a play window is left of this one
    for (const at of [current + slotMs - PLAY_WINDOW_MS + 1, current + slotMs])
      if (at > now) next = Math.min(next, at);
  }
  const ending = await ctx.db
    .selectFrom('trading_subjects')
    .select((eb) => eb.fn.min('ends_ms').as('ends_ms'))
    .where('settled_ms', 'is', null)
    .where('ends_ms', '>', now)
    .executeTakeFirst();
  return Math.min(next, ending?.ends_ms ?? next);
}

/**
 * `rollSubjects` for the read routes: only once something is due, so a list costs one comparison
 * between the changes instead of a look at every slot.
 */
export async function rollSubjectsWhenDue(ctx: ServiceContext): Promise<void> {
  if (ctx.clock.now() < (nextRollMs.get(ctx.db) ?? 0)) return;
  await rollSubjects(ctx);
}

/**
 * Opens the slot's next room in the transaction of the join that took the last seat of this one,
 * so that players are never offered a full room and no read has to look for one.
 */
export async function replaceWhenFull(ctx: ServiceContext, subject: SubjectRow): Promise<void> {
  const template = SUBJECT_TEMPLATES.find((candidate) => candidate.key === subject.template_key);
  if (template === undefined) return;
  const due = slotsDue(ctx.clock.now()).some(
    (slot) => slot.template === template && slot.slotStart === subject.slot_start_ms,
  );
  if (due) await ensureRoom(ctx, template, subject.slot_start_ms);
}
