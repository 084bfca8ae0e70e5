import cluster, { type Worker } from 'node:cluster';
import { buildApp, closeServices, openServices, startData } from './app';
import type { ServiceConfig } from './config';
import { drainAndClose } from './ops/drain';
import { servePoolMetrics } from './ops/pool_metrics';
import { announce, appOptions, listenGames, startMaintenance, stopOnSignals } from './server';
import { builtAppDir, missingAppNotice } from './static_routes';

/**
 * The API served by several processes on one port (Node's cluster) and one database file. The
 * primary prepares the data, serves the games origin, runs the maintenance, restarts a worker that
 * dies and stops them all on Ctrl-C or SIGTERM. Every worker has its own connection: the file's
 * write lock, taken at the start of each write transaction, keeps the writes of all of them one at
 * a time, and the rate limits and code counters live in the database.
 */

type WorkerMessage = { type: 'listening' } | { type: 'failed'; message: string; code?: string };

/** A worker that died is replaced after this pause, so that a worker failing at once cannot spin. */
const RESTART_DELAY_MS = 1000;
/** A worker that has not stopped this long after its drain should have ended is killed. */
export const STOP_GRACE_MS = 5000;

/** A worker could not start; `code` is its listen error's (EADDRINUSE for a port in use). */
export class WorkerStartError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** Forks one worker; resolves once it listens, rejects when it fails or dies first. */
function forkWorker(): Promise<Worker> {
  const worker = cluster.fork();
  return new Promise((resolve, reject) => {
    const onExit = (code: number, signal: string | null) =>
      reject(
        new WorkerStartError(`A worker stopped before it was serving (${signal ?? `exit code ${code}`})`),
      );
    worker.once('exit', onExit);
    worker.on('message', (message: WorkerMessage) => {
      if (message.type === 'listening') {
        worker.off('exit', onExit);
        resolve(worker);
      } else if (message.type === 'failed') {
        worker.off('exit', onExit);
        reject(new WorkerStartError(message.message, message.code));
      }
    });
  });
}

function stopWorker(worker: Worker, drainMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (worker.isDead()) {
      resolve();
      return;
    }
    const kill = setTimeout(() => worker.process.kill('SIGKILL'), drainMs + STOP_GRACE_MS);
    worker.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    // a serving worker drains its requests and closes its connection first; a starting one simply ends
    worker.process.kill('SIGTERM');
  });
}

/** The primary process of the pool. */
export async function startWorkerPool(config: ServiceConfig, workers: number): Promise<void> {
  const options = appOptions(config);
  const ctx = await openServices(options);
  try {
    await startData(ctx);
  } catch (error) {
    await closeServices(ctx);
    throw error;
  }
  if (builtAppDir(options.appDistDir ?? null) === null) console.warn(missingAppNotice(config.appDistDir));
  const games = await listenGames(config, ctx);
  servePoolMetrics();
  let stopMaintenance = () => {};
  let stopping = false;
  const drainMs = config.drainSeconds * 1000;

  const stop = async () => {
    stopping = true;
    stopMaintenance();
    await Promise.all([
      ...Object.values(cluster.workers ?? {}).flatMap((worker) =>
        worker ? [stopWorker(worker, drainMs)] : [],
      ),
      drainAndClose(games.app, drainMs),
    ]);
    await closeServices(ctx);
  };

  try {
    await Promise.all(Array.from({ length: workers }, forkWorker));
    await games.listen();
  } catch (error) {
    await stop();
    throw error;
  }

  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    console.error(
      `⚠️ Worker ${worker.id} (pid ${worker.process.pid}) stopped (${signal ?? `exit code ${code}`}); starting another`,
    );
    setTimeout(() => {
      if (stopping) return;
      forkWorker().catch((error: unknown) => {
        console.error(`❌ A replacement worker did not start: ${(error as Error).message}`);
      });
    }, RESTART_DELAY_MS);
  });
  stopMaintenance = startMaintenance(ctx);
  announce(config, workers);
  stopOnSignals(stop);
}

/** A worker process of the pool: the API on the shared port, until SIGTERM. */
export async function runPoolWorker(config: ServiceConfig): Promise<void> {
  const app = await buildApp({ ...appOptions(config), startsData: false, poolMetrics: true });
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    const failure: WorkerMessage = {
      type: 'failed',
      message: (error as Error).message,
      code: (error as NodeJS.ErrnoException).code,
    };
    await app.close();
    process.send?.(failure, undefined, undefined, () => process.exit(1));
    return;
  }
  process.send?.({ type: 'listening' } satisfies WorkerMessage);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    drainAndClose(app, config.drainSeconds * 1000).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`❌ A worker failed to stop: ${(error as Error).message}`);
        process.exit(1);
      },
    );
  };
  // Ctrl-C reaches every process of the group; the primary stops the others with SIGTERM
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
