import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { registerHealthRoutes } from './health_routes';
import { sendRequestIds } from './logger';
import { installMetricHooks, registerMetricsRoute } from './metrics_routes';
import { poolMetricsCollector } from './pool_metrics';
import { databaseReadiness } from './readiness';

export interface OperationsOptions {
  /** METRICS_TOKEN; null keeps /metrics off. */
  metricsToken: string | null;
  /** A worker of a pool: /metrics adds up every process of the pool. */
  poolMetrics: boolean;
}

/** What an operator and a load balancer use: request ids, health, readiness and metrics. */
export function installOperations(
  app: FastifyInstance,
  ctx: ServiceContext,
  options: OperationsOptions,
): void {
  sendRequestIds(app);
  installMetricHooks(app, ctx.metrics);
  registerHealthRoutes(app, () => databaseReadiness(ctx.db));
  const registry = ctx.metrics.registry;
  registerMetricsRoute(app, {
    token: options.metricsToken,
    collect: options.poolMetrics ? poolMetricsCollector(ctx.metrics) : () => registry.metrics(),
    contentType: registry.contentType,
  });
}
