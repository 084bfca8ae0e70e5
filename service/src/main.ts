/*
 * Starts the service or runs one operator command, depending on the arguments. With no command it
 * serves, in this process or through a pool of workers; otherwise it hands the command its
 * database and waits for an exit code. Codes of 0 or more end the process, while -1 leaves it
 * running. Failures of a command are reported where it runs, and those from reading the
 * configuration or starting up reach the handler at the end.
 */
import cluster from 'node:cluster';
import { isAdminCommand, runAdminCommand } from './admin/deposit_commands';
import { runAddOperator } from './admin/operator_commands';
import { systemClock } from './clock';
import { ConfigError, checkClockControl, readConfig, readWorkerCount, type ServiceConfig } from './config';
import { ContentError } from './content/content_loader';
import { DataDirError, openDatabase } from './db/database';
import { DatabaseUnreachableError } from './db/postgres';
import { backupDatabase, POSTGRES_BACKUP_REFUSAL } from './ops/backup';
import { commandFailureText } from './ops/command_failure';
import { copyToPostgres } from './ops/copy_to_postgres';
import { startServer } from './server';
import { runPoolWorker, startWorkerPool, WorkerStartError } from './worker_pool';

const USAGE = `Usage:
  npm run service                                   serve the API, assets and app
  npm run service -- list-deposits                  list reported QR deposits
  npm run service -- approve-deposit <order id>     credit a reported deposit
  npm run service -- reject-deposit <order id>      refuse a reported deposit
  npm run service -- backup <file>                  copy the database, while it serves, to a new file
  DATABASE_URL=postgres://… npm run service -- copy-to-postgres
                                                    copy the SQLite database into an empty PostgreSQL one
  npm run service -- add-operator <name> --role <viewer|editor|cashier|manager|admin>
                                                    add a console operator (prints a set-up link)`;

/** An operator's command on the data folder; a failure is said in one line, not as a stack trace. */
async function runOperatorCommand(config: ServiceConfig, command: string, args: string[]): Promise<number> {
  const out = (line: string) => console.log(line);
  // Opened on demand: usage mistakes are answered without touching the database, and backup and
  // copy-to-postgres are given the data folder instead.
  const open = () =>
    openDatabase(config.dataDir, { databaseUrl: config.databaseUrl, poolSize: config.databasePoolSize });
  try {
    if (command === 'backup') {
      // Wrong usage returns 2, as does a backup refused because a PostgreSQL URL is set; a command
      // that throws returns 1.
      if (args.length !== 1) {
        out('Usage: npm run service -- backup <file>');
        return 2;
      }
      if (config.databaseUrl !== null) {
        console.error(POSTGRES_BACKUP_REFUSAL);
        return 2;
      }
      // The await matters: returning the bare promise would let a rejection get past the catch
      // below.
      return await backupDatabase(config.dataDir, args[0], out);
    }
    if (command === 'copy-to-postgres') {
      if (args.length !== 0 || config.databaseUrl === null) {
        out('Usage: DATABASE_URL=postgres://… npm run service -- copy-to-postgres');
        return 2;
      }
      return await copyToPostgres(config.dataDir, config.databaseUrl, out);
    }
    if (command === 'add-operator') {
      const db = await open();
      try {
        // Awaited inside the try, so the connection is closed after the command has finished,
        // whether it succeeded or threw.
        return await runAddOperator({ db, clock: systemClock }, config.publicUrl, args, out);
      } finally {
        await db.destroy();
      }
    }
    // Checked before opening, so a mistyped command prints the usage even when the database can't
    // be reached.
    if (!isAdminCommand(command)) {
      out(USAGE);
      return 2;
    }
    const db = await open();
    try {
      return await runAdminCommand({ db, clock: systemClock }, command, args, out);
    } finally {
      await db.destroy();
    }
  } catch (error) {
    console.error(commandFailureText(command, error, config.dataDir, config.databaseUrl));
    return 1;
  }
}

async function main(args: string[]): Promise<number> {
  const config = readConfig();
  // Must come before the arguments are read: a forked worker gets the same ones as its parent by
  // default, so without this branch it would try to start a pool of its own.
  if (cluster.isWorker) {
    await runPoolWorker(config);
    return -1;
  }
  const [command, ...rest] = args;
  if (command === undefined) {
    const workers = readWorkerCount();
    checkClockControl(config, workers);
    if (workers === 1) await startServer(config);
    else await startWorkerPool(config, workers);
    return -1;
  }
  return runOperatorCommand(config, command, rest);
}

main(process.argv.slice(2)).then(
  (code) => {
    // After serving has begun the code is -1, and exiting here would stop the server just started.
    if (code >= 0) process.exit(code);
  },
  (error: unknown) => {
    // Errors whose message is enough for the operator are printed without a stack. A
    // WorkerStartError that carries a code is left out, so that EADDRINUSE from a worker still
    // gets the hint about ports below.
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
    // Exits explicitly, because a partly started service may hold open handles that would keep the
    // process alive.
    process.exit(1);
  },
);
