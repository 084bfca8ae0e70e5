import type { FastifyInstance } from 'fastify';

/** One console line per answered request; the query is left out, as it can carry a session token. */
export function installRequestLog(app: FastifyInstance, label: string): void {
  app.addHook('onResponse', async (request, reply) => {
    const path = request.url.split('?')[0];
    const ms = reply.elapsedTime.toFixed(1);
    console.log(`📥 ${label} ${request.method} ${path} → ${reply.statusCode} (${ms} ms)`);
  });
}
