import { describe, expect, it } from 'vitest';
import { ConfigError, readConfig } from '../config';

const SECRET = 's'.repeat(32);

describe('the settings of running the service', () => {
  it.each([
    [{ LOG_LEVEL: 'WARN' }, { logLevel: 'warn' }],
    [{ METRICS_TOKEN: 'scrape-me' }, { metricsToken: 'scrape-me' }],
    [{ SHUTDOWN_DRAIN_SECONDS: '5' }, { drainSeconds: 5 }],
    [{ OTP_SENDER: 'console' }, { otpSender: { kind: 'console' } }],
    [
      { OTP_SENDER: 'webhook', OTP_WEBHOOK_URL: 'https://sms.example/otp', OTP_WEBHOOK_SECRET: SECRET },
      {
        otpSender: {
          kind: 'webhook',
          url: 'https://sms.example/otp',
          secret: SECRET,
          timeoutMs: 3000,
          attempts: 3,
        },
      },
    ],
    [
      {
        NODE_ENV: 'production',
        OTP_SENDER: 'webhook',
        OTP_WEBHOOK_URL: 'http://127.0.0.1:9000/otp',
        OTP_WEBHOOK_SECRET: SECRET,
        OTP_WEBHOOK_TIMEOUT_MS: '800',
        OTP_WEBHOOK_ATTEMPTS: '5',
      },
      {
        otpSender: {
          kind: 'webhook',
          url: 'http://127.0.0.1:9000/otp',
          secret: SECRET,
          timeoutMs: 800,
          attempts: 5,
        },
      },
    ],
  ])('reads %j', (env, expected) => {
    expect(readConfig(env)).toMatchObject(expected);
  });

  it.each([
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL must be one of'],
    [{ SHUTDOWN_DRAIN_SECONDS: '0' }, 'SHUTDOWN_DRAIN_SECONDS must be a whole number of at least 1'],
    [{ OTP_SENDER: 'sms' }, 'OTP_SENDER must be webhook or console'],
    [{ OTP_SENDER: 'webhook', OTP_WEBHOOK_SECRET: SECRET }, 'OTP_SENDER=webhook needs OTP_WEBHOOK_URL'],
    [
      { OTP_SENDER: 'webhook', OTP_WEBHOOK_URL: 'https://sms.example/otp', OTP_WEBHOOK_SECRET: 'short' },
      'needs OTP_WEBHOOK_SECRET',
    ],
    [
      { OTP_SENDER: 'webhook', OTP_WEBHOOK_URL: 'ftp://sms.example/otp', OTP_WEBHOOK_SECRET: SECRET },
      'must start with https://',
    ],
    [
      {
        NODE_ENV: 'production',
        OTP_SENDER: 'webhook',
        OTP_WEBHOOK_URL: 'http://sms.example/otp',
        OTP_WEBHOOK_SECRET: SECRET,
      },
      'must use https:// with NODE_ENV=production',
    ],
    [{ NODE_ENV: 'production', OTP_SENDER: 'console' }, 'OTP_SENDER=console writes codes into the log'],
    [{ NODE_ENV: 'production' }, 'NODE_ENV=production needs a code sender'],
  ])('refuses %j', (env, message) => {
    expect(() => readConfig(env)).toThrow(ConfigError);
    expect(() => readConfig(env)).toThrow(message);
  });
});
