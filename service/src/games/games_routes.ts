/*
 * Connects the HTTP paths of the games feature to the catalogue and session functions. Each
 * handler first parses its input with a schema, so the functions behind it get checked, typed
 * values. The two catalogue routes are open to anyone; joining and settling need a signed-in user.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireUser } from '../auth/authenticate';
import type { ServiceContext } from '../context';
import { fixedPaths, routeOf } from '../endpoint_table';
import { boolText, idText, intText } from '../http/fields';
import { idempotent } from '../http/idempotency';
import { parseRequest } from '../http/validation';
import { listFilters, listGames } from './game_catalogue';
import { settleGameSessions, startGameSession } from './game_sessions';

const filtersQuery = z.object({ is_active: boolText('is_active').optional() });
const gamesPath = z.object({ filter: idText('filter') });
/**
 * Query values arrive as text and become numbers here. Without them the answer is page 1 with 10
 * games; page 0 or a size of 201 is refused.
 */
const gamesQuery = z.object({
  page_number: intText('page_number', 1, 100_000).default(1),
  page_size: intText('page_size', 1, 200).default(10),
});
const joinBody = z.object({ game_uid: idText('game_uid') });
const settleBody = z.object({});

export function registerGamesRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // Runs before the handler, which then relies on request.userId.
  const auth = { preHandler: requireUser(ctx) };

  app.get(fixedPaths.filters, async (request) => {
    const query = parseRequest(filtersQuery, request.query, 'query');
    return listFilters(ctx, query.is_active);
  });

  app.get(fixedPaths.gamesByFilter, async (request) => {
    const { filter } = parseRequest(gamesPath, request.params, 'path');
    const query = parseRequest(gamesQuery, request.query, 'query');
    return listGames(ctx, filter, query.page_number, query.page_size);
  });

  // The session is inserted through the context that idempotent hands over, not the outer one.
  app.post(routeOf('JILI_JOIN_GAME_URL'), auth, async (request, reply) => {
    const body = parseRequest(joinBody, request.body, 'body');
    return idempotent(ctx, request, reply, (tx) => startGameSession(tx, request.userId, body.game_uid));
  });

  // Repeating this is harmless, because only sessions not yet settled are updated.
  app.post(routeOf('RE_SEATTLE_BET_URL'), auth, async (request) => {
    parseRequest(settleBody, request.body, 'body');
    return settleGameSessions(ctx, request.userId);
  });
}
