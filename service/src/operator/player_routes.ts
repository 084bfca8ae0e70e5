/*
 * Serves the console's work on players: a search, one player's full view, and blocking or
 * unblocking. Handlers parse the request with zod schemas, read rows through the player, deposit
 * and payout stores, and shape them into JSON, with amounts passed through rupees and times
 * through instant. The routes are returned as data; each names the ability it needs, and the
 * handlers do not test it themselves. A block change hands its audit record to the store along
 * with the update, so that both are written together.
 */
import { z } from 'zod';
import type { ServiceContext } from '../context';
import { ApiError, notFound } from '../http/api_error';
import { parseRequest } from '../http/validation';
import { optionalText, reasonText } from './console_fields';
import { depositQueue } from './deposit_queue_store';
import { instant, rupees } from './money_json';
import { actorOf, type OperatorRoute } from './operator_route';
import { payoutQueue } from './payout_store';
import { type PlayerRow, playerById, playerHistory, searchPlayers, setBlocked } from './player_store';

/**
 * A malformed id gets the same words as an unknown one, so the reply reads alike in both cases.
 */
const idParams = z.object({ id: z.string().uuid({ error: 'No such player' }) });
const searchQuery = z.object({ q: optionalText('q', 64) });
const reasonBody = z.object({ reason: reasonText });

/**
 * The blocked flag is derived from blocked_ms: null means not blocked, and a number, even 0, means
 * blocked.
 */
const playerJson = (row: PlayerRow) => ({
  id: row.id,
  phone_number: `${row.country_code}${row.phone_number}`,
  username: row.username,
  joined_at: instant(row.created_ms),
  last_sign_in_at: instant(row.last_logged_in_ms),
  balance: rupees(row.balance_paise),
  locked_bonus: rupees(row.locked_paise),
  blocked: row.blocked_ms !== null,
  blocked_at: instant(row.blocked_ms),
  blocked_reason: row.blocked_reason,
});

/**
 * Gives the audit entry's before the same two fields as its after, so the two can be compared side
 * by side.
 */
const blockShape = (row: PlayerRow) => ({ blocked: row.blocked_ms !== null, reason: row.blocked_reason });

export function playerRoutes(ctx: ServiceContext): OperatorRoute[] {
  // Builds the handler for both directions, with block fixed when the route table is made.
  // Unblocking needs a reason too: it is not kept on the player then, but it goes into the audit
  // entry.
  const changeBlock =
    (block: boolean): OperatorRoute['handler'] =>
    async (request, _reply, operator) => {
      const { id } = parseRequest(idParams, request.params, 'path');
      const { reason } = parseRequest(reasonBody, request.body, 'body');
      // This read serves the 404 and the before half of the audit entry. It does not decide
      // whether the change may happen: setBlocked tests the state again as part of its update.
      const before = await playerById(ctx, id);
      if (before === undefined) throw notFound('No such player');
      const audit = {
        actor: actorOf(operator, request),
        entry: {
          action: block ? 'player.block' : 'player.unblock',
          target: id,
          before: blockShape(before),
          after: { blocked: block, reason },
        },
      };
      // A null reason is what tells setBlocked to unblock. Blocking a player who is blocked
      // already changes no row, gives false and ends as a 409.
      if (!(await setBlocked(ctx, id, block ? reason : null, audit)))
        throw new ApiError(409, block ? 'This player is blocked already.' : 'This player is not blocked.');
      // Read again so that the answer carries the new blocked_at; the earlier row fills in if the
      // player can no longer be found.
      return { player: playerJson((await playerById(ctx, id)) ?? before) };
    };
  return [
    {
      method: 'GET',
      url: '/players',
      ability: 'read',
      handler: async (request) => {
        const { q } = parseRequest(searchQuery, request.query, 'query');
        return { players: (await searchPlayers(ctx, q)).map(playerJson) };
      },
    },
    {
      method: 'GET',
      url: '/players/:id',
      ability: 'read',
      handler: async (request) => {
        const { id } = parseRequest(idParams, request.params, 'path');
        const player = await playerById(ctx, id);
        if (player === undefined) throw notFound('No such player');
        const history = await playerHistory(ctx, id);
        const filter = { player: id, limit: 200 };
        // The ledger stores the amount and its direction apart, so they are multiplied here: 2500
        // paise with a direction of -1 would reach rupees as -2500.
        return {
          player: playerJson(player),
          ledger: history.ledger.map((row) => ({
            id: row.id,
            kind: row.kind,
            amount: rupees(row.amount_paise * row.direction),
            status: row.status,
            at: instant(row.created_ms),
          })),
          deposits: (await depositQueue(ctx, filter)).map((row) => ({
            id: row.id,
            amount: rupees(row.amount_paise),
            utr: row.utr,
            status: row.status,
            at: instant(row.created_ms),
            reason: row.decision_reason,
          })),
          withdrawals: (await payoutQueue(ctx, filter)).map((row) => ({
            id: row.id,
            amount: rupees(row.amount_paise),
            upi_id: row.upi_id,
            status: row.status,
            at: instant(row.created_ms),
            reference: row.payout_reference,
            reason: row.decision_reason,
          })),
          entries: history.entries.map((row) => ({
            id: row.id,
            contest: row.subject_name,
            fee: rupees(row.fee_paise),
            joined_at: instant(row.joined_ms),
            scored: row.score_calculated_ms !== null,
          })),
          sign_ins: history.signIns.map((row) => ({ at: instant(row.at_ms), address: row.address })),
        };
      },
    },
    { method: 'POST', url: '/players/:id/block', ability: 'manage', handler: changeBlock(true) },
    { method: 'POST', url: '/players/:id/unblock', ability: 'manage', handler: changeBlock(false) },
  ];
}
