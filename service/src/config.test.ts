import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PRODUCTION_LIMITS } from './auth/abuse_limits';
import {
  ConfigError,
  checkClockControl,
  LIMIT_SETTINGS,
  MAX_DEFAULT_WORKERS,
  readConfig,
  readWorkerCount,
} from './config';

describe('service settings', () => {
  it('has working defaults', () => {
    expect(readConfig({})).toEqual({
      port: 8787,
      gamesPort: 8788,
      host: 'localhost',
      publicUrl: 'http://localhost:8787',
      gamesPublicUrl: 'http://localhost:8788',
      dataDir: resolve('data'),
      databaseUrl: null,
      databasePoolSize: 10,
      appDistDir: resolve('dist'),
      otpFixed: null,
      otpDigestKey: null,
      clockControl: false,
      accessTokenTtlSeconds: 900,
      limits: PRODUCTION_LIMITS,
      payInUrl: null,
      payInMerchantKey: null,
      trustedProxies: [],
      logLevel: 'info',
      metricsToken: null,
      drainSeconds: 20,
      otpSender: { kind: 'console' },
    });
  });

  it('takes the pay-in URL as written and the merchant key only from the environment', () => {
    const config = readConfig({
      PAYIN_URL: 'https://gateway.example/api/prod/payin/init/',
      PAYIN_MERCHANT_KEY: 'a'.repeat(64),
    });
    expect(config.payInUrl).toBe('https://gateway.example/api/prod/payin/init/');
    expect(config.payInMerchantKey).toBe('a'.repeat(64));
    expect(() => readConfig({ PAYIN_URL: 'ftp://gateway.example/' })).toThrow(ConfigError);
  });

  it('reads each abuse limit from its own setting', () => {
    // Gives each setting a different number, counting up from 1000, so two limits reading the same
    // or a swapped name would show.
    const env = Object.fromEntries(
      Object.values(LIMIT_SETTINGS).map((name, index) => [name, String(1000 + index)]),
    );
    // Compares by position, so the production limits must list their keys in the same order as
    // LIMIT_SETTINGS.
    expect(Object.values(readConfig(env).limits)).toEqual(
      Object.keys(LIMIT_SETTINGS).map((_key, index) => 1000 + index),
    );
  });

  it('selects PostgreSQL by DATABASE_URL, with its pool size', () => {
    const url = 'postgres://noxel:secret@db.internal:5432/noxel';
    expect(readConfig({ DATABASE_URL: url, DATABASE_POOL_SIZE: '25' })).toMatchObject({
      databaseUrl: url,
      databasePoolSize: 25,
    });
    expect(readConfig({ DATABASE_URL: 'postgresql://db/noxel' }).databaseUrl).toBe('postgresql://db/noxel');
  });

  it.each([
    ['mysql://db/noxel', 'DATABASE_URL must start with postgres:// or postgresql://, got "mysql://…"'],
    ['not a url', 'DATABASE_URL must be a URL like postgres://user:password@host:5432/noxel'],
  ])('refuses DATABASE_URL=%s without repeating it', (value, message) => {
    expect(() => readConfig({ DATABASE_URL: value })).toThrow(message);
  });

  it('trusts the forwarded address only from the proxies TRUSTED_PROXIES names', () => {
    expect(readConfig({ TRUSTED_PROXIES: ' 127.0.0.1, 10.0.0.0/8 ,::1' }).trustedProxies).toEqual([
      '127.0.0.1',
      '10.0.0.0/8',
      '::1',
    ]);
  });

  it('derives the games origin from the public URL and the games port', () => {
    // The trailing slash is dropped from the public URL, and the games origin keeps its scheme and
    // host.
    const config = readConfig({ PORT: '9000', PUBLIC_URL: 'https://play.example.in/', GAMES_PORT: '9443' });
    expect(config.publicUrl).toBe('https://play.example.in');
    expect(config.gamesPublicUrl).toBe('https://play.example.in:9443');
  });

  it('in test mode fixes the code and sends nothing; production never prints a code', () => {
    expect(readConfig({ OTP_FIXED: '1234', NODE_ENV: 'test' })).toMatchObject({
      otpFixed: '1234',
      otpSender: { kind: 'none' },
    });
    expect(() => readConfig({ NODE_ENV: 'production' })).toThrow(
      'NODE_ENV=production needs a code sender, or nobody can sign in: set OTP_SENDER=webhook with OTP_WEBHOOK_URL and OTP_WEBHOOK_SECRET',
    );
    expect(() => readConfig({ NODE_ENV: 'production', OTP_SENDER: 'console' })).toThrow(ConfigError);
  });

  it('lets the clock be moved only when TEST_CLOCK=1 asks for it, and only in a service of one process', () => {
    const movable = readConfig({ TEST_CLOCK: '1', NODE_ENV: 'test' });
    expect(movable.clockControl).toBe(true);
    expect(readConfig({ NODE_ENV: 'test' }).clockControl).toBe(false);
    expect(() => checkClockControl(movable, 1)).not.toThrow();
    expect(() => checkClockControl(movable, 3)).toThrow(ConfigError);
    expect(() => checkClockControl({ clockControl: false }, 3)).not.toThrow();
  });

  it.each([
    [{ PORT: 'eighty' }],
    [{ PORT: '70000' }],
    [{ PORT: '9000', GAMES_PORT: '9000' }],
    [{ PUBLIC_URL: 'localhost:8787' }],
    [{ PUBLIC_URL: 'ftp://host' }],
    [{ OTP_FIXED: '12345' }],
    [{ OTP_FIXED: '1234', NODE_ENV: 'production' }],
    [{ TEST_CLOCK: '1', NODE_ENV: 'production' }],
    [{ ACCESS_TOKEN_TTL_SECONDS: '0' }],
    [{ DATABASE_POOL_SIZE: '0' }],
    [{ ACCESS_TOKEN_TTL_SECONDS: '1.5' }],
    [{ OTP_SEND_LIMIT_PER_ADDRESS: '0' }],
    [{ OTP_VERIFY_LIMIT_OVERALL: 'many' }],
    [{ OTP_DIGEST_KEY: 'too-short' }],
    [{ API_RATE_LIMIT_PER_TOKEN: '0' }],
    [{ TRUSTED_PROXIES: 'nginx.local' }],
    [{ TRUSTED_PROXIES: '10.0.0.0/33' }],
    [{ TRUSTED_PROXIES: '10.0.0.1,,10.0.0.2' }],
  ])('refuses %j', (env) => {
    expect(() => readConfig(env)).toThrow(ConfigError);
  });

  it.each([
    { env: {}, cores: 4, workers: 4 },
    { env: {}, cores: 15, workers: MAX_DEFAULT_WORKERS },
    { env: {}, cores: 1, workers: 1 },
    { env: { WORKERS: '1' }, cores: 8, workers: 1 },
    { env: { WORKERS: '12' }, cores: 8, workers: 12 },
  ])('serves with $workers worker(s) on $cores cores given $env', ({ env, cores, workers }) => {
    expect(readWorkerCount(env, cores)).toBe(workers);
  });

  it.each(['0', '-2', 'all', '2.5'])('refuses WORKERS=%s', (value) => {
    expect(() => readWorkerCount({ WORKERS: value }, 8)).toThrow(ConfigError);
  });
});
