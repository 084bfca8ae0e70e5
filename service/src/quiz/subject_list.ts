import type { ExpressionBuilder } from 'kysely';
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

/**
 * Open competitions, soonest end first. A competition is offered while a whole play window
 * remains and its room has space; one the caller plays in stays listed until it ends.
 * The filters are bound parameters, and a filter not given is left out.
 */
export async function listSubjects(
  ctx: ServiceContext,
  query: SubjectQuery,
): Promise<Record<string, unknown>> {
  const now = ctx.clock.now();
  const offered = (eb: ExpressionBuilder<Tables & { s: Tables['trading_subjects'] }, 's'>) => {
    const mine = eb
      .selectFrom('entries as e')
      .select('e.id')
      .whereRef('e.subject_id', '=', 's.id')
      .where('e.user_id', '=', query.userId);
    return eb.and([
      eb('s.ends_ms', '>', now),
      eb('s.cancelled_ms', 'is', null),
      ...(query.isP2p === undefined ? [] : [eb('s.is_p2p', '=', query.isP2p ? 1 : 0)]),
      ...(query.moduleId === undefined ? [] : [eb('s.module_id', '=', query.moduleId)]),
      eb.or([
        eb.and([
          eb('s.ends_ms', '>=', now + PLAY_WINDOW_MS),
          eb('s.entry_count', '<', eb.ref('s.room_size')),
        ]),
        eb.exists(mine),
      ]),
    ]);
  };
  const { count: total } = await ctx.db
    .selectFrom('trading_subjects as s')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where(offered)
    .executeTakeFirstOrThrow();
  const rows: SubjectRow[] = await ctx.db
    .selectFrom('trading_subjects as s')
    .selectAll('s')
    .where(offered)
    .orderBy('s.ends_ms')
    .orderBy('s.name')
    .limit(query.pageSize)
    .offset((query.pageNumber - 1) * query.pageSize)
    .execute();
  return {
    data: rows.map((row) => subjectJson(ctx, row)),
    next_page: query.pageNumber * query.pageSize < total ? query.pageNumber + 1 : null,
    page_number: query.pageNumber,
    page_size: query.pageSize,
    total_records: total,
  };
}
