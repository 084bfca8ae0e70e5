/*
 * Exercises PaymentRepo through a real ApiHelper on a test platform, so the assertions see the
 * HTTP request that would go out and the error a caller would receive. Each test starts with a new
 * platform, a fixed clock, a stored token and stubbed payment settings. It queues its replies
 * before calling the repo, then reads the recorded requests or the rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SocketException } from '../../platform/http_client';
import { ApiHelper } from '../../remote/api_helper';
import { FetchDataException, ServerException } from '../../remote/app_exception';
import { jsonResponse } from '../../test/platform/http_client_double';
import { createTestPlatform, type TestPlatform } from '../../test/platform/platform_double';
import { fixtureApiUrl, fixturePaths, installEndpointTable } from '../../test/remote/endpoint_table_test_kit';
import { PaymentRepo } from './payment_repo';

/**
 * The clock's start in milliseconds; it reappears in the expected order id as ORD1736000000000.
 */
const orderTime = 1_736_000_000_000;

let platform: TestPlatform;
let repo: PaymentRepo;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.stubEnv('VITE_PAYIN_MERCHANT_ID', 'NOXEL01');
  vi.stubEnv('VITE_PAYIN_PAYER_USER_ID', 'noxel-user');
  vi.stubEnv('VITE_PAYIN_PAYER_MOBILE', '9999999999');
  vi.stubEnv('VITE_PAYIN_PAYER_NAME', 'Noxel Player');
  vi.stubEnv('VITE_PAYIN_PAYER_EMAIL', 'player@noxel.example');
  platform = createTestPlatform();
  platform.clock.time = orderTime;
  // The token expected back in the Authorization header as "Bearer tok".
  platform.credentialStore.values.set('access_token', 'tok');
  installEndpointTable();
  repo = new PaymentRepo(new ApiHelper());
});

afterEach(() => {
  // Restoring mocks does not undo stubbed environment variables, so they need their own reset to
  // keep them out of later tests.
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('PaymentRepo.startPaymentUPI', () => {
  it('sends the pay-in body in its member order, without the merchant key, to the service with the token', async () => {
    platform.httpClient.enqueue(jsonResponse(200, { status: 'initiated' }));
    expect(await repo.startPaymentUPI()).toEqual({ status: 'initiated' });
    const request = platform.httpClient.lastRequest;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe(`${fixtureApiUrl}${fixturePaths.PAYIN_URL}`);
    // Compared as raw text, not as a parsed object, so a change in member order or an added member
    // fails the test.
    expect(request?.body).toBe(
      '{"orderdata":{"orderid":"ORD1736000000000","userid":"noxel-user","mobile":"9999999999",' +
        '"name":"Noxel Player","email":"player@noxel.example"},' +
        '"paymentdata":{"amount":1,"currency":"INR","mode":"PAY"},' +
        '"merchantdata":{"mid":"NOXEL01"}}',
    );
    expect(request?.headers).toEqual({ Authorization: 'Bearer tok', 'Content-Type': 'application/json' });
  });

  it('gives two requests of the same millisecond the same order id, and a later one a new one', async () => {
    platform.httpClient.enqueue(jsonResponse(200, {}), jsonResponse(200, {}), jsonResponse(200, {}));
    await repo.startPaymentUPI();
    await repo.startPaymentUPI();
    // One millisecond is enough: the id ends in the clock reading, so ...000 becomes ...001.
    platform.clock.advance(1);
    await repo.startPaymentUPI();
    const [first, second, third] = platform.httpClient.requests;
    expect(second.body).toBe(first.body);
    expect(third.body).toContain('"orderid":"ORD1736000000001"');
  });

  it('passes the service’s refusal through, as when no merchant key is configured', async () => {
    platform.httpClient.enqueue(
      jsonResponse(503, { message: 'Payment gateway merchant key is not configured.' }),
    );
    // The catch turns the rejection into a value; a call that wrongly succeeded would yield the
    // reply and fail the type check.
    expect(await repo.startPaymentUPI().catch((error: unknown) => error)).toBeInstanceOf(ServerException);
  });

  it('passes the client’s failures through', async () => {
    platform.httpClient.enqueue(new SocketException('offline'));
    // A queued exception makes the client fail instead of reply, and the caller sees it as a
    // FetchDataException.
    const error = await repo.startPaymentUPI().catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(FetchDataException);
    expect((error as FetchDataException).message).toBe('Internet Error');
  });
});
