import type { ServiceContext } from '../context';
import { sql } from '../db/statements';
import { type ModuleRow, moduleJson, type SubjectRow, subjectJson } from './quiz_json';
import { PLAY_WINDOW_MS } from './subject_templates';

export interface SubjectQuery {
  userId: string;
  pageNumber: number;
  pageSize: number;
  isP2p: boolean | undefined;
  moduleId: string | undefined;
}

export function listModules(ctx: ServiceContext): Record<string, unknown> {
  const modules = sql(ctx.db, 'SELECT * FROM trading_modules ORDER BY position').all() as ModuleRow[];
  return {
    data: modules.map((module) => moduleJson(ctx, module)),
    next_page: null,
    page_number: 1,
    page_size: modules.length,
    total_records: modules.length,
  };
}

/**
 * Open competitions, soonest end first. A competition is offered while a whole play window
 * remains and its room has space; one the caller plays in stays listed until it ends.
 * The filters are bound parameters; a NULL filter matches everything.
 */
export function listSubjects(ctx: ServiceContext, query: SubjectQuery): Record<string, unknown> {
  const where = `s.ends_ms > @now AND s.cancelled_ms IS NULL
    AND (@isP2p IS NULL OR s.is_p2p = @isP2p)
    AND (@moduleId IS NULL OR s.module_id = @moduleId)
    AND ((s.ends_ms >= @now + @playWindow
          AND (SELECT COUNT(*) FROM entries e WHERE e.subject_id = s.id) < s.room_size)
         OR EXISTS (SELECT 1 FROM entries e WHERE e.subject_id = s.id AND e.user_id = @userId))`;
  const params = {
    now: ctx.clock.now(),
    playWindow: PLAY_WINDOW_MS,
    isP2p: query.isP2p === undefined ? null : query.isP2p ? 1 : 0,
    moduleId: query.moduleId ?? null,
    userId: query.userId,
  };
  const total = (
    sql(ctx.db, `SELECT COUNT(*) AS count FROM trading_subjects s WHERE ${where}`).get(params) as {
      count: number;
    }
  ).count;
  const rows = sql(
    ctx.db,
    `SELECT s.* FROM trading_subjects s WHERE ${where} ORDER BY s.ends_ms, s.name LIMIT @limit OFFSET @offset`,
  ).all({
    ...params,
    limit: query.pageSize,
    offset: (query.pageNumber - 1) * query.pageSize,
  }) as SubjectRow[];
  return {
    data: rows.map((row) => subjectJson(ctx, row)),
    next_page: query.pageNumber * query.pageSize < total ? query.pageNumber + 1 : null,
    page_number: query.pageNumber,
    page_size: query.pageSize,
    total_records: total,
  };
}
