/*
 * Ties the console's session cookie to the sessions kept in the store and puts the checks in front
 * of operator routes. A guarded request passes its preHandlers in order: the session check fills
 * `request.operator`, a POST then proves its CSRF token, and the role check reads the operator
 * that the first step left there. The handler receives that same operator as an argument. Signing
 * in and out share one set of cookie options.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { mayDo } from '../../../config/operator_roles';
import type { ServiceContext } from '../context';
import { ApiError } from '../http/api_error';
import { OPERATOR_API, type OperatorRoute, type SignedInOperator } from './operator_route';
import { endSession, touchSession } from './operator_store';

export const SESSION_COOKIE = 'noxel_operator';
/**
 * The window slides: a guarded request with a live session restarts it, even when the role check
 * then refuses that request.
 */
export const SESSION_IDLE_MS = 8 * 3_600_000;

declare module 'fastify' {
  interface FastifyRequest {
    /** The console's operator of a guarded route; null elsewhere. */
    operator: SignedInOperator | null;
  }
}

/** Secure whenever the service is reached over https; the console's cookies reach only its API. */
export const cookieOptions = (publicUrl: string) => ({
  path: `${OPERATOR_API}/`,
  httpOnly: true,
  sameSite: 'strict' as const,
  secure: publicUrl.startsWith('https:'),
});

/**
 * The options set no expiry, so the browser holds a session cookie and the idle limit is enforced
 * on the server.
 */
export function setSessionCookie(reply: FastifyReply, ctx: ServiceContext, token: string): void {
  reply.setCookie(SESSION_COOKIE, token, cookieOptions(ctx.publicUrl));
}

export async function signOut(
  request: FastifyRequest,
  reply: FastifyReply,
  ctx: ServiceContext,
): Promise<void> {
  const token = request.cookies[SESSION_COOKIE];
  // Clearing the cookie alone would leave the token usable until it idles out, so the stored
  // session is ended as well.
  if (token !== undefined) await endSession(ctx, token);
  // Browsers drop a cookie only when its path matches the one it was set with, hence the same
  // options.
  reply.clearCookie(SESSION_COOKIE, cookieOptions(ctx.publicUrl));
}

export const NOT_SIGNED_IN = 'Sign in to the console first.';
export const NOT_ALLOWED = 'Your role does not allow this.';

/** 401 without a live session (unknown, ended or idle for 8 hours); a player's bearer token is no session. */
function sessionGuard(ctx: ServiceContext): preHandlerAsyncHookHandler {
  return async (request) => {
    const token = request.cookies[SESSION_COOKIE];
    const session = token === undefined ? undefined : await touchSession(ctx, token, SESSION_IDLE_MS);
    if (session === undefined) throw new ApiError(401, NOT_SIGNED_IN);
    // Name and role are read from the operator's row on each request, so a changed role counts
    // from the next request without a new sign-in.
    request.operator = { id: session.operator_id, name: session.name, role: session.role };
  };
}

function roleGuard(route: OperatorRoute): preHandlerAsyncHookHandler {
  return async (request) => {
    // A null operator is refused too, so the check fails closed if it ever runs without the
    // session check before it.
    if (request.operator === null || !mayDo(request.operator.role, route.ability))
      throw new ApiError(403, NOT_ALLOWED);
  };
}

/** Registers a guarded route: session, then the CSRF token of every change, then the role. */
export function registerGuarded(scope: FastifyInstance, ctx: ServiceContext, route: OperatorRoute): void {
  const checks = [sessionGuard(ctx)];
  // Only POST routes get the token check, so a route that changes data has to be a POST.
  const csrf = route.method === 'POST' ? [scope.csrfProtection] : [];
  scope.route({
    method: route.method,
    url: `${OPERATOR_API}${route.url}`,
    ...(route.bodyLimit === undefined ? {} : { bodyLimit: route.bodyLimit }),
    preHandler: [...checks, ...csrf, roleGuard(route)],
    handler: async (request: FastifyRequest, reply: FastifyReply) => {
      // The session check has already set the operator; this narrows the type for the call below.
      if (request.operator === null) throw new ApiError(401, NOT_SIGNED_IN);
      reply.header('Cache-Control', 'no-store');
      return route.handler(request, reply, request.operator);
    },
  });
}
