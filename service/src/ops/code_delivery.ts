import type { FastifyBaseLogger } from 'fastify';
import { OTP_TTL_MS } from '../auth/otp_service';
import type { ServiceContext } from '../context';
import { ApiError } from '../http/api_error';
import { CodeNotDelivered } from './otp_senders';

export const NOT_DELIVERED_MESSAGE = 'The OTP could not be sent just now. Please try again in a minute.';

/** Hands a code just issued to the configured sender; a code that did not go out is said so. */
export async function deliverCode(
  ctx: ServiceContext,
  phone: string,
  code: string,
  log: FastifyBaseLogger,
): Promise<void> {
  const sender = ctx.otpSender;
  try {
    await sender.send({ phone, code, expiresAtMs: ctx.clock.now() + OTP_TTL_MS }, log);
  } catch (error) {
    ctx.metrics.otpDeliveries.inc({ sender: sender.kind, outcome: 'failed' });
    if (error instanceof CodeNotDelivered) {
      log.error({ err: error }, 'a code was not delivered');
      throw new ApiError(503, NOT_DELIVERED_MESSAGE);
    }
    throw error;
  }
  ctx.metrics.otpDeliveries.inc({ sender: sender.kind, outcome: 'sent' });
}
