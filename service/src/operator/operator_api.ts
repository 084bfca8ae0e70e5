/*
 * Assembles the operator console's API: it collects the route lists of the separate pages and
 * registers them in one Fastify scope. The plugins go in first, then the sign-in routes, then each
 * collected route through the guard.
 */
import fastifyCookie from '@fastify/cookie';
import fastifyCsrf from '@fastify/csrf-protection';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { studioRoutes } from '../studio/studio_routes';
import { auditRoutes } from './audit_routes';
import { contestRoutes } from './contest_routes';
import { depositRoutes } from './deposit_routes';
import { operatorAdminRoutes } from './operator_admin_routes';
import type { OperatorRoute } from './operator_route';
import { cookieOptions, registerGuarded } from './operator_session';
import { overviewRoutes } from './overview_routes';
import { payoutRoutes } from './payout_routes';
import { playerRoutes } from './player_routes';
import { registerSignInRoutes, sessionRoutes } from './sign_in_routes';

/** Every guarded route of the console, with the ability each needs. */
export function operatorRoutes(ctx: ServiceContext): OperatorRoute[] {
  return [
    ...sessionRoutes(ctx),
    ...overviewRoutes(ctx),
    ...depositRoutes(ctx),
    ...payoutRoutes(ctx),
    ...playerRoutes(ctx),
    ...contestRoutes(ctx),
    ...auditRoutes(ctx),
    ...operatorAdminRoutes(ctx),
    ...studioRoutes(ctx),
  ];
}

/** The console's API in a scope of its own: cookies and CSRF tokens exist only here. */
export async function registerOperatorApi(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await app.register(async (scope) => {
    // Cookies come before the CSRF plugin, which keeps its secret in a cookie.
    await scope.register(fastifyCookie);
    await scope.register(fastifyCsrf, {
      sessionPlugin: '@fastify/cookie',
      cookieOpts: cookieOptions(ctx.publicUrl),
    });
    // Declares the request property up front with null, so every request in this scope starts
    // without an operator.
    scope.decorateRequest('operator', null);
    // Registered directly, not through `registerGuarded` like the routes below.
    registerSignInRoutes(scope, ctx);
    for (const route of operatorRoutes(ctx)) registerGuarded(scope, ctx, route);
  });
}
