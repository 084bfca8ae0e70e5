import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { type EndpointName, fixedPaths, routeOf } from '../endpoint_table';
import { routeLabel } from './logger';
import type { MoneyOutcome, ServiceMetrics } from './metrics';
import { refusalRuleOf } from './refusal_rule';

/** The routes that move money, and the kind each is counted as. */
const MONEY_ROUTES: ReadonlyMap<string, string> = new Map(
  (
    [
      ['JOINT_TRADING_SUBJECT', 'quiz_join'],
      ['CONFIRM_TRANSACTION_URL', 'deposit_report'],
      ['WITHDRAWAL_REQUEST', 'withdrawal'],
      ['JILI_JOIN_GAME_URL', 'game_join'],
      ['RE_SEATTLE_BET_URL', 'game_settle'],
      ['PAYIN_URL', 'pay_in'],
      ['CLAIM_REFERRAL_URL', 'referral_bonus'],
    ] satisfies [EndpointName, string][]
  ).map(([name, kind]) => [routeOf(name), kind]),
);

const outcomeOf = (status: number): MoneyOutcome =>
  status < 400 ? 'done' : status < 500 ? 'refused' : 'failed';

/** Counts every answer, money operations and refused code requests into `metrics`. */
export function installMetricHooks(app: FastifyInstance, metrics: ServiceMetrics): void {
  app.addHook('onResponse', async (request, reply) => {
    const route = routeLabel(request);
    const labels = { route, method: request.method, status: String(reply.statusCode) };
    metrics.requests.inc(labels);
    metrics.requestSeconds.observe(labels, reply.elapsedTime / 1000);
    const kind = MONEY_ROUTES.get(route);
    if (kind !== undefined) metrics.moneyOperations.inc({ kind, outcome: outcomeOf(reply.statusCode) });
  });
  app.addHook('onError', async (request, _reply, error) => {
    const rule = refusalRuleOf(error);
    if (rule !== undefined && routeLabel(request) === fixedPaths.sendOtp)
      metrics.otpSendsRefused.inc({ rule });
  });
}

const digestOf = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Compares digests, so the time taken says nothing about the token. */
function bearerMatches(header: string | undefined, token: string): boolean {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return match !== null && timingSafeEqual(digestOf(match[1]), digestOf(token));
}

export interface MetricsRouteOptions {
  /** null answers 404: metrics are off. */
  token: string | null;
  /** The text of every metric this scrape sees: this process's, or the whole pool's. */
  collect: () => Promise<string>;
  contentType: string;
}

/** GET /metrics for Prometheus, only with the bearer token of METRICS_TOKEN. */
export function registerMetricsRoute(app: FastifyInstance, options: MetricsRouteOptions): void {
  app.get('/metrics', { config: { operatorRoute: true } }, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    if (options.token === null) {
      return reply.code(404).send({ message: 'Metrics are off: set METRICS_TOKEN to turn them on' });
    }
    if (!bearerMatches(request.headers.authorization, options.token)) {
      return reply
        .code(401)
        .header('www-authenticate', 'Bearer realm="metrics"')
        .send({ message: 'The metrics need the bearer token of METRICS_TOKEN' });
    }
    const text = await options.collect();
    return reply.type(options.contentType).send(text);
  });
}
