import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Clock } from '../clock';
import { type AbuseLimits, addressKey, minutesText, rateLimitExceeded } from './abuse_limits';
import { digest } from './secrets';
import type { SharedCounters } from './shared_rate_limit_store';

const BEARER = /^Bearer\s+(\S+)$/i;

const tokenKeys = new WeakMap<FastifyRequest, string | null>();

/** The presented token's digest: counted per token without keeping the token itself. */
function tokenKey(request: FastifyRequest): string | null {
  let key = tokenKeys.get(request);
  if (key === undefined) {
    const match = BEARER.exec(request.headers.authorization ?? '');
    key = match === null ? null : digest(match[1]);
    tokenKeys.set(request, key);
  }
  return key;
}

/**
 * Limits every API request per token and per client address, so that one client with many
 * connections cannot crowd out the others. Counted in the shared counters before anything else is
 * read, both in one statement on PostgreSQL; a request refused for its address is not counted for
 * its token.
 */
export function installApiLimits(
  app: FastifyInstance,
  limits: AbuseLimits,
  clock: Clock,
  counters: SharedCounters,
): void {
  const windowMs = limits.apiWindowSeconds * 1000;

  app.addHook('onRequest', async (request, reply) => {
    // the route matched, not the raw path: '/%61pi/…' reaches the same handlers
    if (!(request.routeOptions.url ?? request.url).startsWith('/api/')) return;
    const now = clock.now();
    const byAddress = {
      key: `api-address:${addressKey(request.ip)}`,
      max: limits.apiRequestsPerAddress,
      windowMs,
    };
    const token = tokenKey(request);
    const byToken =
      token === null ? null : { key: `api-token:${token}`, max: limits.apiRequestsPerToken, windowMs };
    const counts = await counters.count(byAddress, byToken);
    for (const [index, counted] of counts.entries()) {
      const limit = index === 0 ? byAddress : byToken;
      if (limit === null || counted.count <= limit.max) continue;
      const ttl = counted.window_end_ms - now;
      reply.header('Retry-After', String(Math.ceil(ttl / 1000)));
      throw rateLimitExceeded(`Too many requests. Try again in ${minutesText(ttl)}.`, now + ttl);
    }
  });
}
