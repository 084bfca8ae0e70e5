import type { FastifyInstance } from 'fastify';
import type { Readiness } from './readiness';

/**
 * /healthz: the process answers. /readyz: it can serve, its database answering and migrated.
 * Plain JSON without the page's security headers, outside the API and so outside its limits.
 */
export function registerHealthRoutes(app: FastifyInstance, readiness: () => Promise<Readiness>): void {
  const config = { operatorRoute: true };
  app.get('/healthz', { config }, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { status: 'ok' };
  });
  app.get('/readyz', { config }, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const state = await readiness();
    if (state.ready) return { status: 'ready' };
    request.log.warn({ reason: state.reason }, 'not ready');
    return reply.code(503).send({ status: 'not ready', reason: state.reason });
  });
}
