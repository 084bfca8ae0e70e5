import type { DbContext } from '../context';
import { sql } from '../db/statements';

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
 * Adds one row; the table has no update or delete path (its triggers refuse both). Store functions
 * call it in the body of the action's own write transaction, so an action and its record are kept
 * together or not at all.
 */
export function writeAuditRow(ctx: DbContext, { actor, entry }: Audited): void {
  sql(
    ctx.db,
    `INSERT INTO audit_log (at_ms, operator_id, operator_name, address, action, target, before_json, after_json)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    ctx.clock.now(),
    actor.operatorId,
    actor.name,
    actor.address,
    entry.action,
    entry.target,
    asJson(entry.before),
    asJson(entry.after),
  );
}

/** Records what has no transaction of its own to share: sign-ins, set-ups, new operators. */
export async function recordAudit(ctx: DbContext, actor: Actor, entry: AuditEntry): Promise<void> {
  writeAuditRow(ctx, { actor, entry });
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

/** Newest first; every filter is a bound parameter, NULL matching everything. */
export async function listAudit(ctx: DbContext, filter: AuditFilter): Promise<AuditRow[]> {
  return sql(
    ctx.db,
    `SELECT id, at_ms, operator_name, address, action, target, before_json, after_json FROM audit_log
     WHERE (@operator IS NULL OR operator_name = @operator)
       AND (@action IS NULL OR action = @action)
       AND (@target IS NULL OR target = @target)
       AND (@fromMs IS NULL OR at_ms >= @fromMs)
       AND (@toMs IS NULL OR at_ms < @toMs)
     ORDER BY id DESC LIMIT @limit`,
  ).all({
    operator: filter.operator ?? null,
    action: filter.action ?? null,
    target: filter.target ?? null,
    fromMs: filter.fromMs ?? null,
    toMs: filter.toMs ?? null,
    limit: filter.limit,
  }) as AuditRow[];
}
