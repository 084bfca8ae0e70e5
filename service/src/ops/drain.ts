import type { FastifyInstance } from 'fastify';

/** How often a draining server closes the kept-alive connections that have gone quiet. */
const IDLE_SWEEP_MS = 50;

/**
 * Closes `app` the way a load balancer expects: it stops taking connections at once, answers the
 * requests already in flight (also those whose client has left), and then closes its database.
 * Requests still running after `limitMs` are cut, so a stop never hangs on a stuck client.
 * Resolves with whether any were.
 */
export async function drainAndClose(app: FastifyInstance, limitMs: number): Promise<{ cut: boolean }> {
  let cut = false;
  app.log.info({ limit_ms: limitMs }, 'stopping: no new connections, draining the requests in flight');
  const timer = setTimeout(() => {
    cut = true;
    app.log.warn({ limit_ms: limitMs }, 'requests still in flight at the end of the drain: cutting them');
    app.server.closeAllConnections();
    app.requestsInFlight?.stopWaiting();
  }, limitMs);
  // a connection kept alive after its last answer would hold the stop until the limit
  const sweep = setInterval(() => app.server.closeIdleConnections(), IDLE_SWEEP_MS);
  try {
    await app.close();
  } finally {
    clearTimeout(timer);
    clearInterval(sweep);
  }
  return { cut };
}
