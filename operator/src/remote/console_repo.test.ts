/*
 * Drives ConsoleRepo and the ConsoleHttp beneath it against a stubbed global fetch, so URL,
 * headers, body and error text are checked together without a server. A test queues its replies
 * first, calls the repository, then reads the requests that the stub recorded. The replies are
 * handed out in call order, so each list has to match the order of the calls. The stub is removed
 * after each test, which keeps one test's replies out of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConsoleError, ConsoleHttp } from './console_http';
import { ConsoleRepo } from './console_repo';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

/**
 * Replaces fetch and returns the array it will record into. The array is still empty on return and
 * fills as requests go out, so read it only after the awaited calls.
 */
function answering(...replies: { status: number; body: unknown }[]): Sent[] {
  const sent: Sent[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({
      url,
      method: init.method ?? 'GET',
      headers: init.headers as Record<string, string>,
      body: init.body as string | undefined,
    });
    // When the queue is empty the stub answers 500, so an unplanned request fails its test instead
    // of hanging.
    const reply = replies.shift() ?? { status: 500, body: {} };
    return new Response(JSON.stringify(reply.body), { status: reply.status });
  });
  return sent;
}

const session = { operator: { name: 'asha', role: 'cashier' }, csrf_token: 'token-1' };

describe('the console repository', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('keeps the CSRF token of the sign-in and sends it with every change, never with a read', async () => {
    const sent = answering(
      { status: 200, body: session },
      { status: 200, body: { deposits: [] } },
      { status: 200, body: { deposit: depositRecord('rejected') } },
    );
    const repo = new ConsoleRepo();
    expect(await repo.signIn('asha', 'a long passphrase', '123456')).toEqual(session.operator);
    await repo.deposits({ status: 'pending', player: '', min: '100' });
    await repo.rejectDeposit('id/1', 'No such payment');
    // The empty player filter is missing from the query, and the slash in id/1 becomes %2F, so the
    // id stays one path segment.
    expect(sent.map((request) => `${request.method} ${request.url}`)).toEqual([
      'POST /api/operator/sign-in',
      'GET /api/operator/deposits?status=pending&min=100',
      'POST /api/operator/deposits/id%2F1/reject',
    ]);
    expect(sent[1].headers['x-csrf-token']).toBeUndefined();
    expect(sent[2].headers['x-csrf-token']).toBe('token-1');
    expect(JSON.parse(sent[2].body ?? '')).toEqual({ reason: 'No such payment' });
  });

  // The 409 carries a message, which passes through. The 502 body has none, so the text is built
  // from the status. The 200 fails the schema and gets status 0.
  it.each([
    [
      { status: 409, body: { message: 'This was decided already; reload to see how.' } },
      409,
      'This was decided already; reload to see how.',
    ],
    [{ status: 502, body: 'gateway' }, 502, 'The service answered 502.'],
    [{ status: 200, body: { deposit: { id: 1 } } }, 0, 'The service sent an answer the console cannot read.'],
  ])('turns %j into a message for the operator', async (reply, status, message) => {
    answering(reply);
    // Catching turns the rejection into a value, so both its class and its fields can be checked.
    const failure = await new ConsoleRepo().approveDeposit('d1').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ConsoleError);
    expect(failure).toMatchObject({ status, message });
  });

  it('reports an ended session once it is answered 401, and reads no session as signed out', async () => {
    answering({ status: 401, body: { message: 'Sign in to the console first.' } }, { status: 401, body: {} });
    const http = new ConsoleHttp();
    const ended = vi.fn();
    http.onSignedOut = ended;
    const repo = new ConsoleRepo(http);
    expect(await repo.currentOperator()).toBeNull();
    await expect(repo.overview()).rejects.toThrow('The service answered 401.');
    // Two calls for two 401 answers: the callback also runs for the one that currentOperator turns
    // into null.
    expect(ended).toHaveBeenCalledTimes(2);
  });

  it('says so when the service cannot be reached', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(new ConsoleRepo().players('98')).rejects.toThrow(
      'The service cannot be reached. Check the connection and try again.',
    );
  });
});

function depositRecord(status: string) {
  return {
    id: 'id/1',
    player_id: 'p1',
    phone_number: '9000000001',
    username: null,
    order_id: 'ORD1',
    utr: 'UTR1',
    amount: '500.00',
    payer_name: null,
    status,
    reported_at: '2025-06-02T10:07:00.000Z',
    decided_at: null,
    reason: 'No such payment',
  };
}
