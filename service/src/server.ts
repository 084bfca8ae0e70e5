/*
 * Builds the main app and the games app, runs upkeep on a timer and ties shutdown to the process
 * signals. The games app and the timer both work on app.services, so the main app is built first
 * and closed last. The console lines and signal handlers follow only once both ports are
 * listening.
 */
import { join } from 'node:path';
import { buildApp, DEFAULT_PAGES_DIR } from './app';
import type { ServiceConfig } from './config';
import { DATABASE_FILE } from './db/database';
import { buildGamesApp, defaultGamePagesDir } from './games/games_origin';
import { pruneExpired } from './maintenance';
import { rollSubjects } from './quiz/rounds';

/** How often ended competitions are paid out, new rooms opened and used-up rows dropped. */
const MAINTENANCE_INTERVAL_MS = 30_000;

/**
 * A fixed OTP wins over printing: printOtp is looked at only when otpFixed is null.
 */
function otpNotice(config: ServiceConfig): string {
  if (config.otpFixed !== null) return `🔑 Test mode: every OTP is ${config.otpFixed}`;
  if (config.printOtp)
    return '🔑 Each OTP is printed on this console ("OTP for +91…"); there is no SMS gateway';
  return '⚠️ Production mode without an SMS gateway: OTPs are not delivered anywhere';
}

/** Starts the service and the games origin, and stops both on Ctrl-C. */
export async function startServer(config: ServiceConfig): Promise<void> {
  const app = await buildApp({
    dataDir: config.dataDir,
    publicUrl: config.publicUrl,
    gamesPublicUrl: config.gamesPublicUrl,
    otpFixed: config.otpFixed,
    printOtp: config.printOtp,
    accessTokenTtlSeconds: config.accessTokenTtlSeconds,
    limits: config.limits,
    appDistDir: config.appDistDir,
    logRequests: config.logRequests,
  });
  const gamesApp = await buildGamesApp(
    app.services,
    defaultGamePagesDir(DEFAULT_PAGES_DIR),
    config.logRequests,
  );

  // An error that escaped a timer callback would end the process, so it is logged and the next
  // tick tries again. A failure in rollSubjects skips pruneExpired for that tick.
  const timer = setInterval(() => {
    try {
      rollSubjects(app.services);
      pruneExpired(app.services);
    } catch (error) {
      console.error(`❌ Maintenance failed: ${(error as Error).message}`);
    }
  }, MAINTENANCE_INTERVAL_MS);
  // The timer alone does not keep the process running.
  timer.unref();

  // The timer goes first so that no upkeep starts while the apps are closing.
  const stop = async () => {
    clearInterval(timer);
    await gamesApp.close();
    await app.close();
  };

  try {
    await app.listen({ port: config.port, host: config.host });
    await gamesApp.listen({ port: config.gamesPort, host: config.host });
  } catch (error) {
    // When the second port cannot be opened the first is already listening, so both apps are
    // closed before the error reaches the caller.
    await stop();
    throw error;
  }

  console.log(`✅ Noxel service on ${config.publicUrl} (listening on ${config.host}:${config.port})`);
  console.log(`🎮 Demo games on ${config.gamesPublicUrl} (port ${config.gamesPort})`);
  console.log(`💾 Database ${join(config.dataDir, DATABASE_FILE)}`);
  console.log(otpNotice(config));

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
