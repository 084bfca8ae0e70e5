import type { FastifyInstance, FastifyRequest, preHandlerHookHandler } from 'fastify';
import type { ServiceContext } from '../context';
import { type SessionRead, sessionReader } from './token_service';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of an authenticated route; '' elsewhere. */
    userId: string;
  }
}

export function installAuthentication(app: FastifyInstance): void {
  app.decorateRequest('userId', '');
}

/** The pre-handler of every authenticated route: 401 for a missing or unknown token, 498 for an expired one. */
export function requireUser(ctx: ServiceContext): preHandlerHookHandler {
  const read = sessionReader(ctx);
  return async (request) => {
    request.userId = (await read(request.headers.authorization)).user_id;
  };
}

/**
 * For a route that needs only a few columns of the user's rows: the token check and those columns
 * in one query, called from the handler (the same refusals as `requireUser`).
 */
export function signedInRead<T extends object>(
  ctx: ServiceContext,
  read: SessionRead,
): (request: FastifyRequest) => Promise<T & { user_id: string }> {
  const reader = sessionReader<T>(ctx, read);
  return async (request) => {
    const row = await reader(request.headers.authorization);
    request.userId = row.user_id;
    return row;
  };
}
