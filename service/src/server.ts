import { join } from 'node:path';
import { type BuildAppOptions, buildApp, DEFAULT_PAGES_DIR } from './app';
import { pruneLimits } from './auth/limits_database';
import type { ServiceConfig } from './config';
import type { ServiceContext } from './context';
import { DATABASE_FILE } from './db/database';
import { serverOf } from './db/postgres';
import { buildGamesApp, defaultGamePagesDir } from './games/games_origin';
import { pruneExpired } from './maintenance';
import { drainAndClose } from './ops/drain';
import { logSettingsFor } from './ops/logger';
import { rollSubjects } from './quiz/rounds';
import { withUpkeepLock } from './upkeep_lock';

/** How often ended competitions are paid out, new rooms opened and used-up rows dropped. */
const MAINTENANCE_INTERVAL_MS = 30_000;

export function appOptions(config: ServiceConfig): BuildAppOptions {
  return {
    dataDir: config.dataDir,
    databaseUrl: config.databaseUrl,
    databasePoolSize: config.databasePoolSize,
    publicUrl: config.publicUrl,
    gamesPublicUrl: config.gamesPublicUrl,
    otpFixed: config.otpFixed,
    otpSender: config.otpSender,
    otpDigestKey: config.otpDigestKey,
    accessTokenTtlSeconds: config.accessTokenTtlSeconds,
    limits: config.limits,
    payIn: { url: config.payInUrl, merchantKey: config.payInMerchantKey },
    appDistDir: config.appDistDir,
    log: logSettingsFor(config.logLevel),
    metricsToken: config.metricsToken,
    clockControl: config.clockControl,
    trustedProxies: config.trustedProxies,
  };
}

function otpNotice(config: ServiceConfig): string {
  if (config.otpFixed !== null) return `🔑 Test mode: every OTP is ${config.otpFixed}`;
  switch (config.otpSender.kind) {
    case 'console':
      return '🔑 Each OTP is printed on this console ("OTP for +91…"); there is no SMS gateway';
    case 'webhook':
      return `📨 Each OTP is posted, signed, to ${new URL(config.otpSender.url).origin} (OTP_SENDER=webhook)`;
    case 'none':
      return '⚠️ OTPs are not delivered anywhere';
  }
}

/** The start-up lines, printed once the API and the games origin are listening. */
export function announce(config: ServiceConfig, workers: number): void {
  const processes = workers === 1 ? '' : `, ${workers} workers`;
  console.log(
    `✅ Noxel service on ${config.publicUrl} (listening on ${config.host}:${config.port}${processes})`,
  );
  console.log(`🎮 Demo games on ${config.gamesPublicUrl} (port ${config.gamesPort})`);
  console.log(
    config.databaseUrl === null
      ? `💾 Database ${join(config.dataDir, DATABASE_FILE)}`
      : `💾 Database PostgreSQL at ${serverOf(config.databaseUrl)}`,
  );
  console.log(otpNotice(config));
}

/** One round of the upkeep: pay out, open rooms, drop used-up rows. */
export async function runUpkeep(ctx: ServiceContext): Promise<boolean> {
  return withUpkeepLock(ctx.db, async (db) => {
    const locked = { ...ctx, db, limitsDb: ctx.limitsDb === ctx.db ? db : ctx.limitsDb };
    await rollSubjects(locked);
    await pruneExpired(locked);
    await pruneLimits(locked.limitsDb, ctx.clock.now());
  });
}

/**
 * Pays out, opens rooms and prunes every half minute: in the one process that does it for all on
 * SQLite, in whichever instance holds the upkeep lock on PostgreSQL.
 */
export function startMaintenance(ctx: ServiceContext): () => void {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    runUpkeep(ctx)
      .catch((error: unknown) => console.error(`❌ Maintenance failed: ${(error as Error).message}`))
      .finally(() => {
        running = false;
      });
  }, MAINTENANCE_INTERVAL_MS);
  timer.unref();
  return () => clearInterval(timer);
}

/** The games origin, on its own port. */
export async function listenGames(config: ServiceConfig, ctx: ServiceContext) {
  const gamesApp = await buildGamesApp(ctx, defaultGamePagesDir(DEFAULT_PAGES_DIR), {
    ...logSettingsFor(config.logLevel),
    name: 'games',
  });
  return {
    app: gamesApp,
    listen: () => gamesApp.listen({ port: config.gamesPort, host: config.host }),
  };
}

/** Runs `stop` on Ctrl-C or SIGTERM, then exits. */
export function stopOnSignals(stop: () => Promise<void>): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      console.log(`ℹ️ ${signal}: stopping`);
      stop().then(
        () => process.exit(0),
        (error: unknown) => {
          console.error(`❌ Stopping failed: ${(error as Error).message}`);
          process.exit(1);
        },
      );
    });
  }
}

/** Starts the service and the games origin in this one process, and stops both on Ctrl-C. */
export async function startServer(config: ServiceConfig): Promise<void> {
  const app = await buildApp(appOptions(config));
  const games = await listenGames(config, app.services);
  const stopMaintenance = startMaintenance(app.services);

  // the requests in flight on either origin finish, within the drain, before the database closes
  const stop = async () => {
    stopMaintenance();
    const drainMs = config.drainSeconds * 1000;
    await Promise.all([drainAndClose(games.app, drainMs), drainAndClose(app, drainMs)]);
  };

  try {
    await app.listen({ port: config.port, host: config.host });
    await games.listen();
  } catch (error) {
    await stop();
    throw error;
  }

  announce(config, 1);
  stopOnSignals(stop);
}
