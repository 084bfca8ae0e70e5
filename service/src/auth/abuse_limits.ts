import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Clock } from '../clock';
import { ApiError } from '../http/api_error';
import { type OtpRefusalRule, tagRefusal } from '../ops/refusal_rule';
import { naiveUtcSeconds } from '../time_format';

/** Limits on sign-in and the API; every one is a setting, raised only explicitly (tests). */
export interface AbuseLimits {
  /** The window of the per-address and overall sign-in limits. */
  windowSeconds: number;
  otpSendsPerAddress: number;
  /** Above this many sends in a window only addresses not seen in their window are served. */
  otpSendsOverall: number;
  otpVerifiesPerAddress: number;
  /** Above this many checks in a window only addresses not seen in their window are served. */
  otpVerifiesOverall: number;
  /** Codes one number may receive in a day (India's calendar day), whoever asks. */
  otpCodesPerPhonePerDay: number;
  /** The longest wait between two codes to one number, and between guesses past the daily allowance. */
  otpBackoffMaxSeconds: number;
  /** Wrong guesses one number takes in a day over all its codes before guesses back off. */
  otpWrongGuessesPerPhonePerDay: number;
  /** The window of the API limits below. */
  apiWindowSeconds: number;
  apiRequestsPerToken: number;
  apiRequestsPerAddress: number;
}

export const PRODUCTION_LIMITS: AbuseLimits = {
  windowSeconds: 900,
  otpSendsPerAddress: 10,
  otpSendsOverall: 300,
  otpVerifiesPerAddress: 30,
  otpVerifiesOverall: 900,
  otpCodesPerPhonePerDay: 15,
  otpBackoffMaxSeconds: 3600,
  otpWrongGuessesPerPhonePerDay: 10,
  apiWindowSeconds: 60,
  apiRequestsPerToken: 600,
  apiRequestsPerAddress: 1200,
};

/** The body of every 429: a "detail" object with the reason and when to try again. */
export function rateLimitExceeded(message: string, resetMs: number, rule?: OtpRefusalRule): ApiError {
  const detail = { error: 'Rate limit exceeded', message, reset_time: `${naiveUtcSeconds(resetMs)}Z` };
  return tagRefusal(new ApiError(429, message, { detail, message }), rule);
}

export function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

/** One client: an IPv4 address or an IPv6 /64, the share a subscriber usually holds. */
export function addressKey(ip: string): string {
  return normalizeIP(ip);
}

/**
 * One holder of addresses, for telling newcomers from clients already served: an IPv4 address, or
 * an IPv6 /48, the block a single site is handed, so that owning 65,536 /64s makes no one newer.
 */
function holderKey(ip: string): string {
  return normalizeIP(ip, 48);
}

export interface OtpLimitHooks {
  send: preHandlerAsyncHookHandler[];
  verify: preHandlerAsyncHookHandler[];
}

/**
 * Per client address and overall limits for sending and checking codes. The overall figure is no
 * cap one party can fill: past it, a holder already served in its window waits, while one not seen
 * in its window is still served. A request refused for its address counts nowhere else. The
 * counters live in the limits database, shared by every worker of the service.
 */
export function otpLimitHooks(app: FastifyInstance, limits: AbuseLimits, clock: Clock): OtpLimitHooks {
  const timeWindow = limits.windowSeconds * 1000;
  // each counter keys its rows by its own name: they share one table
  const counter = (name: string, max: number, key: (request: FastifyRequest) => string) =>
    app.createRateLimit({ max, timeWindow, keyGenerator: (request) => `${name}:${key(request)}` });

  const hook = (
    name: string,
    what: string,
    perAddress: number,
    overall: number,
  ): preHandlerAsyncHookHandler => {
    const byAddress = counter(name, perAddress, (request) => addressKey(request.ip));
    const seenHolder = counter(`${name}-holder`, 1, (request) => holderKey(request.ip));
    const everyone = counter(name, overall, () => 'everyone');
    return async (request, reply) => {
      const own = await byAddress(request);
      if (!own.isAllowed && own.isExceeded) {
        reply.header('Retry-After', String(own.ttlInSeconds));
        throw rateLimitExceeded(
          `Too many ${what} from your network. Try again in ${minutesText(own.ttl)}.`,
          clock.now() + own.ttl,
          'per_address',
        );
      }
      const holder = await seenHolder(request);
      const all = await everyone(request);
      if (holder.isAllowed || !holder.isExceeded || all.isAllowed || !all.isExceeded) return;
      // served again once either its own window or the busy window ends
      const waitMs = Math.min(holder.ttl, all.ttl);
      reply.header('Retry-After', String(Math.ceil(waitMs / 1000)));
      throw rateLimitExceeded(
        `The service is receiving too many ${what}. Try again in ${minutesText(waitMs)}.`,
        clock.now() + waitMs,
        'overall',
      );
    };
  };
  return {
    send: [hook('otp-send', 'OTP requests', limits.otpSendsPerAddress, limits.otpSendsOverall)],
    verify: [hook('otp-verify', 'OTP checks', limits.otpVerifiesPerAddress, limits.otpVerifiesOverall)],
  };
}
