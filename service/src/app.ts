import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { type AbuseLimits, otpLimitHooks, PRODUCTION_LIMITS } from './auth/abuse_limits';
import { installApiLimits } from './auth/api_limits';
import { registerAuthRoutes } from './auth/auth_routes';
import { installAuthentication } from './auth/authenticate';
import { openLimitsDatabase } from './auth/limits_database';
import { loadOtpDigestKey } from './auth/otp_digest_key';
import { SharedCounters, sharedRateLimitStore } from './auth/shared_rate_limit_store';
import { advancingClock, type Clock, systemClock } from './clock';
import { registerClockRoutes } from './clock_routes';
import { DEFAULT_CONTENT_DIR, loadContent } from './content/content_loader';
import type { ServiceContext } from './context';
import { connectionCounts, openDatabase } from './db/database';
import { registerGamesRoutes } from './games/games_routes';
import { frameworkErrorAnswer, installErrorHandling } from './http/error_handler';
import { installJsonBodyParser } from './http/json_body';
import { installMultipartForms } from './http/multipart_forms';
import { appSecurityHeaders, installFixedHeaders } from './http/security_headers';
import { registerOperatorApi } from './operator/operator_api';
import { type LogSettings, loggingOptions } from './ops/logger';
import { ServiceMetrics } from './ops/metrics';
import { installOperations } from './ops/operations';
import type { OtpSenderSetting } from './ops/ops_config';
import { otpSenderFor } from './ops/otp_senders';
import { trackRequestsInFlight } from './ops/requests_in_flight';
import { PAY_IN_TIMEOUT_MS, type PayInSettings } from './payments/pay_in_forward';
import { registerPayInRoutes } from './payments/pay_in_routes';
import { seedCatalogue } from './quiz/catalogue_seed';
import { registerQuizRoutes } from './quiz/quiz_routes';
import { rollSubjects } from './quiz/rounds';
import { QUESTIONS_PER_MODULE } from './quiz/subject_templates';
import { registerStaticRoutes } from './static_routes';
import { publishedUiConfiguration } from './studio/ui_config_in_force';
import { registerUserRoutes } from './users/user_routes';
import { registerWalletRoutes } from './wallet/wallet_routes';

/**
 * Gives the `services` decoration a type, so code holding only the app, such as a test, can reach
 * the context as `app.services`.
 */
declare module 'fastify' {
  interface FastifyInstance {
    services: ServiceContext;
  }
}

/**
 * Resolves to the parent of this module's directory, so the default asset and page folders do not
 * depend on the working directory.
 */
const serviceDir = fileURLToPath(new URL('..', import.meta.url));

export interface BuildAppOptions {
  /** Where the database lives; ':memory:' for a throwaway one. */
  dataDir: string;
  /** PostgreSQL instead of the SQLite file of the data folder. */
  databaseUrl?: string | null;
  databasePoolSize?: number;
  publicUrl: string;
  gamesPublicUrl: string;
  otpFixed?: string | null;
  /** Where codes go; without it they are printed when `printOtp` is set, else go nowhere. */
  otpSender?: OtpSenderSetting;
  printOtp?: boolean;
  /** The secret keying stored code digests; unset reads (or first makes) the data folder's key file. */
  otpDigestKey?: string | null;
  accessTokenTtlSeconds?: number;
  /** The production limits unless given. */
  limits?: AbuseLimits;
  /** The payment gateway; without it pay-in requests are refused as not configured. */
  payIn?: Partial<PayInSettings>;
  appDistDir?: string | null;
  /** Where the log goes and from which level; silent unless given. */
  log?: LogSettings;
  /** The bearer token of /metrics; metrics are off without it. */
  metricsToken?: string | null;
  /** A worker of a pool: /metrics adds up the figures of every process. */
  poolMetrics?: boolean;
  clock?: Clock;
  /** Test mode: the clock can be moved ahead over HTTP (see clock_routes). */
  clockControl?: boolean;
  /** Proxies whose X-Forwarded-For names the client; none unless given. */
  trustedProxies?: string[];
  contentDir?: string;
  assetsDir?: string;
  pagesDir?: string;
  /**
   * False in the workers of a pool: the primary seeds the catalogue and opens the rooms once, and
   * prints the start-up notices.
   */
  startsData?: boolean;
}

const DEFAULT_ASSETS_DIR = join(serviceDir, 'assets');
export const DEFAULT_PAGES_DIR = join(serviceDir, 'pages');

