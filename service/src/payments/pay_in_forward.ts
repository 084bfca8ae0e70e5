import { createHmac } from 'node:crypto';
import { ApiError } from '../http/api_error';

/** Where pay-in requests go and the merchant key that signs them; both only from the environment. */
export interface PayInSettings {
  /** The gateway's pay-in URL, null when it is not configured. */
  url: string | null;
  /** The merchant's secret key, null when it is not configured. */
  merchantKey: string | null;
  /** How long the gateway may take to answer. */
  timeoutMs: number;
}

export const PAY_IN_TIMEOUT_MS = 15_000;
export const NO_MERCHANT_KEY_MESSAGE = 'Payment gateway merchant key is not configured.';
export const NO_PAY_IN_URL_MESSAGE = 'Payment gateway pay-in URL is not configured.';

/** The pay-in body as the app sends it: everything but the merchant key. */
export interface PayInOrder {
  orderdata: { orderid: string; userid: string; mobile: string; name: string; email: string };
  paymentdata: { amount: number; currency: 'INR'; mode: 'PAY' };
  merchantdata: { mid: string };
}

/** Base64 of HMAC-SHA256 over the UTF-8 text, keyed with the key's characters as UTF-8 bytes. */
function payInSignature(merchantKey: string, text: string): string {
  return createHmac('sha256', Buffer.from(merchantKey, 'utf8')).update(text, 'utf8').digest('base64');
}

/** The gateway's JSON text, in its member order, with the merchant key after the merchant id. */
function payInText(order: PayInOrder, merchantKey: string): string {
  const { orderdata: o, paymentdata: p, merchantdata: m } = order;
  return JSON.stringify({
    orderdata: { orderid: o.orderid, userid: o.userid, mobile: o.mobile, name: o.name, email: o.email },
    paymentdata: { amount: p.amount, currency: p.currency, mode: p.mode },
    merchantdata: { mid: m.mid, authkey: merchantKey },
  });
}

function gatewayFailure(message: string): ApiError {
  return new ApiError(502, message);
}

/** The decoded reply with every copy of the key taken out: a gateway that echoes the body must not hand it on. */
function withoutKey(value: unknown, merchantKey: string): unknown {
  if (typeof value === 'string') return value.split(merchantKey).join('[merchant key]');
  if (Array.isArray(value)) return value.map((item) => withoutKey(item, merchantKey));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([name, item]) => [
        withoutKey(name, merchantKey),
        withoutKey(item, merchantKey),
      ]),
    );
  }
  return value;
}

function isTimeout(error: unknown): boolean {
  return (error as { name?: unknown }).name === 'TimeoutError';
}

/** Sends the signed text and reads the whole reply within the time limit. */
async function exchange(
  url: string,
  settings: PayInSettings,
  text: string,
  signature: string,
): Promise<{ status: number; text: string }> {
  try {
    const answer = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Signature': signature },
      body: text,
      // A redirect would carry the signed body and its key elsewhere.
      redirect: 'manual',
      signal: AbortSignal.timeout(settings.timeoutMs),
    });
    return { status: answer.status, text: await answer.text() };
  } catch (error) {
    if (isTimeout(error)) {
      throw new ApiError(504, 'The payment gateway did not answer in time. Please try again.');
    }
    throw gatewayFailure('The payment gateway could not be reached. Please try again.');
  }
}

function messageOf(body: unknown): string | null {
  const message = typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : null;
  return typeof message === 'string' ? message : null;
}

/**
 * Adds the merchant key, signs exactly the text it sends, and returns the gateway's JSON reply
 * with its status. A refusal of the gateway comes back as 502 with its message, so that the app
 * never takes the gateway's 401 or 498 for its own session's.
 */
export async function forwardPayIn(
  settings: PayInSettings,
  order: PayInOrder,
): Promise<{ status: number; body: unknown }> {
  const { url, merchantKey } = settings;
  if (merchantKey === null) throw new ApiError(503, NO_MERCHANT_KEY_MESSAGE);
  if (url === null) throw new ApiError(503, NO_PAY_IN_URL_MESSAGE);
  const text = payInText(order, merchantKey);
  const answer = await exchange(url, settings, text, payInSignature(merchantKey, text));
  let body: unknown;
  try {
    body = withoutKey(JSON.parse(answer.text), merchantKey);
  } catch {
    throw gatewayFailure(`The payment gateway's reply (HTTP ${answer.status}) is not JSON.`);
  }
  if (answer.status >= 200 && answer.status < 300) return { status: answer.status, body };
  const said = messageOf(body);
  throw gatewayFailure(
    `The payment gateway refused the pay-in (HTTP ${answer.status})${said === null ? '.' : `: ${said}`}`,
  );
}
