// The studio's console routes: each needs the edit ability (editors, managers and admins).
import { z } from 'zod';
import type { ServiceContext } from '../context';
import { parseRequest } from '../http/validation';
import { actorOf, type OperatorRoute } from '../operator/operator_route';
import {
  DRAFT_BODY_LIMIT,
  publishStudioDraft,
  rollBackStudio,
  saveStudioDraft,
  studioState,
  studioVersion,
} from './studio_operations';

/**
 * Path parameters arrive as text, so "3" is coerced to 3. The minimum of 1 turns away 0, the
 * service's own file, which a rollback body does accept.
 */
const versionParams = z.object({ number: z.coerce.number().int().min(1) });

/** A body of a whole document as JSON text, inside the request's own JSON. */
const bodyLimit = DRAFT_BODY_LIMIT * 2;

/**
 * Handlers pass the body on unparsed, since each operation validates its own; the path parameter
 * is the one input parsed here. The larger body limit goes to the two routes that carry a
 * document's text.
 */
export function studioRoutes(ctx: ServiceContext): OperatorRoute[] {
  return [
    {
      method: 'GET',
      url: '/studio',
      ability: 'edit',
      handler: async (_request, _reply, operator) => studioState(ctx, operator),
    },
    {
      method: 'GET',
      url: '/studio/versions/:number',
      ability: 'edit',
      handler: async (request) =>
        studioVersion(ctx, parseRequest(versionParams, request.params, 'path').number),
    },
    {
      method: 'POST',
      url: '/studio/draft',
      ability: 'edit',
      bodyLimit,
      handler: async (request, _reply, operator) => saveStudioDraft(ctx, operator, request.body),
    },
    {
      method: 'POST',
      url: '/studio/publish',
      ability: 'edit',
      bodyLimit,
      // The operator is passed twice in effect: as the draft's owner and the version's author,
      // and, through `actorOf`, as the actor of the audit row.
      handler: async (request, _reply, operator) =>
        publishStudioDraft(ctx, operator, request.body, actorOf(operator, request)),
    },
    {
      method: 'POST',
      url: '/studio/rollback',
      ability: 'edit',
      handler: async (request, _reply, operator) =>
        rollBackStudio(ctx, operator, request.body, actorOf(operator, request)),
    },
  ];
}
