/*
 * Sends malformed, out-of-range and random input to a running test service and checks that it is
 * refused with a useful client error, never a 500. Tables of fixed cases come first and pin the
 * status and part of the message; two property tests then throw generated bodies and query strings
 * at the routes. All tests share one signed-in user and one subject id from beforeAll, so whatever
 * one test changes on the service is seen by the next.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiPaths, type EndpointName, fixedPaths } from '../endpoint_table';
import { call, type SignedIn, signIn, startTestService, type TestService } from '../testing/harness';

describe('bad input', () => {
  let service: TestService;
  let user: SignedIn;
  let subjectId: string;

  beforeAll(async () => {
    service = await startTestService();
    user = await signIn(service.app);
    const list = await call(service.app, {
      method: 'GET',
      url: '/api/v1/trading-subjects/list?is_p2p=false',
      headers: user.headers,
    });
    // An empty subject list would throw here and fail the whole suite, as the join tests need a
    // real id.
    subjectId = list.body.data[0].id;
  });
  afterAll(async () => service.close());

  // A string payload goes out untouched, which lets a test send broken JSON; anything else is
  // serialised. An undefined payload stays undefined, so no body is sent. The caller's headers are
  // spread last and can replace the content type.
  const post = (url: string, payload: unknown, headers: Record<string, string> = {}) =>
    call(service.app, {
      method: 'POST',
      url,
      headers: { ...user.headers, 'content-type': 'application/json', ...headers },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });

  // Each row holds a label, a path, a payload and a fragment the message must contain. A row
  // should have a single fault, since only the first problem is checked: "10.005" is 1000.5 paise,
  // for example, while its method and UPI id are left valid.
  it.each([
    [
      'withdrawal without an amount',
      apiPaths.WITHDRAWAL_REQUEST.path,
      { c_a: 'UPI', w_i: { upi_id: 'a@okaxis' } },
      'a_m',
    ],
    [
      'withdrawal of three decimals',
      apiPaths.WITHDRAWAL_REQUEST.path,
      { a_m: '10.005', c_a: 'UPI', w_i: { upi_id: 'a@okaxis' } },
      'two decimals',
    ],
    [
      'withdrawal of a negative amount',
      apiPaths.WITHDRAWAL_REQUEST.path,
      { a_m: -5, c_a: 'UPI', w_i: { upi_id: 'a@okaxis' } },
      'a_m',
    ],
    [
      'withdrawal of zero',
      apiPaths.WITHDRAWAL_REQUEST.path,
      { a_m: '0.00', c_a: 'UPI', w_i: { upi_id: 'a@okaxis' } },
      'greater than zero',
    ],
    [
      'withdrawal of an absurd amount',
      apiPaths.WITHDRAWAL_REQUEST.path,
      { a_m: 1e300, c_a: 'UPI', w_i: { upi_id: 'a@okaxis' } },
      'a_m',
    ],
    [
      'withdrawal to a bank account',
      apiPaths.WITHDRAWAL_REQUEST.path,
      { a_m: '20.00', c_a: 'BANK', w_i: { upi_id: 'a@okaxis' } },
      'UPI',
    ],
    [
      'withdrawal to a malformed UPI id',
      apiPaths.WITHDRAWAL_REQUEST.path,
      { a_m: '20.00', c_a: 'UPI', w_i: { upi_id: 'nobody' } },
      'UPI id',
    ],
    ['deposit without a UTR', apiPaths.CONFIRM_TRANSACTION_URL.path, { o_id: 'ORD1', t_amt: '500' }, 'UTR'],
    [
      'deposit below ₹300',
      apiPaths.CONFIRM_TRANSACTION_URL.path,
      { o_id: 'ORD1', t_amt: '299.99', t_id: '123456789012' },
      '₹300',
    ],
    [
      'deposit with SQL in the order id',
      apiPaths.CONFIRM_TRANSACTION_URL.path,
      { o_id: "x' OR 1=1 --", t_amt: '500', t_id: '123456789012' },
      'o_id',
    ],
    [
      'deposit with another status',
      apiPaths.CONFIRM_TRANSACTION_URL.path,
      { o_id: 'ORD1', t_amt: '500', t_id: '123456789012', stat: 'success' },
      'stat',
    ],
    [
      'answer as a number',
      apiPaths.ANSWER_TRADING_SUBJECT.path,
      { answer: 3, trading_subject_id: 's', trading_question_id: 'q' },
      'answer',
    ],
    [
      'answer without the question',
      apiPaths.ANSWER_TRADING_SUBJECT.path,
      { answer: 'x', trading_subject_id: 's' },
      'trading_question_id',
    ],
    ['score without the subject', apiPaths.CALCULATE_SCORE.path, {}, 'trading_subject_id'],
    ['referral code as a list', apiPaths.CLAIM_REFERRAL_URL.path, { referral_code: ['A'] }, 'referral_code'],
    ['join game without a game', apiPaths.JILI_JOIN_GAME_URL.path, {}, 'game_uid'],
  ])('%s answers 422 naming the problem', async (_label, url, payload, fragment) => {
    const { status, body } = await post(url, payload);
    expect(status).toBe(422);
    expect(body.detail[0].msg).toContain(fragment);
    // validationFailed copies the first issue's text into "message", the field the client shows,
    // so the two must agree.
    expect(body.message).toBe(body.detail[0].msg);
  });

  // The URLs are functions because subjectId is still unset when this table is built; they are
  // called inside the test, after beforeAll.
  it.each([
    ['a join without is_p2p', () => `/api/v1/trading-subjects/${subjectId}/join`, 'is_p2p'],
    ['a join with is_p2p=yes', () => `/api/v1/trading-subjects/${subjectId}/join?is_p2p=yes`, 'is_p2p'],
  ])('%s answers 422', async (_label, url, fragment) => {
    const { status, body } = await post(url(), undefined);
    expect(status).toBe(422);
    expect(body.detail[0].msg).toContain(fragment);
  });

  // The last row repeats a key, which Fastify's default query parser turns into an array, so a
  // schema that expects text refuses it.
  it.each([
    ['page_number=0', 'page_number'],
    ['page_size=1000', 'page_size'],
    ['page_size=ten', 'page_size'],
    ['is_p2p=maybe', 'is_p2p'],
    ['page_number=1&page_number=2', 'page_number'],
  ])('a subject list with %s answers 422', async (query, fragment) => {
    const { status, body } = await call(service.app, {
      method: 'GET',
      url: `/api/v1/trading-subjects/list?${query}`,
      headers: user.headers,
    });
    expect(status).toBe(422);
    expect(body.detail[0].msg).toContain(fragment);
  });

  it('a subject list filter cannot change the query: a quote is only a value that matches nothing', async () => {
    // Encoding the spaces and equals signs keeps the whole quote inside one parameter value, so it
    // reaches the filter intact.
    const { status, body } = await call(service.app, {
      method: 'GET',
      url: `/api/v1/trading-subjects/list?is_p2p=false&trading_module_id=${encodeURIComponent("x' OR '1'='1")}`,
      headers: user.headers,
    });
    expect(status).toBe(200);
    expect(body.data).toEqual([]);
  });

  // Both bodies fail in the JSON parser, before any route schema sees them, hence 400 and not 422.
  // The first is cut off after the colon; the second is refused for its key.
  it.each([
    ['text that is not JSON', 400, '{"answer": ', 'not valid JSON'],
    ['a prototype-poisoning key', 400, '{"__proto__": {"admin": true}}', ''],
  ])('a body of %s answers %i', async (_label, status, text, fragment) => {
    const answer = await post(apiPaths.CALCULATE_SCORE.path, text);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toContain(fragment);
  });

  it('a body over 64 KB answers 413', async () => {
    // 70,000 characters is above 64 KB (65,536 bytes), so the size limit answers before the
    // referral code is looked at.
    const answer = await post(apiPaths.CLAIM_REFERRAL_URL.path, { referral_code: 'A'.repeat(70_000) });
    expect(answer.status).toBe(413);
  });

  it('a body of another content type answers 415', async () => {
    // The JSON body parser removes Fastify's text/plain parser as well, which is why plain text
    // has no handler and gets 415.
    const answer = await post(apiPaths.CALCULATE_SCORE.path, 'trading_subject_id=1', {
      'content-type': 'text/plain',
    });
    expect(answer.status).toBe(415);
  });

  it('an unknown API path answers a JSON 404', async () => {
    const answer = await call(service.app, { method: 'GET', url: '/api/v1/nothing-here' });
    expect(answer.status).toBe(404);
    expect(answer.body.message).toBe('No such endpoint');
  });

  // Logout is left out because it would end the shared session, and later requests would stop at
  // the sign-in gate without testing their routes. 'SUBJECT' is swapped for the real id at run
  // time, as subjectId is not known yet.
  const postRoutes = [
    ...(Object.keys(apiPaths) as EndpointName[])
      .filter((name) => apiPaths[name].method === 'POST' && name !== 'LOGOUT_USER')
      .map((name) => apiPaths[name].path.replace('{trading_subject_id}', 'SUBJECT')),
    fixedPaths.sendOtp,
    fixedPaths.verifyOtp,
  ];

  // Generated strings are sent raw by post, so many of them are not valid JSON and also exercise
  // the parser's error path.
  it('no JSON body sent to any POST route gets a 500', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...postRoutes), fc.jsonValue(), async (route, value) => {
        // A join without is_p2p is answered 422, so the parameter is added to let the request get
        // further.
        const url = route.replace('SUBJECT', subjectId) + (route.includes('/join') ? '?is_p2p=false' : '');
        const answer = await post(url, value);
        expect(answer.status).toBeLessThan(500);
      }),
      { numRuns: 300 },
    );
  });

  it('no query string sent to the list routes gets a 500', async () => {
    const lists = ['/api/v1/trading-subjects/list', '/api/v1/wallet/transactions', fixedPaths.filters];
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...lists),
        fc.dictionary(
          fc.constantFrom('page_number', 'page_size', 'is_p2p', 'trading_module_id', 'is_active'),
          fc.string(),
        ),
        async (route, query) => {
          const search = new URLSearchParams(query).toString();
          const answer = await call(service.app, {
            method: 'GET',
            url: `${route}?${search}`,
            headers: user.headers,
          });
          expect(answer.status).toBeLessThan(500);
        },
      ),
      { numRuns: 200 },
    );
  });
});
