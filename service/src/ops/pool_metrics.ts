import cluster from 'node:cluster';
import { AggregatorRegistry } from 'prom-client';
import type { ServiceMetrics } from './metrics';

/**
 * The metrics of a worker pool, added up over its processes. A worker asked for /metrics asks the
 * primary, which gathers every worker's registry (prom-client's cluster messages) and answers.
 */

type PoolMetricsMessage =
  | { type: 'noxel:metrics-request'; id: number }
  | { type: 'noxel:metrics-reply'; id: number; text: string | null };

/** How long a worker waits for the pool's figures before it answers without them. */
const POOL_METRICS_WAIT_MS = 6000;

const isMessage = (value: unknown): value is PoolMetricsMessage =>
  typeof value === 'object' &&
  value !== null &&
  String((value as { type?: unknown }).type).startsWith('noxel:metrics-');

/** In the primary: answers the workers' requests for the pool's metrics. */
export function servePoolMetrics(): void {
  const aggregator = new AggregatorRegistry();
  cluster.on('message', (worker, message: unknown) => {
    if (!isMessage(message) || message.type !== 'noxel:metrics-request') return;
    const reply = (text: string | null) => {
      if (worker.isConnected())
        worker.send({ type: 'noxel:metrics-reply', id: message.id, text } satisfies PoolMetricsMessage);
    };
    aggregator.clusterMetrics().then(reply, () => reply(null));
  });
}

/** In a worker: offers its registry to the primary, and returns how to ask for the pool's figures. */
export function poolMetricsCollector(metrics: ServiceMetrics): () => Promise<string> {
  // constructing one installs prom-client's answer to the primary's gathering
  new AggregatorRegistry();
  AggregatorRegistry.setRegistries([metrics.registry]);
  let nextId = 0;
  return () =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      const timer = setTimeout(() => {
        process.off('message', onMessage);
        reject(new Error('the pool did not report its metrics in time'));
      }, POOL_METRICS_WAIT_MS);
      const onMessage = (message: unknown) => {
        if (!isMessage(message) || message.type !== 'noxel:metrics-reply' || message.id !== id) return;
        clearTimeout(timer);
        process.off('message', onMessage);
        if (message.text === null) reject(new Error('the pool could not gather its metrics'));
        else resolve(message.text);
      };
      process.on('message', onMessage);
      process.send?.({ type: 'noxel:metrics-request', id } satisfies PoolMetricsMessage);
    });
}
