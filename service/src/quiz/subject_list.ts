import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';
import type { ServiceContext } from '../context';
import type { Tables } from '../db/tables';
import { type ModuleRow, moduleJson, type SubjectRow, subjectJson } from './quiz_json';
import { PLAY_WINDOW_MS } from './subject_templates';

export interface SubjectQuery {
  userId: string;
  pageNumber: number;
  pageSize: number;
  isP2p: boolean | undefined;
  moduleId: string | undefined;
}

export async function listModules(ctx: ServiceContext): Promise<Record<string, unknown>> {
  // the seats taken, from the live competitions' own counters through the module index: no entry
  // and no past competition is read
  const modules: (ModuleRow & { seats: number | null })[] = await ctx.db
    .selectFrom('trading_modules as m')
    .selectAll('m')
    .select((eb) =>
      eb
        .selectFrom('trading_subjects as s')
        .select((sub) => sub.fn.sum<number>('s.entry_count').as('seats'))
        .whereRef('s.module_id', '=', 'm.id')
        .where('s.ends_ms', '>', ctx.clock.now())
        .where('s.cancelled_ms', 'is', null)
        .as('seats'),
    )
    .orderBy('m.position')
    .execute();
  const data = modules.map((module) => moduleJson(module, module.seats ?? 0));
  return {
    data,
    next_page: null,
    page_number: 1,
    page_size: modules.length,
    total_records: modules.length,
  };
}

type SubjectFilter = (
  eb: ExpressionBuilder<Tables & { s: Tables['trading_subjects'] }, 's'>,
) => Expression<SqlBool>;

/** A competition is one slot of a template (each scheduled contest is a slot of its own), however many rooms it has. */
const slotOf = (row: SubjectRow): string => `${row.template_key}\u0000${row.slot_start_ms}`;

/**
 * The competitions on offer, soonest end first, each once: the room of it that the caller is still
 * playing in, else the room taking players (the fullest, so that players waiting for an opponent
 * are paired first). A room is offered while a whole play window remains and it has space. Both
 * reads go through indexes that hold only the rooms taking players and the caller's running plays,
 * so the list costs the same however many rooms a busy slot has filled. The filters are bound
 * parameters, and a filter not given is left out.
 */
export async function listSubjects(
  ctx: ServiceContext,
  query: SubjectQuery,
): Promise<Record<string, unknown>> {
  const now = ctx.clock.now();
  const filtered: SubjectFilter = (eb) =>
    eb.and([
      eb('s.cancelled_ms', 'is', null),
      ...(query.isP2p === undefined ? [] : [eb('s.is_p2p', '=', query.isP2p ? 1 : 0)]),
      ...(query.moduleId === undefined ? [] : [eb('s.module_id', '=', query.moduleId)]),
    ]);
  const playing: SubjectRow[] = await ctx.db
    .selectFrom('entries as e')
    .innerJoin('trading_subjects as s', 's.id', 'e.subject_id')
    .selectAll('s')
    .where('e.user_id', '=', query.userId)
    .where('e.deadline_ms', '>', now)
    .where('e.score_calculated_ms', 'is', null)
    .where('s.ends_ms', '>', now)
    .where(filtered)
    .execute();
  const taking: SubjectRow[] = await ctx.db
    .selectFrom('trading_subjects as s')
    .selectAll('s')
    .where('s.ends_ms', '>=', now + PLAY_WINDOW_MS)
    .where('s.entry_count', '<', (eb) => eb.ref('s.room_size'))
    .where(filtered)
    .execute();
  const shown = new Map<string, SubjectRow>();
  for (const row of playing) shown.set(slotOf(row), row);
  const fullestFirst = [...taking].sort((a, b) => b.entry_count - a.entry_count || a.room_no - b.room_no);
  for (const row of fullestFirst) if (!shown.has(slotOf(row))) shown.set(slotOf(row), row);
  const offered = [...shown.values()].sort(
    (a, b) => a.ends_ms - b.ends_ms || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0),
  );
  const start = (query.pageNumber - 1) * query.pageSize;
  return {
    data: offered.slice(start, start + query.pageSize).map((row) => subjectJson(ctx, row)),
    next_page: start + query.pageSize < offered.length ? query.pageNumber + 1 : null,
    page_number: query.pageNumber,
    page_size: query.pageSize,
    total_records: offered.length,
  };
}
