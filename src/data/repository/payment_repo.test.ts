/*
 * Runs PaymentRepo with a real ApiHelper over a test platform, so the assertions see the request
 * that would go out: body, headers and signature. Each test queues the replies, calls
 * startPaymentUPI and reads the recorded requests. The clock is fixed before each test, which
 * makes order ids and signatures repeatable, and the console is replaced by spies that printed
 * reads back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SocketException } from '../../platform/http_client';
import { jsonResponse } from '../../platform/http_client_double';
import { createTestPlatform, type TestPlatform } from '../../platform/platform_double';
import { ApiHelper } from '../../remote/api_helper';
import { FetchDataException } from '../../remote/app_exception';
import { textOf } from '../../utils/error_text';
import { settings } from '../../utils/settings';
import { PaymentRepo } from './payment_repo';

// A made-up key of the gateway's form (64 hexadecimal characters).
const merchantKey = '3f9a1c7e5b2d4f6a8c0e1b3d5f7a9c2e4b6d8f0a1c3e5b7d9f2a4c6e8b0d1f3a';
/**
 * In milliseconds; it reappears in the expected order id as ORD1736000000000.
 */
const orderTime = 1_736_000_000_000;

let platform: TestPlatform;
let repo: PaymentRepo;

/**
 * Joins the arguments of all log, warn and error calls into one text. It works only while the
 * spies of beforeEach are installed.
 */
function printed(): string {
  return [console.log, console.warn, console.error]
    .flatMap((spy) => vi.mocked(spy).mock.calls.map((call) => call.map(String).join(' ')))
    .join('\n');
}

// Environment, clock and token are set before the repository is used, because the order id and the
// payer data are read when a payment starts.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.stubEnv('VITE_PAYIN_MERCHANT_KEY', merchantKey);
  vi.stubEnv('VITE_PAYIN_MERCHANT_ID', 'NOXEL01');
  vi.stubEnv('VITE_PAYIN_PAYER_USER_ID', 'noxel-user');
  vi.stubEnv('VITE_PAYIN_PAYER_MOBILE', '9999999999');
  vi.stubEnv('VITE_PAYIN_PAYER_NAME', 'Noxel Player');
  vi.stubEnv('VITE_PAYIN_PAYER_EMAIL', 'player@noxel.example');
  platform = createTestPlatform();
  platform.clock.time = orderTime;
  // A token is stored on purpose: the header assertion then shows that the payment request leaves
  // it out even though one is available.
  platform.credentialStore.values.set('access_token', 'tok');
  repo = new PaymentRepo(new ApiHelper());
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('PaymentRepo.startPaymentUPI', () => {
  it('sends the pay-in body in its member order, without a token', async () => {
    platform.httpClient.enqueue(jsonResponse(200, { status: 'initiated' }));
    expect(await repo.startPaymentUPI()).toEqual({ status: 'initiated' });
    const request = platform.httpClient.lastRequest;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe(settings.payment.payInUrl);
    // Compared as literal text and not as parsed JSON, since the signature covers the bytes and a
    // different member order would change it.
    expect(request?.body).toBe(
      '{"orderdata":{"orderid":"ORD1736000000000","userid":"noxel-user","mobile":"9999999999",' +
        '"name":"Noxel Player","email":"player@noxel.example"},' +
        '"paymentdata":{"amount":1,"currency":"INR","mode":"PAY"},' +
        `"merchantdata":{"mid":"NOXEL01","authkey":"${merchantKey}"}}`,
    );
    // toEqual allows no further headers, so an added Authorization header would fail here.
    expect(request?.headers).toEqual({
      'Content-Type': 'application/json',
      'X-Signature': expect.any(String),
    });
  });

  it('signs exactly the sent bytes with HMAC-SHA256 under the key text', async () => {
    // RFC 4231, test case 2: the HMAC in use is the standard one.
    expect(await platform.hmac.hmacSha256Base64('Jefe', 'what do ya want for nothing?')).toBe(
      'W9zBRr9gdU5qBCQmCJV1x1oAPwidJzmDnexYuWTsOEM=',
    );
    platform.httpClient.enqueue(jsonResponse(200, {}));
    await repo.startPaymentUPI();
    const request = platform.httpClient.lastRequest;
    // Computed independently over the body above, keyed with the 64 characters as UTF-8.
    expect(request?.headers['X-Signature']).toBe('J58vblS7R3i/Us/0gOTLsj6lx7GaNoO5daxGsf9sUF4=');
    // Ties the signature to the recorded body, so signing one serialisation and sending another
    // would be noticed.
    expect(request?.headers['X-Signature']).toBe(
      await platform.hmac.hmacSha256Base64(merchantKey, request?.body ?? ''),
    );
  });

  it('gives two requests of the same millisecond the same order id, and a new one a new signature', async () => {
    platform.httpClient.enqueue(jsonResponse(200, {}), jsonResponse(200, {}), jsonResponse(200, {}));
    // The test clock moves only through advance, so the first two calls share a millisecond and
    // the third is one later.
    await repo.startPaymentUPI();
    await repo.startPaymentUPI();
    platform.clock.advance(1);
    await repo.startPaymentUPI();
    const [first, second, third] = platform.httpClient.requests;
    expect(second.body).toBe(first.body);
    expect(second.headers['X-Signature']).toBe(first.headers['X-Signature']);
    expect(third.body).toContain('"orderid":"ORD1736000000001"');
    expect(third.headers['X-Signature']).not.toBe(first.headers['X-Signature']);
  });

  it('never prints the merchant key', async () => {
    // The reply echoes the key, so the check covers the printed response as well as the printed
    // request.
    platform.httpClient.enqueue(jsonResponse(200, { echo: { authkey: merchantKey } }));
    await repo.startPaymentUPI();
    // Shows that the request was printed at all; without it the next assertion would also pass on
    // an empty log.
    expect(printed()).toContain('📤 Request Body: ');
    expect(printed()).not.toContain(merchantKey);
  });

  it('refuses to send without a configured merchant key', async () => {
    // Replaces the value after the repository was built, so the test relies on the key being read
    // at the time of the call.
    vi.stubEnv('VITE_PAYIN_MERCHANT_KEY', '');
    // The catch turns the rejection into a value. If the call resolved instead, its reply would be
    // compared and the test would fail.
    expect(textOf(await repo.startPaymentUPI().catch((error: unknown) => error))).toBe(
      'Exception: Payment gateway merchant key is not configured.',
    );
    // The refusal has to come before sending, not as a reply from the gateway.
    expect(platform.httpClient.requests).toHaveLength(0);
  });

  it('passes the client’s failures through', async () => {
    // A queued error makes the client fail in place of answering; the helper's translation of it
    // must reach the caller unchanged.
    platform.httpClient.enqueue(new SocketException('offline'));
    const error = await repo.startPaymentUPI().catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(FetchDataException);
    expect((error as FetchDataException).message).toBe('Internet Error');
  });
});
