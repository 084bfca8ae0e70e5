import type { DbContext } from '../context';

/** Who did something: an operator of the console, or the service's command line. */
export interface Actor {
  operatorId: string | null;
  name: string;
  address: string;
}

export const COMMAND_LINE: Actor = { operatorId: null, name: 'command line', address: 'local' };

export interface AuditEntry {
  action: string;
  target: string | null;
  before?: unknown;
  after?: unknown;
}

const asJson = (value: unknown): string | null => (value === undefined ? null : JSON.stringify(value));

/** An action's record, handed to the store function that carries the action out. */
export interface Audited {
  actor: Actor;
  entry: AuditEntry;
}

/**
 * Adds one row; the table has no update or delete path (each engine's guard refuses both). Store functions
 * call it in the body of the action's own write transaction, so an action and its record are kept
 * together or not at all.
 */
export async function writeAuditRow(ctx: DbContext, { actor, entry }: Audited): Promise<void> {
  await ctx.db
    .insertInto('audit_log')
    .values({
      at_ms: ctx.clock.now(),
      operator_id: actor.operatorId,
      operator_name: actor.name,
      address: actor.address,
      action: entry.action,
      target: entry.target,
      before_json: asJson(entry.before),
      after_json: asJson(entry.after),
    })
    .execute();
}

/** Records what has no transaction of its own to share: sign-ins, set-ups, new operators. */
export async function recordAudit(ctx: DbContext, actor: Actor, entry: AuditEntry): Promise<void> {
  await writeAuditRow(ctx, { actor, entry });
}

export interface AuditRow {
  id: number;
  at_ms: number;
  operator_name: string;
  address: string;
  action: string;
  target: string | null;
  before_json: string | null;
  after_json: string | null;
}

export interface AuditFilter {
  operator?: string;
  action?: string;
  target?: string;
  fromMs?: number;
  toMs?: number;
  limit: number;
}

/** Newest first; a filter not given is left out, and every value is a bound parameter. */
export async function listAudit(ctx: DbContext, filter: AuditFilter): Promise<AuditRow[]> {
  let rows = ctx.db
    .selectFrom('audit_log')
    .select(['id', 'at_ms', 'operator_name', 'address', 'action', 'target', 'before_json', 'after_json']);
  if (filter.operator !== undefined) rows = rows.where('operator_name', '=', filter.operator);
  if (filter.action !== undefined) rows = rows.where('action', '=', filter.action);
  if (filter.target !== undefined) rows = rows.where('target', '=', filter.target);
  if (filter.fromMs !== undefined) rows = rows.where('at_ms', '>=', filter.fromMs);
  if (filter.toMs !== undefined) rows = rows.where('at_ms', '<', filter.toMs);
  return rows.orderBy('id', 'desc').limit(filter.limit).execute();
}
