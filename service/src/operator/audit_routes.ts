/*
 * Serves the console's view of the audit log. The query string is validated into a filter, the
 * store selects the rows, and each row is reshaped with its time and its recorded states made
 * readable.
 */
import { z } from 'zod';
import type { ServiceContext } from '../context';
import { parseRequest } from '../http/validation';
import { listAudit } from './audit_store';
import { DAY_MS, istDayStart, optionalText } from './console_fields';
import { instant } from './money_json';
import type { OperatorRoute } from './operator_route';

const auditQuery = z.object({
  operator: optionalText('operator', 64),
  action: optionalText('action', 64),
  target: optionalText('target', 64),
  from: istDayStart('from'),
  to: istDayStart('to'),
});

/**
 * The store writes null when an action gave no such state, so null passes through and only real
 * JSON text is parsed.
 */
const parsed = (text: string | null): unknown => (text === null ? null : JSON.parse(text));

/** The audit log is read here and nowhere changed: there is no route that edits or removes a row. */
export function auditRoutes(ctx: ServiceContext): OperatorRoute[] {
  return [
    {
      method: 'GET',
      url: '/audit',
      ability: 'read',
      handler: async (request) => {
        const query = parseRequest(auditQuery, request.query, 'query');
        // The store's upper bound is exclusive, so a day is added to include the whole of `to`:
        // 2025-06-02 becomes midnight in India at the start of 3 June. A missing `to` stays
        // undefined, as adding to it would give NaN.
        const rows = await listAudit(ctx, {
          operator: query.operator,
          action: query.action,
          target: query.target,
          fromMs: query.from,
          toMs: query.to === undefined ? undefined : query.to + DAY_MS,
          limit: 1000,
        });
        return {
          entries: rows.map((row) => ({
            id: row.id,
            at: instant(row.at_ms),
            operator: row.operator_name,
            address: row.address,
            action: row.action,
            target: row.target,
            before: parsed(row.before_json),
            after: parsed(row.after_json),
          })),
        };
      },
    },
  ];
}
