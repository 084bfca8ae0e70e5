import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { type AbuseLimits, PRODUCTION_LIMITS } from './auth/abuse_limits';
import { MIN_OTP_DIGEST_KEY_LENGTH } from './auth/otp_digest_key';
import { ConfigError } from './config_error';
import { DEFAULT_POOL_SIZE } from './db/database';
import { type OpsConfig, readOpsConfig } from './ops/ops_config';
import { readTrustedProxies } from './trusted_proxies';

export { ConfigError };

/** Everything the service reads from its environment, resolved once at start. */
export interface ServiceConfig extends OpsConfig {
  port: number;
  gamesPort: number;
  host: string;
  publicUrl: string;
  gamesPublicUrl: string;
  dataDir: string;
  /** DATABASE_URL: PostgreSQL (postgres://…) instead of the SQLite file in the data folder; null for SQLite. */
  databaseUrl: string | null;
  /** DATABASE_POOL_SIZE: connections each process keeps to PostgreSQL at most. */
  databasePoolSize: number;
  appDistDir: string;
  /** A fixed code for every OTP (browser tests); null sends random codes. */
  otpFixed: string | null;
  /** OTP_DIGEST_KEY; null keeps the key in a file of the data folder. */
  otpDigestKey: string | null;
  /** TEST_CLOCK=1: browser journeys may move the service's clock ahead (test mode only). */
  clockControl: boolean;
  accessTokenTtlSeconds: number;
  limits: AbuseLimits;
  /** The payment gateway's pay-in URL and merchant key; null when not set. */
  payInUrl: string | null;
  payInMerchantKey: string | null;
  /** TRUSTED_PROXIES: whose X-Forwarded-For gives the client's address; empty trusts none. */
  trustedProxies: string[];
}

function readPort(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  // Number, unlike parseInt, rejects trailing text: "80abc" becomes NaN, which the integer check
  // then refuses.
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new ConfigError(`${name} must be a port number between 1 and 65535, got "${raw}"`);
  }
  return port;
}

function readUrl(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name];
  const value = raw === undefined || raw === '' ? fallback : raw;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${name} must be an absolute http(s) URL, got "${value}"`);
  }
  // Parsing alone is not enough: "localhost:8787" is a valid URL whose scheme is "localhost:", and
  // it is refused only here.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`${name} must start with http:// or https://, got "${value}"`);
  }
  // Returns the text as given, not the parser's normalised form, less any slashes at the end.
  return value.replace(/\/+$/, '');
}

/** An http(s) URL taken as written (the gateway's path ends in "/"), or null when unset. */
function readOptionalUrl(env: NodeJS.ProcessEnv, name: string): string | null {
  const raw = env[name];
  if (raw === undefined || raw === '') return null;
  readUrl(env, name, raw);
  return raw;
}

/** Each limit's environment name; unset means the production default. */
export const LIMIT_SETTINGS: Record<keyof AbuseLimits, string> = {
  windowSeconds: 'RATE_LIMIT_WINDOW_SECONDS',
  otpSendsPerAddress: 'OTP_SEND_LIMIT_PER_ADDRESS',
  otpSendsOverall: 'OTP_SEND_LIMIT_OVERALL',
  otpVerifiesPerAddress: 'OTP_VERIFY_LIMIT_PER_ADDRESS',
  otpVerifiesOverall: 'OTP_VERIFY_LIMIT_OVERALL',
  otpCodesPerPhonePerDay: 'OTP_CODES_PER_PHONE_PER_DAY',
  otpBackoffMaxSeconds: 'OTP_BACKOFF_MAX_SECONDS',
  otpWrongGuessesPerPhonePerDay: 'OTP_WRONG_GUESSES_PER_PHONE_PER_DAY',
  apiWindowSeconds: 'API_RATE_LIMIT_WINDOW_SECONDS',
  apiRequestsPerToken: 'API_RATE_LIMIT_PER_TOKEN',
  apiRequestsPerAddress: 'API_RATE_LIMIT_PER_ADDRESS',
};

function readPositiveInt(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1) {
    throw new ConfigError(`${name} must be a positive whole number, got "${raw}"`);
  }
  return value;
}

function readLimits(env: NodeJS.ProcessEnv): AbuseLimits {
  // A copy, because the loop writes into it; PRODUCTION_LIMITS is shared and also supplies the
  // fallbacks.
  const limits = { ...PRODUCTION_LIMITS };
  for (const key of Object.keys(LIMIT_SETTINGS) as (keyof AbuseLimits)[]) {
    limits[key] = readPositiveInt(env, LIMIT_SETTINGS[key], PRODUCTION_LIMITS[key]);
  }
  return limits;
}

