import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Clock } from '../clock';
import { type AbuseLimits, addressKey, minutesText, rateLimitExceeded } from './abuse_limits';
import { digest } from './secrets';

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
 * connections cannot crowd out the others. Counted in the shared store before anything else is
 * read; a request refused for its address is not counted for its token.
 */
export function installApiLimits(app: FastifyInstance, limits: AbuseLimits, clock: Clock): void {
  const timeWindow = limits.apiWindowSeconds * 1000;
  const byAddress = app.createRateLimit({
    max: limits.apiRequestsPerAddress,
    timeWindow,
    keyGenerator: (request) => `api-address:${addressKey(request.ip)}`,
  });
  const byToken = app.createRateLimit({
    max: limits.apiRequestsPerToken,
    timeWindow,
    keyGenerator: (request) => `api-token:${tokenKey(request)}`,
  });

  app.addHook('onRequest', async (request, reply) => {
    // the route matched, not the raw path: '/%61pi/…' reaches the same handlers
    if (!(request.routeOptions.url ?? request.url).startsWith('/api/')) return;
    const counts = tokenKey(request) === null ? [byAddress] : [byAddress, byToken];
    for (const count of counts) {
      const outcome = await count(request);
      if (outcome.isAllowed || !outcome.isExceeded) continue;
      reply.header('Retry-After', String(outcome.ttlInSeconds));
      throw rateLimitExceeded(
        `Too many requests. Try again in ${minutesText(outcome.ttl)}.`,
        clock.now() + outcome.ttl,
      );
    }
  });
}
