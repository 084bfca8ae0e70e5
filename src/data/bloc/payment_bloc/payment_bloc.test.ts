/*
 * Drives the payment bloc through a real repository and API client, with only the HTTP client of
 * the test platform scripted, so a case covers the whole path from event to emitted states. A case
 * queues its responses first; then one helper builds the bloc, adds the pay events and compares
 * both the values and the classes of the states. The platform is made anew before each case and
 * reset after it, because the queue of responses belongs to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '../../../platform/platform';
import { ApiHelper } from '../../../remote/api_helper';
import { expectStates } from '../../../test/platform/bloc_test_kit';
import { jsonResponse } from '../../../test/platform/http_client_double';
import { createTestPlatform, type TestPlatform } from '../../../test/platform/platform_double';
import { installEndpointTable } from '../../../test/remote/endpoint_table_test_kit';
import { PaymentRepo } from '../../repository/payment_repo';
import { PaymentBloc } from './payment_bloc';
import { PayNowEvent } from './payment_event';
import { PaymentError, PaymentLoading, type PaymentState, PaymentSuccess } from './payment_state';

let platform: TestPlatform;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  platform = createTestPlatform();
  installEndpointTable();
});

afterEach(() => {
  resetPlatform();
  vi.restoreAllMocks();
});

/**
 * These states have no fields, and a deep comparison does not tell classes apart: the classes
 * of the emitted states are checked as well.
 */
async function expectPayment(attempts: number, expected: PaymentState[]): Promise<void> {
  const seen: PaymentState[] = [];
  await expectStates({
    build: () => new PaymentBloc(new PaymentRepo(new ApiHelper())),
    act: async (bloc) => {
      // Subscribes before the first event is added, or the loading state of the first attempt
      // would be missing from the list.
      bloc.subscribe((state) => seen.push(state));
      for (let i = 0; i < attempts; i += 1) {
        bloc.add(new PayNowEvent());
        // Lets one attempt finish before the next begins, so the states of two attempts cannot mix
        // and the queued responses are used in order.
        await bloc.settled();
      }
    },
    expect: expected,
    verify: () => expect(seen.map((state) => state.constructor)).toEqual(expected.map((s) => s.constructor)),
  });
}

describe('PaymentBloc', () => {
  it('reports success when the service hands back the gateway’s acceptance', async () => {
    platform.httpClient.enqueue(jsonResponse(200, { status: 'ok' }));
    await expectPayment(1, [new PaymentLoading(), new PaymentSuccess()]);
    // Holds the outgoing body to a rule of its own: the word "authkey" must not appear in what the
    // client sends.
    expect(platform.httpClient.lastRequest?.body).not.toContain('authkey');
  });

  it('reports an error when the gateway refuses', async () => {
    platform.httpClient.enqueue(jsonResponse(400, { message: 'bad signature' }));
    await expectPayment(1, [new PaymentLoading(), new PaymentError()]);
  });

  it('reports an error every time the service has no merchant key', async () => {
    const refusal = { message: 'Payment gateway merchant key is not configured.' };
    // Two attempts make two requests, so two responses have to be queued.
    platform.httpClient.enqueue(jsonResponse(503, refusal), jsonResponse(503, refusal));
    // Not value-compared: a second attempt shows loading again.
    await expectPayment(2, [
      new PaymentLoading(),
      new PaymentError(),
      new PaymentLoading(),
      new PaymentError(),
    ]);
  });
});