/** A PostgreSQL URL, or null for the SQLite file; the message never repeats it (it may hold a password). */
function readDatabaseUrl(env: NodeJS.ProcessEnv): string | null {
  const raw = env.DATABASE_URL;
  if (raw === undefined || raw === '') return null;
  let protocol: string;
  try {
    protocol = new URL(raw).protocol;
  } catch {
    throw new ConfigError('DATABASE_URL must be a URL like postgres://user:password@host:5432/noxel');
  }
  if (protocol !== 'postgres:' && protocol !== 'postgresql:')
    throw new ConfigError(`DATABASE_URL must start with postgres:// or postgresql://, got "${protocol}//…"`);
  return raw;
}

function gamesUrlFrom(publicUrl: string, gamesPort: number): string {
  const url = new URL(publicUrl);
  // A port that is the scheme's default vanishes from the text: 443 on an https URL gives no
  // ":443".
  url.port = String(gamesPort);
  url.pathname = '';
  return url.toString().replace(/\/+$/, '');
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const port = readPort(env, 'PORT', 8787);
  const gamesPort = readPort(env, 'GAMES_PORT', port + 1);
  if (gamesPort === port) throw new ConfigError('GAMES_PORT must differ from PORT');
  const publicUrl = readUrl(env, 'PUBLIC_URL', `http://localhost:${port}`);
  const gamesPublicUrl = readUrl(env, 'GAMES_PUBLIC_URL', gamesUrlFrom(publicUrl, gamesPort));

  const production = env.NODE_ENV === 'production';
  const otpFixed = env.OTP_FIXED === undefined || env.OTP_FIXED === '' ? null : env.OTP_FIXED;
  if (otpFixed !== null && !/^\d{4}$/.test(otpFixed)) {
    throw new ConfigError(`OTP_FIXED must be four digits, got "${otpFixed}"`);
  }
  if (otpFixed !== null && production) {
    throw new ConfigError('OTP_FIXED lets anyone sign in and cannot be used with NODE_ENV=production');
  }

  const clockControl = env.TEST_CLOCK === '1';
  if (clockControl && production) {
    throw new ConfigError(
      "TEST_CLOCK lets anyone move the service's time and cannot be used with NODE_ENV=production",
    );
  }

  const accessTokenTtlSeconds = readPositiveInt(env, 'ACCESS_TOKEN_TTL_SECONDS', 900);
  const otpDigestKey =
    env.OTP_DIGEST_KEY === undefined || env.OTP_DIGEST_KEY === '' ? null : env.OTP_DIGEST_KEY;
  if (otpDigestKey !== null && otpDigestKey.length < MIN_OTP_DIGEST_KEY_LENGTH) {
    throw new ConfigError(
      `OTP_DIGEST_KEY must be at least ${MIN_OTP_DIGEST_KEY_LENGTH} characters (a random secret), or unset to keep one in the data folder`,
    );
  }

  return {
    port,
    gamesPort,
    databaseUrl: readDatabaseUrl(env),
    databasePoolSize: readPositiveInt(env, 'DATABASE_POOL_SIZE', DEFAULT_POOL_SIZE),
    // Loopback by default; HOST=0.0.0.0 opens the service to the local network (a phone on Wi-Fi).
    host: env.HOST === undefined || env.HOST === '' ? 'localhost' : env.HOST,
    publicUrl,
    gamesPublicUrl,
    dataDir: resolve(env.DATA_DIR === undefined || env.DATA_DIR === '' ? 'data' : env.DATA_DIR),
    appDistDir: resolve(
      env.APP_DIST_DIR === undefined || env.APP_DIST_DIR === '' ? 'dist' : env.APP_DIST_DIR,
    ),
    otpFixed,
    otpDigestKey,
    clockControl,
    accessTokenTtlSeconds,
    limits: readLimits(env),
    payInUrl: readOptionalUrl(env, 'PAYIN_URL'),
    // A secret: only ever from the environment, never printed.
    payInMerchantKey:
      env.PAYIN_MERCHANT_KEY === undefined || env.PAYIN_MERCHANT_KEY === '' ? null : env.PAYIN_MERCHANT_KEY,
    trustedProxies: readTrustedProxies(env),
    ...readOpsConfig(env, production, otpFixed !== null),
  };
}

/** More workers than this mostly wait for the one database file's write lock. */
export const MAX_DEFAULT_WORKERS = 8;

/**
 * How many processes serve the API (WORKERS): by default one per core, at most
 * MAX_DEFAULT_WORKERS. 1 serves everything in this one process.
 */
export function readWorkerCount(
  env: NodeJS.ProcessEnv = process.env,
  cores = availableParallelism(),
): number {
  return readPositiveInt(env, 'WORKERS', Math.max(1, Math.min(cores, MAX_DEFAULT_WORKERS)));
}

/** A clock moved over HTTP lives in the process that answered: each worker of a pool keeps its own. */
export function checkClockControl(config: Pick<ServiceConfig, 'clockControl'>, workers: number): void {
  if (config.clockControl && workers !== 1)
    throw new ConfigError('TEST_CLOCK needs WORKERS=1: each worker of a pool keeps its own clock');
}