/** The context of the service on its own database connection (created and migrated when needed). */
export async function openServices(options: BuildAppOptions): Promise<ServiceContext> {
  const content = loadContent(options.contentDir ?? DEFAULT_CONTENT_DIR, QUESTIONS_PER_MODULE);
  const metrics = new ServiceMetrics();
  const onStatement = () => metrics.databaseStatements.inc();
  const db = await openDatabase(options.dataDir, {
    databaseUrl: options.databaseUrl ?? null,
    poolSize: options.databasePoolSize,
    onStatement,
  });
  let otpDigestKey: Buffer;
  try {
    otpDigestKey = loadOtpDigestKey(options.dataDir, options.otpDigestKey ?? null);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  const poolCounts = connectionCounts(db);
  if (poolCounts !== null) metrics.watchDatabasePool(poolCounts);
  return {
    db,
    limitsDb: openLimitsDatabase(options.dataDir, db, onStatement),
    otpDigestKey,
    clock: options.clock ?? systemClock,
    content,
    publicUrl: options.publicUrl,
    gamesPublicUrl: options.gamesPublicUrl,
    otpFixed: options.otpFixed ?? null,
    otpSender: otpSenderFor(options.otpSender ?? { kind: options.printOtp === true ? 'console' : 'none' }),
    metrics,
    accessTokenTtlMs: (options.accessTokenTtlSeconds ?? 900) * 1000,
    limits: options.limits ?? PRODUCTION_LIMITS,
    payIn: {
      url: options.payIn?.url ?? null,
      merchantKey: options.payIn?.merchantKey ?? null,
      timeoutMs: options.payIn?.timeoutMs ?? PAY_IN_TIMEOUT_MS,
    },
  };
}

/** What the service needs in the database before it answers: the catalogue and open rooms. */
export async function startData(ctx: ServiceContext): Promise<void> {
  await seedCatalogue(ctx);
  await rollSubjects(ctx);
}

/** Closes the service's database connections (the limits' own file on SQLite too). */
export async function closeServices(ctx: ServiceContext): Promise<void> {
  if (ctx.limitsDb !== ctx.db) await ctx.limitsDb.destroy();
  await ctx.db.destroy();
}

/** The REST API, asset store, outside pages and built app on one Fastify instance (not listening). */
export async function buildApp(options: BuildAppOptions): Promise<FastifyInstance> {
  const testClock = options.clockControl === true ? advancingClock(options.clock) : null;
  const ctx = await openServices(testClock === null ? options : { ...options, clock: testClock });
  const startsData = options.startsData ?? true;
  if (startsData) {
    try {
      await startData(ctx);
    } catch (error) {
      await closeServices(ctx);
      throw error;
    }
  }

  const securityHeaders = appSecurityHeaders(options.gamesPublicUrl, options.appDistDir ?? null);
  const app = Fastify({
    ...loggingOptions(options.log ?? { level: 'silent' }),
    bodyLimit: 64 * 1024,
    trustProxy:
      options.trustedProxies !== undefined && options.trustedProxies.length > 0
        ? options.trustedProxies
        : false,
    frameworkErrors: frameworkErrorAnswer(securityHeaders),
  });
  app.decorate('services', ctx);
  const inFlight = trackRequestsInFlight(app);
  app.decorate('requestsInFlight', inFlight);
  // the connections are closed by now, but a request whose client left may still be working
  app.addHook('onClose', async () => {
    await inFlight.settled();
    await closeServices(ctx);
  });
  installFixedHeaders(app, securityHeaders);
  installOperations(app, ctx, {
    metricsToken: options.metricsToken ?? null,
    poolMetrics: options.poolMetrics ?? false,
  });
  installJsonBodyParser(app);
  installErrorHandling(app, {
    onStorageFull: () => ctx.metrics.storageFullRefusals.inc(),
    now: () => ctx.clock.now(),
  });
  installAuthentication(app);
  const counters = new SharedCounters(ctx.limitsDb, ctx.clock);
  await app.register(fastifyRateLimit, {
    global: false,
    store: sharedRateLimitStore(counters, ctx.clock),
  });
  installApiLimits(app, ctx.limits, ctx.clock, counters);
  await installMultipartForms(app);

  registerAuthRoutes(app, ctx, otpLimitHooks(app, ctx.limits, ctx.clock));
  registerUserRoutes(app, ctx);
  registerQuizRoutes(app, ctx);
  registerWalletRoutes(app, ctx);
  registerGamesRoutes(app, ctx);
  registerPayInRoutes(app, ctx);
  await registerOperatorApi(app, ctx);
  if (testClock !== null) registerClockRoutes(app, testClock);
  await registerStaticRoutes(app, {
    assetsDir: options.assetsDir ?? DEFAULT_ASSETS_DIR,
    pagesDir: options.pagesDir ?? DEFAULT_PAGES_DIR,
    appDistDir: options.appDistDir ?? null,
    warnWithoutApp: startsData,
    publishedUiConfiguration: () => publishedUiConfiguration(ctx),
  });
  return app;
}
