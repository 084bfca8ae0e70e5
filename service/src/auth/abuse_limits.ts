import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import type { Clock } from '../clock';
import { ApiError } from '../http/api_error';
import { naiveUtcSeconds } from '../time_format';

/** Limits on the sign-in endpoints; every one is a setting, raised only explicitly (browser tests). */
export interface AbuseLimits {
  /** The window of the per-address and overall limits. */
  windowSeconds: number;
  otpSendsPerAddress: number;
  otpSendsOverall: number;
  otpVerifiesPerAddress: number;
  otpVerifiesOverall: number;
  /** Codes one client address may have sent to one number in a day (India's calendar day). */
  otpSendsPerPhonePerDay: number;
  /** Codes one number may receive in a day from all addresses together. */
  otpSendsPerPhonePerDayAllAddresses: number;
}

export const PRODUCTION_LIMITS: AbuseLimits = {
  windowSeconds: 900,
  otpSendsPerAddress: 10,
  otpSendsOverall: 300,
  otpVerifiesPerAddress: 30,
  otpVerifiesOverall: 900,
  otpSendsPerPhonePerDay: 5,
  otpSendsPerPhonePerDayAllAddresses: 15,
};

/** The body of every 429: a "detail" object with the reason and when to try again. */
export function rateLimitExceeded(message: string, resetMs: number): ApiError {
  const detail = { error: 'Rate limit exceeded', message, reset_time: `${naiveUtcSeconds(resetMs)}Z` };
  return new ApiError(429, message, { detail, message });
}

export interface OtpLimitHooks {
  send: preHandlerAsyncHookHandler[];
  verify: preHandlerAsyncHookHandler[];
}

function minutesText(seconds: number): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

type Scope = 'address' | 'overall';

/**
 * Per client address and overall limits for sending and checking codes. A request refused for its
 * address is not counted overall, so one address cannot use up everyone's share. The counters live
 * in this process: a service with several workers needs a shared store.
 */
export async function installOtpLimits(
  app: FastifyInstance,
  limits: AbuseLimits,
  clock: Clock,
): Promise<OtpLimitHooks> {
  await app.register(fastifyRateLimit, { global: false });
  const timeWindow = limits.windowSeconds * 1000;
  const counter = (max: number, scope: Scope) =>
    app.createRateLimit({
      max,
      timeWindow,
      ...(scope === 'overall' ? { keyGenerator: () => 'everyone' } : {}),
    });

  const hook = (what: string, perAddress: number, overall: number): preHandlerAsyncHookHandler => {
    const counters: [Scope, ReturnType<typeof counter>][] = [
      ['address', counter(perAddress, 'address')],
      ['overall', counter(overall, 'overall')],
    ];
    return async (request, reply) => {
      for (const [scope, count] of counters) {
        const outcome = await count(request);
        if (outcome.isAllowed || !outcome.isExceeded) continue;
        reply.header('Retry-After', String(outcome.ttlInSeconds));
        const wait = minutesText(outcome.ttlInSeconds);
        throw rateLimitExceeded(
          scope === 'address'
            ? `Too many ${what} from your network. Try again in ${wait}.`
            : `The service is receiving too many ${what}. Try again in ${wait}.`,
          clock.now() + outcome.ttl,
        );
      }
    };
  };
  return {
    send: [hook('OTP requests', limits.otpSendsPerAddress, limits.otpSendsOverall)],
    verify: [hook('OTP checks', limits.otpVerifiesPerAddress, limits.otpVerifiesOverall)],
  };
}
