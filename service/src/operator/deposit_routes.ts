/*
 * Serves the console's deposit list and the approve and reject actions. Query texts are parsed
 * into day starts and paise, turned into a store filter, and the rows go out as JSON with rupee
 * texts and UTC instants. Both actions share one handler factory that reads the deposit, prepares
 * the audit entry, decides, and reads the deposit again for the reply.
 */
import { z } from 'zod';
import type { ServiceContext } from '../context';
import { ApiError, notFound } from '../http/api_error';
import { parseRequest } from '../http/validation';
import { DAY_MS, istDayStart, optionalText, reasonText, rupeesFilter } from './console_fields';
import { decideDepositAudited, depositById, depositQueue, type QueuedDeposit } from './deposit_queue_store';
import { instant, rupees } from './money_json';
import { actorOf, type OperatorRoute } from './operator_route';

export const queueQuery = z.object({
  status: z
    .enum(['pending', 'completed', 'rejected'], { error: '"status" must be pending, completed or rejected' })
    .optional(),
  from: istDayStart('from'),
  to: istDayStart('to'),
  min: rupeesFilter('min'),
  max: rupeesFilter('max'),
  player: optionalText('player', 64),
});

/**
 * `to` names a day to include: its start plus one day becomes the exclusive upper bound, so `from`
 * and `to` both 2025-06-02 cover that whole day. The status is loosened to any string so that a
 * query with other status values fits as well.
 */
export const queueFilterOf = (query: Omit<z.output<typeof queueQuery>, 'status'> & { status?: string }) => ({
  status: query.status,
  fromMs: query.from,
  toMs: query.to === undefined ? undefined : query.to + DAY_MS,
  minPaise: query.min,
  maxPaise: query.max,
  player: query.player,
  limit: 500,
});

const idParams = z.object({ id: z.string().uuid({ error: 'No such deposit' }) });
const rejectBody = z.object({ reason: reasonText });

export const ALREADY_DECIDED = 'This was decided already; reload to see how.';

const depositJson = (row: QueuedDeposit) => ({
  id: row.id,
  player_id: row.user_id,
  phone_number: row.phone_number,
  username: row.username,
  order_id: row.order_id,
  utr: row.utr,
  amount: rupees(row.amount_paise),
  payer_name: row.payer_name,
  status: row.status,
  reported_at: instant(row.created_ms),
  decided_at: instant(row.decided_ms),
  reason: row.decision_reason,
});

/**
 * Holds only the fields a decision can alter plus the amount, in the same shape as the `after`
 * part built in the handler, so the two compare directly.
 */
const auditShape = (row: QueuedDeposit) => ({
  status: row.status,
  amount: rupees(row.amount_paise),
  reason: row.decision_reason,
});

export function depositRoutes(ctx: ServiceContext): OperatorRoute[] {
  const decide =
    (approve: boolean): OperatorRoute['handler'] =>
    async (request, _reply, operator) => {
      const { id } = parseRequest(idParams, request.params, 'path');
      // An approval ignores the body and stores a null reason; a rejection without a valid reason
      // stops here, before anything is read or changed.
      const reason = approve ? null : parseRequest(rejectBody, request.body, 'body').reason;
      // This read gives the 404 and the audit's `before` part, but does not settle who wins: of
      // two requests that both see a pending deposit, the later one gets false from the store and
      // answers 409.
      const before = await depositById(ctx, id);
      if (before === undefined) throw notFound('No such deposit');
      const audit = {
        actor: actorOf(operator, request),
        entry: {
          action: approve ? 'deposit.approve' : 'deposit.reject',
          target: id,
          before: auditShape(before),
          after: { status: approve ? 'completed' : 'rejected', amount: rupees(before.amount_paise), reason },
        },
      };
      if (!(await decideDepositAudited(ctx, id, approve, reason, audit)))
        throw new ApiError(409, ALREADY_DECIDED);
      // Read again so that the reply carries the stored status, reason and decision time.
      const after = (await depositById(ctx, id)) ?? before;
      return { deposit: depositJson(after) };
    };
  return [
    {
      method: 'GET',
      url: '/deposits',
      ability: 'read',
      handler: async (request) => {
        const query = parseRequest(queueQuery, request.query, 'query');
        return { deposits: (await depositQueue(ctx, queueFilterOf(query))).map(depositJson) };
      },
    },
    { method: 'POST', url: '/deposits/:id/approve', ability: 'cash', handler: decide(true) },
    { method: 'POST', url: '/deposits/:id/reject', ability: 'cash', handler: decide(false) },
  ];
}
