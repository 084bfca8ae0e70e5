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
import { sharedRateLimitStore } from './auth/shared_rate_limit_store';
import { type Clock, systemClock } from './clock';
import { DEFAULT_CONTENT_DIR, loadContent } from './content/content_loader';
import type { ServiceContext } from './context';
import { openDatabase } from './db/database';
import { registerGamesRoutes } from './games/games_routes';
import { frameworkErrorAnswer, installErrorHandling } from './http/error_handler';
import { installJsonBodyParser } from './http/json_body';
import { installMultipartForms } from './http/multipart_forms';
import { installRequestLog } from './http/request_log';
import { appSecurityHeaders, installFixedHeaders } from './http/security_headers';
import { PAY_IN_TIMEOUT_MS, type PayInSettings } from './payments/pay_in_forward';
import { registerPayInRoutes } from './payments/pay_in_routes';
import { seedCatalogue } from './quiz/catalogue_seed';
import { registerQuizRoutes } from './quiz/quiz_routes';
import { rollSubjects } from './quiz/rounds';
import { QUESTIONS_PER_MODULE } from './quiz/subject_templates';
import { registerStaticRoutes } from './static_routes';
import { registerUserRoutes } from './users/user_routes';
import { registerWalletRoutes } from './wallet/wallet_routes';

declare module 'fastify' {
  interface FastifyInstance {
    services: ServiceContext;
  }
}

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
  printOtp?: boolean;
  /** The secret keying stored code digests; unset reads (or first makes) the data folder's key file. */
  otpDigestKey?: string | null;
  accessTokenTtlSeconds?: number;
  /** The production limits unless given. */
  limits?: AbuseLimits;
  /** The payment gateway; without it pay-in requests are refused as not configured. */
  payIn?: Partial<PayInSettings>;
  appDistDir?: string | null;
  logRequests?: boolean;
  clock?: Clock;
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
  const db = await openDatabase(options.dataDir, {
    databaseUrl: options.databaseUrl ?? null,
    poolSize: options.databasePoolSize,
  });
  let otpDigestKey: Buffer;
  try {
    otpDigestKey = loadOtpDigestKey(options.dataDir, options.otpDigestKey ?? null);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return {
    db,
    limitsDb: openLimitsDatabase(options.dataDir, db),
    otpDigestKey,
    clock: options.clock ?? systemClock,
    content,
    publicUrl: options.publicUrl,
    gamesPublicUrl: options.gamesPublicUrl,
    otpFixed: options.otpFixed ?? null,
    printOtp: options.printOtp ?? false,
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
  const ctx = await openServices(options);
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
    logger: false,
    bodyLimit: 64 * 1024,
    frameworkErrors: frameworkErrorAnswer(securityHeaders),
  });
  app.decorate('services', ctx);
  app.addHook('onClose', () => closeServices(ctx));
  installFixedHeaders(app, securityHeaders);
  if (options.logRequests === true) installRequestLog(app, 'api');
  installJsonBodyParser(app);
  installErrorHandling(app);
  installAuthentication(app);
  await app.register(fastifyRateLimit, {
    global: false,
    store: sharedRateLimitStore(ctx.limitsDb, ctx.clock),
  });
  installApiLimits(app, ctx.limits, ctx.clock);
  await installMultipartForms(app);

  registerAuthRoutes(app, ctx, otpLimitHooks(app, ctx.limits, ctx.clock));
  registerUserRoutes(app, ctx);
  registerQuizRoutes(app, ctx);
  registerWalletRoutes(app, ctx);
  registerGamesRoutes(app, ctx);
  registerPayInRoutes(app, ctx);
  await registerStaticRoutes(app, {
    assetsDir: options.assetsDir ?? DEFAULT_ASSETS_DIR,
    pagesDir: options.pagesDir ?? DEFAULT_PAGES_DIR,
    appDistDir: options.appDistDir ?? null,
    warnWithoutApp: startsData,
  });
  return app;
}
