import { createHmac, randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { OtpSenderSetting, OtpWebhookSettings } from './ops_config';

/** One code on its way to a phone. */
export interface CodeDelivery {
  /** With its country code: "+919876543210". */
  phone: string;
  code: string;
  expiresAtMs: number;
}

export interface OtpSender {
  readonly kind: OtpSenderSetting['kind'];
  /** Resolves once the code is handed over; rejects with CodeNotDelivered. `log` is the request's. */
  send(delivery: CodeDelivery, log: FastifyBaseLogger): Promise<void>;
}

export class CodeNotDelivered extends Error {}

export const SIGNATURE_HEADER = 'x-noxel-signature';
export const TIMESTAMP_HEADER = 'x-noxel-timestamp';
export const DELIVERY_HEADER = 'x-noxel-delivery';

/** The signature a receiver recomputes: HMAC-SHA256 of "<timestamp>.<body>" under the shared secret. */
export function webhookSignature(secret: string, timestamp: string, body: string): string {
  return `sha256=${createHmac('sha256', secret).update(`${timestamp}.${body}`, 'utf8').digest('hex')}`;
}

/** Stands in for an SMS gateway in development: the code on the service's console. */
export function consoleSender(print: (line: string) => void = (line) => console.log(line)): OtpSender {
  return {
    kind: 'console',
    send: async ({ phone, code }) => print(`🔑 OTP for ${phone}: ${code}`),
  };
}

/** Test mode: every code is the fixed one, so nothing is sent. */
export const silentSender: OtpSender = { kind: 'none', send: async () => undefined };

const FIRST_RETRY_PAUSE_MS = 250;

const pauseFor = (ms: number) => new Promise<void>((wake) => setTimeout(wake, ms));

/** A refusal the receiver will give again: only time-outs, lost connections, 429 and 5xx are retried. */
const isFinal = (status: number) => status >= 400 && status < 500 && status !== 408 && status !== 429;

/**
 * Posts each code to the webhook as signed JSON, so that any SMS provider's adapter can sit
 * behind it. Each attempt has its own time limit; a retry carries the same delivery id, so the
 * receiver can drop a second copy of a code it has already passed on.
 */
export function webhookSender(
  settings: OtpWebhookSettings,
  pause: (ms: number) => Promise<void> = pauseFor,
): OtpSender {
  return {
    kind: 'webhook',
    async send({ phone, code, expiresAtMs }, log) {
      const body = JSON.stringify({
        phone_number: phone,
        code,
        expires_at: new Date(expiresAtMs).toISOString(),
      });
      const timestamp = String(Math.floor(Date.now() / 1000));
      const headers = {
        'content-type': 'application/json',
        [TIMESTAMP_HEADER]: timestamp,
        [SIGNATURE_HEADER]: webhookSignature(settings.secret, timestamp, body),
        [DELIVERY_HEADER]: randomUUID(),
      };
      for (let attempt = 1; attempt <= settings.attempts; attempt += 1) {
        let failure: string;
        try {
          const response = await fetch(settings.url, {
            method: 'POST',
            headers,
            body,
            signal: AbortSignal.timeout(settings.timeoutMs),
          });
          await response.body?.cancel();
          if (response.ok) return;
          failure = `answered ${response.status}`;
          if (isFinal(response.status)) {
            log.error({ attempt, status: response.status }, 'code webhook refused the code');
            throw new CodeNotDelivered(`the code webhook ${failure}`);
          }
        } catch (error) {
          if (error instanceof CodeNotDelivered) throw error;
          const cause = (error as { cause?: { code?: unknown } }).cause?.code;
          if ((error as Error).name === 'TimeoutError') failure = `took over ${settings.timeoutMs} ms`;
          else
            failure =
              typeof cause === 'string' ? `could not be reached (${cause})` : (error as Error).message;
        }
        log.warn({ attempt, of: settings.attempts }, `code webhook ${failure}`);
        if (attempt < settings.attempts) await pause(FIRST_RETRY_PAUSE_MS * 2 ** (attempt - 1));
      }
      throw new CodeNotDelivered(`the code webhook failed ${settings.attempts} time(s)`);
    },
  };
}

export function otpSenderFor(setting: OtpSenderSetting): OtpSender {
  switch (setting.kind) {
    case 'console':
      return consoleSender();
    case 'none':
      return silentSender;
    case 'webhook':
      return webhookSender(setting);
  }
}
