/*
 * Runs the pay-in route against a local HTTP server that plays the gateway, and checks both what
 * the gateway receives and what the app gets back. One gateway serves the whole suite, while each
 * test starts its own service through startWith, because the settings differ from case to case.
 * payIn then posts an order to that service, and the test compares the reply with the requests the
 * gateway has recorded. After each test the record is emptied, the default answer restored and the
 * service closed, so that no case sees traces of the one before it.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiPaths } from '../endpoint_table';
import {
  call,
  type Json,
  type SignedIn,
  signIn,
  startTestService,
  type TestService,
} from '../testing/harness';
import { NO_MERCHANT_KEY_MESSAGE, NO_PAY_IN_URL_MESSAGE, type PayInSettings } from './pay_in_forward';

// A made-up key of the gateway's form (64 hexadecimal characters).
const merchantKey = '3f9a1c7e5b2d4f6a8c0e1b3d5f7a9c2e4b6d8f0a1c3e5b7d9f2a4c6e8b0d1f3a';
/**
 * Used twice: start() appends it to the gateway's address, and the first test compares it with the
 * URL that arrives.
 */
const payInPath = '/api/prod/payin/init/';

/** What the app sends: the gateway's body without the key. */
const order = {
  orderdata: {
    orderid: 'ORD1736000000000',
    userid: 'noxel-user',
    mobile: '9999999999',
    name: 'Noxel Player',
    email: 'player@noxel.example',
  },
  paymentdata: { amount: 1, currency: 'INR', mode: 'PAY' },
  merchantdata: { mid: 'NOXEL01' },
};

/** What the gateway has always received for that order, and its signature, computed on their own. */
const signedText =
  '{"orderdata":{"orderid":"ORD1736000000000","userid":"noxel-user","mobile":"9999999999",' +
  '"name":"Noxel Player","email":"player@noxel.example"},' +
  '"paymentdata":{"amount":1,"currency":"INR","mode":"PAY"},' +
  `"merchantdata":{"mid":"NOXEL01","authkey":"${merchantKey}"}}`;
/**
 * Belongs to signedText as it stands, down to the order of the members. After a change to the
 * order or the key it has to be computed again, and not with the service's own code, or the test
 * would merely compare that code with itself.
 */
const signature = 'J58vblS7R3i/Us/0gOTLsj6lx7GaNoO5daxGsf9sUF4=';

interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** A local stand-in for the gateway: records each request and answers with `answer`. */
class FakeGateway {
  readonly received: Received[] = [];
  answer: (response: ServerResponse) => void = (response) => json(response, 200, { status: 'initiated' });
  /**
   * The body arrives in chunks and is complete at "end", so both recording and answering wait for
   * that event.
   */
  private readonly server: Server = createServer((request, response) => {
    let body = '';
    // Decodes across chunk borders; a character of several bytes split between two chunks would
    // otherwise be garbled when the pieces are joined.
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => {
      body += chunk;
    });
    request.on('end', () => {
      // Recorded before the answer is given, so a request that never gets a reply still counts as
      // received; the time-limit case relies on this.
      this.received.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body,
      });
      this.answer(response);
    });
  });

  /**
   * Listens on port 0, which lets the system choose a free port, and returns the full pay-in URL
   * with the port it got. The URL is therefore known only after this resolves.
   */
  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const address = this.server.address();
    // Node gives null for a server that is not listening and a string for a pipe; past this check
    // the address has a port.
    if (address === null || typeof address === 'string') throw new Error('the gateway has no port');
    return `http://127.0.0.1:${address.port}${payInPath}`;
  }

  stop(): Promise<void> {
    // close() calls back once all connections have ended. The request left unanswered by the
    // time-limit case, or an idle kept-alive connection, could hold it up, so they are cut first.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

function json(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
}

describe('the pay-in route', () => {
  const gateway = new FakeGateway();
  let gatewayUrl: string;
  let service: TestService;
  let user: SignedIn;

  beforeAll(async () => {
    gatewayUrl = await gateway.start();
  });
  afterAll(async () => gateway.stop());

  // Has to run before payIn in each test: it sets the service and the user that payIn reads, and
  // afterEach closes that service.
  async function startWith(payIn: Partial<PayInSettings>): Promise<void> {
    service = await startTestService({ payIn });
    user = await signIn(service.app);
  }
  afterEach(async () => {
    // Empties the array in place, since the field is readonly and cannot be given a new one.
    gateway.received.length = 0;
    gateway.answer = (response) => json(response, 200, { status: 'initiated' });
    await service.close();
  });

  // The default headers are evaluated at each call, so they carry the token of the user signed in
  // by the latest startWith.
  const payIn = (body: Json = order, headers: Record<string, string> = user.headers) =>
    call(service.app, { method: 'POST', url: apiPaths.PAYIN_URL.path, headers, payload: body });

  it('adds the key, signs exactly the forwarded text, and hands back the gateway’s reply', async () => {
    await startWith({ url: gatewayUrl, merchantKey });
    // A status other than the default 200 shows that the gateway's own success status is passed
    // on.
    gateway.answer = (response) => json(response, 201, { status: 'initiated', payment_url: 'upi://pay?x=1' });
    const answer = await payIn();
    expect(answer.status).toBe(201);
    expect(answer.body).toEqual({ status: 'initiated', payment_url: 'upi://pay?x=1' });
    expect(gateway.received).toHaveLength(1);
    const [request] = gateway.received;
    // Compares the body as text, not as parsed JSON: a different member order or added spacing
    // would no longer match the signature.
    expect(request).toMatchObject({ method: 'POST', url: payInPath, body: signedText });
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['x-signature']).toBe(signature);
    // The app's call carries the player's token to the service; it must not travel on to the
    // gateway.
    expect(request.headers.authorization).toBeUndefined();
  });

  it.each([
    ['as it was sent', (response: ServerResponse) => json(response, 200, { echo: JSON.parse(signedText) })],
    [
      'with its characters escaped',
      (response: ServerResponse) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        const escaped = [...merchantKey].map((c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
        // Put together by hand because JSON.stringify would escape the backslashes themselves, and
        // parsing would then not give the key back.
        response.end(`{"echo":{"orderdata":${JSON.stringify(order.orderdata)},"key":"${escaped.join('')}"}}`);
      },
    ],
  ])('never hands the key back when the gateway echoes it %s', async (_name, answer) => {
    await startWith({ url: gatewayUrl, merchantKey });
    gateway.answer = answer;
    const reply = await payIn();
    expect(reply.status).toBe(200);
    // Both forms are checked, since a search of the raw text alone would miss a key that is still
    // there in escaped form.
    expect(reply.raw.body).not.toContain(merchantKey);
    expect(JSON.stringify(reply.body)).not.toContain(merchantKey);
    // The rest of the echo has to survive, so dropping the whole reply would not pass.
    expect(reply.body.echo.orderdata).toEqual(order.orderdata);
  });

  it.each([
    ['no merchant key', { withUrl: true, withKey: false }, NO_MERCHANT_KEY_MESSAGE],
    ['no pay-in URL', { withUrl: false, withKey: true }, NO_PAY_IN_URL_MESSAGE],
  ])('refuses with %s configured, and sends nothing', async (_name, { withUrl, withKey }, message) => {
    // null stands for a setting that is not configured; the other one is present, so the message
    // must name the one that is lacking.
    await startWith({ url: withUrl ? gatewayUrl : null, merchantKey: withKey ? merchantKey : null });
    const answer = await payIn();
    expect(answer.status).toBe(503);
    expect(answer.body.message).toBe(message);
    expect(gateway.received).toHaveLength(0);
  });

  it.each([
    ['the key itself', { ...order, merchantdata: { mid: 'NOXEL01', authkey: 'chosen-by-the-phone' } }],
    ['a member the gateway does not take', { ...order, callback: 'https://evil.example' }],
    ['an amount that is not whole rupees', { ...order, paymentdata: { ...order.paymentdata, amount: 1.5 } }],
    ['an order id of another form', { ...order, orderdata: { ...order.orderdata, orderid: 'X1' } }],
  ])('refuses a body with %s before anything is signed', async (_name, body) => {
    await startWith({ url: gatewayUrl, merchantKey });
    const answer = await payIn(body);
    expect(answer.status).toBe(422);
    expect(typeof answer.body.message).toBe('string');
    expect(gateway.received).toHaveLength(0);
  });

  it('needs the player’s token', async () => {
    await startWith({ url: gatewayUrl, merchantKey });
    // Empty headers replace the default ones, so the token is missing while the order itself is
    // valid.
    const answer = await payIn(order, {});
    expect(answer.status).toBe(401);
    expect(gateway.received).toHaveLength(0);
  });

  it.each([
    [
      'a refusal of the gateway, never as a session status of the app',
      (response: ServerResponse) => json(response, 401, { message: 'Bad signature' }),
      502,
      'The payment gateway refused the pay-in (HTTP 401): Bad signature',
    ],
    [
      'a reply that is not JSON',
      (response: ServerResponse) => response.end('<html>down</html>'),
      502,
      "The payment gateway's reply (HTTP 200) is not JSON.",
    ],
    [
      'a redirect, which is not followed with the signed body',
      (response: ServerResponse) => {
        // A 307 asks the client to repeat the same method and body at the new address, which would
        // send the signed order elsewhere.
        response.writeHead(307, { location: 'http://127.0.0.1:1/elsewhere' });
        // The body has no message, so the expected text ends after the status; the 401 case above
        // shows the form with the gateway's message added.
        response.end('{}');
      },
      502,
      'The payment gateway refused the pay-in (HTTP 307).',
    ],
    [
      'no answer within the time limit',
      () => {},
      504,
      'The payment gateway did not answer in time. Please try again.',
    ],
  ])('answers %s with a clear message', async (_name, answer, status, message) => {
    // 300 ms keeps the case without an answer short; the other cases reply at once and stay well
    // within it.
    await startWith({ url: gatewayUrl, merchantKey, timeoutMs: 300 });
    gateway.answer = answer;
    const reply = await payIn();
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ message });
    // Exactly one request: a failed pay-in is not sent a second time.
    expect(gateway.received).toHaveLength(1);
  });

  it('says so when the gateway cannot be reached', async () => {
    // Nothing is expected to listen on port 1 of the local machine, so the connection fails before
    // any HTTP reply exists.
    await startWith({ url: 'http://127.0.0.1:1/api/prod/payin/init/', merchantKey });
    const reply = await payIn();
    expect(reply.status).toBe(502);
    expect(reply.body).toEqual({ message: 'The payment gateway could not be reached. Please try again.' });
  });
});
