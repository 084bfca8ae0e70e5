import { ConfigError } from '../config_error';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** How long a stop waits for the requests in flight before it cuts them. */
export const DEFAULT_DRAIN_SECONDS = 20;
/** The HMAC key of the code webhook: a random secret, as long as the digest key's. */
export const MIN_WEBHOOK_SECRET_LENGTH = 32;

export interface OtpWebhookSettings {
  url: string;
  /** A secret: only from the environment, never printed. */
  secret: string;
  timeoutMs: number;
  attempts: number;
}

/** Where one-time codes go: printed (development), posted to a webhook, or nowhere (test mode). */
export type OtpSenderSetting =
  { kind: 'console' } | { kind: 'none' } | ({ kind: 'webhook' } & OtpWebhookSettings);

export interface OpsConfig {
  logLevel: LogLevel;
  /** The bearer token /metrics asks for; null keeps the metrics off. A secret. */
  metricsToken: string | null;
  drainSeconds: number;
  otpSender: OtpSenderSetting;
}

type Env = NodeJS.ProcessEnv;

const settingOf = (env: Env, name: string): string | null => {
  const raw = env[name];
  return raw === undefined || raw === '' ? null : raw;
};

function readWhole(env: Env, name: string, fallback: number, min: number): number {
  const raw = settingOf(env, name);
  if (raw === null) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new ConfigError(`${name} must be a whole number of at least ${min}, got "${raw}"`);
  }
  return value;
}

function readLogLevel(env: Env): LogLevel {
  const raw = settingOf(env, 'LOG_LEVEL') ?? 'info';
  const level = LOG_LEVELS.find((name) => name === raw.toLowerCase());
  if (level === undefined)
    throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${raw}"`);
  return level;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** In production a code may travel in the clear only to this machine (an adapter beside the service). */
function readWebhookUrl(env: Env, production: boolean): string {
  const raw = settingOf(env, 'OTP_WEBHOOK_URL');
  if (raw === null)
    throw new ConfigError('OTP_SENDER=webhook needs OTP_WEBHOOK_URL, the address codes are posted to');
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`OTP_WEBHOOK_URL must be an absolute http(s) URL, got "${raw}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new ConfigError(`OTP_WEBHOOK_URL must start with https:// or http://, got "${raw}"`);
  }
  if (production && url.protocol === 'http:' && !LOOPBACK_HOSTS.has(url.hostname)) {
    throw new ConfigError(
      'OTP_WEBHOOK_URL must use https:// with NODE_ENV=production, unless it is on this machine',
    );
  }
  return raw;
}

function readWebhook(env: Env, production: boolean): OtpWebhookSettings {
  const url = readWebhookUrl(env, production);
  const secret = settingOf(env, 'OTP_WEBHOOK_SECRET');
  if (secret === null || secret.length < MIN_WEBHOOK_SECRET_LENGTH) {
    throw new ConfigError(
      `OTP_SENDER=webhook needs OTP_WEBHOOK_SECRET, a random secret of at least ${MIN_WEBHOOK_SECRET_LENGTH} characters that signs each code`,
    );
  }
  return {
    url,
    secret,
    timeoutMs: readWhole(env, 'OTP_WEBHOOK_TIMEOUT_MS', 3000, 1),
    attempts: readWhole(env, 'OTP_WEBHOOK_ATTEMPTS', 3, 1),
  };
}

function readOtpSender(env: Env, production: boolean, testMode: boolean): OtpSenderSetting {
  const raw = settingOf(env, 'OTP_SENDER');
  if (raw === 'webhook') return { kind: 'webhook', ...readWebhook(env, production) };
  if (raw === 'console') {
    if (production)
      throw new ConfigError(
        'OTP_SENDER=console writes codes into the log and cannot be used with NODE_ENV=production',
      );
    return { kind: 'console' };
  }
  if (raw !== null) throw new ConfigError(`OTP_SENDER must be webhook or console, got "${raw}"`);
  if (production) {
    throw new ConfigError(
      'NODE_ENV=production needs a code sender, or nobody can sign in: set OTP_SENDER=webhook with OTP_WEBHOOK_URL and OTP_WEBHOOK_SECRET',
    );
  }
  return testMode ? { kind: 'none' } : { kind: 'console' };
}

/** The settings of running the service as an operator does: logs, metrics, the stop, code delivery. */
export function readOpsConfig(env: Env, production: boolean, testMode: boolean): OpsConfig {
  return {
    logLevel: readLogLevel(env),
    metricsToken: settingOf(env, 'METRICS_TOKEN'),
    drainSeconds: readWhole(env, 'SHUTDOWN_DRAIN_SECONDS', DEFAULT_DRAIN_SECONDS, 1),
    otpSender: readOtpSender(env, production, testMode),
  };
}
