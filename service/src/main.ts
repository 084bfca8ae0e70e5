import cluster from 'node:cluster';
import { isAdminCommand, runAdminCommand } from './admin/deposit_commands';
import { systemClock } from './clock';
import { ConfigError, readConfig, readWorkerCount } from './config';
import { ContentError } from './content/content_loader';
import { DataDirError, openDatabase } from './db/database';
import { DatabaseUnreachableError } from './db/postgres';
import { startServer } from './server';
import { runPoolWorker, startWorkerPool, WorkerStartError } from './worker_pool';

const USAGE = `Usage:
  npm run service                                   serve the API, assets and app
  npm run service -- list-deposits                  list reported QR deposits
  npm run service -- approve-deposit <order id>     credit a reported deposit
  npm run service -- reject-deposit <order id>      refuse a reported deposit`;

async function main(args: string[]): Promise<number> {
  const config = readConfig();
  if (cluster.isWorker) {
    await runPoolWorker(config);
    return -1;
  }
  const [command, ...rest] = args;
  if (command === undefined) {
    const workers = readWorkerCount();
    if (workers === 1) await startServer(config);
    else await startWorkerPool(config, workers);
    return -1;
  }
  if (!isAdminCommand(command)) {
    console.log(USAGE);
    return 2;
  }
  const db = await openDatabase(config.dataDir, {
    databaseUrl: config.databaseUrl,
    poolSize: config.databasePoolSize,
  });
  try {
    return await runAdminCommand({ db, clock: systemClock }, command, rest, (line) => console.log(line));
  } finally {
    await db.destroy();
  }
}

main(process.argv.slice(2)).then(
  (code) => {
    if (code >= 0) process.exit(code);
  },
  (error: unknown) => {
    const known =
      error instanceof ConfigError ||
      error instanceof ContentError ||
      error instanceof DataDirError ||
      error instanceof DatabaseUnreachableError ||
      (error instanceof WorkerStartError && error.code === undefined);
    const code = (error as NodeJS.ErrnoException).code;
    if (known) console.error(`❌ ${(error as Error).message}`);
    else if (code === 'EADDRINUSE')
      console.error(`❌ ${(error as Error).message}: set PORT or GAMES_PORT to a free port`);
    else console.error(`❌ The service stopped: ${(error as Error).stack ?? String(error)}`);
    process.exit(1);
  },
);
