/*
 * Lets operators list withdrawals and settle a waiting one by paying or refusing it. Both
 * decisions run through one shared handler, which loads the payout, prepares the audit entry and
 * hands both to the store. The store claims the payout and writes the audit row in the same
 * transaction, and its boolean answer decides between the updated payout and a conflict. Stored
 * statuses are translated to the console's words on the way out and back again in the list filter.
 */
import { z } from 'zod';
import type { ServiceContext } from '../context';
import { ApiError, notFound } from '../http/api_error';
import { parseRequest } from '../http/validation';
import type { Audited } from './audit_store';
import { reasonText } from './console_fields';
import { ALREADY_DECIDED, queueFilterOf, queueQuery } from './deposit_routes';
import { instant, rupees } from './money_json';
import { actorOf, type OperatorRoute } from './operator_route';
import { markPaid, type PayoutRow, payoutById, payoutQueue, refusePayout } from './payout_store';

/**
 * A malformed id gets the same message as an unknown one, before the database is asked.
 */
const idParams = z.object({ id: z.string().uuid({ error: 'No such payout' }) });
/**
 * Trimming comes before the length check and upper-casing after it: ' utr998877665 ' is kept as
 * 'UTR998877665'.
 */
const payBody = z.object({
  reference: z
    .string({ error: 'The payout reference (UTR) is required' })
    .trim()
    .regex(/^[A-Za-z0-9]{6,35}$/, { error: 'The reference must be 6 to 35 letters or digits' })
    .transform((value) => value.toUpperCase()),
});
const refuseBody = z.object({ reason: reasonText });

/**
 * A status without an entry here is shown as it is stored.
 */
const STATUS_WORDS: Record<string, string> = { pending: 'pending', completed: 'paid', rejected: 'refunded' };

const payoutJson = (row: PayoutRow) => ({
  id: row.id,
  player_id: row.user_id,
  phone_number: row.phone_number,
  username: row.username,
  upi_id: row.upi_id,
  amount: rupees(row.amount_paise),
  fee: rupees(row.fee_paise),
  gst: rupees(row.gst_paise),
  payout: rupees(row.payout_paise),
  status: STATUS_WORDS[row.status] ?? row.status,
  requested_at: instant(row.created_ms),
  decided_at: instant(row.decided_ms),
  reference: row.payout_reference,
  reason: row.decision_reason,
});

/**
 * The state compared in the audit log, limited to what a decision changes plus the amount.
 */
const auditShape = (row: PayoutRow) => ({
  status: STATUS_WORDS[row.status] ?? row.status,
  amount: rupees(row.amount_paise),
  reference: row.payout_reference,
  reason: row.decision_reason,
});

/**
 * Reverse of `STATUS_WORDS`, so the two must change together: a filter of 'paid' looks for
 * 'completed'. Without a status the value stays undefined.
 */
const statusOf = z
  .enum(['pending', 'paid', 'refunded'], { error: '"status" must be pending, paid or refunded' })
  .transform((word) => (({ pending: 'pending', paid: 'completed', refunded: 'rejected' }) as const)[word])
  .optional();

export function payoutRoutes(ctx: ServiceContext): OperatorRoute[] {
  // Builds the handler for one kind of decision. The read beforehand only serves the 404 and the
  // audit's earlier state; it does not reserve the payout. Two operators may both get past it, and
  // the store's conditional claim then lets one win while the other gets 409.
  const decide =
    (
      decision: (id: string, body: unknown, audit: (after: object) => Audited) => Promise<boolean>,
      action: string,
    ): OperatorRoute['handler'] =>
    async (request, _reply, operator) => {
      const { id } = parseRequest(idParams, request.params, 'path');
      const before = await payoutById(ctx, id);
      if (before === undefined) throw notFound('No such payout');
      // The entry is completed before the decision runs because the store writes it inside the
      // deciding transaction, so the later state is described from the request and not read back.
      const audit = (after: object): Audited => ({
        actor: actorOf(operator, request),
        entry: {
          action,
          target: id,
          before: auditShape(before),
          after: { amount: rupees(before.amount_paise), ...after },
        },
      });
      if (!(await decision(id, request.body, audit))) throw new ApiError(409, ALREADY_DECIDED);
      // Read again so that the answer carries the decision time, the reference or the reason just
      // stored.
      return { payout: payoutJson((await payoutById(ctx, id)) ?? before) };
    };
  return [
    {
      method: 'GET',
      url: '/payouts',
      ability: 'read',
      handler: async (request) => {
        // The shared queue query gets its status field replaced by the payout words.
        const query = parseRequest(queueQuery.extend({ status: statusOf }), request.query, 'query');
        return { payouts: (await payoutQueue(ctx, queueFilterOf(query))).map(payoutJson) };
      },
    },
    {
      method: 'POST',
      url: '/payouts/:id/pay',
      ability: 'cash',
      handler: decide((id, body, audit) => {
        const { reference } = parseRequest(payBody, body, 'body');
        // The null reason gives the later state the same four keys as the earlier one.
        return markPaid(ctx, id, reference, audit({ status: 'paid', reference, reason: null }));
      }, 'payout.pay'),
    },
    {
      method: 'POST',
      url: '/payouts/:id/refuse',
      ability: 'cash',
      handler: decide((id, body, audit) => {
        const { reason } = parseRequest(refuseBody, body, 'body');
        return refusePayout(ctx, id, reason, audit({ status: 'refunded', reference: null, reason }));
      }, 'payout.refuse'),
    },
  ];
}
