import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { ServiceContext } from '../context';
import { userIdForAuthorization } from './token_service';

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
export function requireUser(ctx: ServiceContext): preHandlerAsyncHookHandler {
  return async (request: FastifyRequest) => {
    request.userId = userIdForAuthorization(ctx, request.headers.authorization);
  };
}
