// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient, SocketException } from '../platform/http_client';
import { AppNavigator, pageRoute, StackNavigator } from '../platform/navigator';
import type { NavigatorKeyHandle } from '../platform/navigator_types';
import { installPlatform } from '../platform/platform';
import type { HttpResponse } from '../platform/platform_types';
import { failureOf } from '../test/failure_of_test_kit';
import { jsonResponse, type RecordedRequest } from '../test/platform/http_client_double';
import { createTestPlatform, type TestPlatform } from '../test/platform/platform_double';
import { fixtureApiUrl, installEndpointTable } from '../test/remote/endpoint_table_test_kit';
import { PlainException, textOf } from '../utils/error_text';
import { ApiHelper, loginRouteName } from './api_helper';
import {
  FetchDataException,
  ServerException,
  UnauthorisedException,
  ValidationException,
} from './app_exception';

const api = 'https://api.test/api/v1';
/**
 * The address a renewal is expected to call. It is built on the fixture's base URL, and tests
 * recognise and count renewals by it.
 */
const refreshUrl = `${fixtureApiUrl}/api/v1/auth/refresh-token`;
/**
 * Carries a new refresh token next to the new access token, so tests can check that both stored
 * values are replaced.
 */
const renewed = jsonResponse(200, { data: { access_token: 'new-access', refresh_token: 'new-refresh' } });

let platform: TestPlatform;
let navigator: StackNavigator;
/**
 * One helper serves the whole file. What differs between tests is the platform double and the
 * static navigator key, which beforeEach sets anew.
 */
const helper = new ApiHelper();

/**
 * Works only while the three console methods are spied on. Lines come grouped by method, log
 * before warn before error, so their order matches the order of printing only within one method.
 */
function printedLines(): string[] {
  return [console.log, console.warn, console.error].flatMap((spy) =>
    vi.mocked(spy).mock.calls.map((call) => call.map(String).join(' ')),
  );
}

/**
 * Lists the names from the bottom of the stack to the top; a route pushed without a name shows up
 * as undefined.
 */
function routeNames(): (string | undefined)[] {
  return navigator.routes.map((route) => route.settings.name);
}

/**
 * The stores are checked at once, because they have to be empty by the time the request fails. The
 * route change may follow later, so it is waited for.
 */
async function expectLoggedOut(): Promise<void> {
  expect(platform.keyValueStore.values.size).toBe(0);
  expect(platform.credentialStore.values.size).toBe(0);
  await vi.waitFor(() => expect(routeNames()).toEqual([loginRouteName]));
  expect(console.log).toHaveBeenCalledWith('Logout called');
}

/**
 * The counterpart of expectLoggedOut: the two tokens, the stored config version and both routes
 * from beforeEach must still be there.
 */
function expectSignedIn(): void {
  expect(platform.credentialStore.values.size).toBe(2);
  expect(platform.keyValueStore.values.get('app_config_version')).toBe(1);
  expect(routeNames()).toEqual(['/', '/wallet']);
}

beforeEach(() => {
  // Spying keeps the test output quiet and also records the calls that printedLines and the
  // console expectations read.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  platform = createTestPlatform();
  // The blanks around the token are deliberate: the expected header 'Bearer access-1' can only
  // come about if the stored value is trimmed.
  platform.credentialStore.values.set('access_token', ' access-1 ');
  platform.credentialStore.values.set('refresh_token', 'refresh-1');
  // Gives the key-value store some content, so that finding it empty after a logout proves it was
  // cleared.
  platform.keyValueStore.values.set('app_config_version', 1);
  platform.keyValueStore.values.set('has_used_referral_7', true);
  installEndpointTable();
  navigator = new StackNavigator(
    pageRoute(() => <p>home</p>, { name: '/' }),
    {
      [loginRouteName]: () => <p>login</p>,
    },
  );
  // Puts a second route above home, so a logout has to replace the whole stack and not just the
  // top screen.
  void navigator.push(pageRoute(() => <p>wallet</p>, { name: '/wallet' }));
  // Set by hand because most tests render nothing; the helper reaches the navigator through this
  // static handle.
  ApiHelper.navigatorKey.currentState = navigator;
});

afterEach(() => {
  // The handle is static and would otherwise carry this test's navigator beyond the test.
  ApiHelper.navigatorKey.currentState = null;
  vi.restoreAllMocks();
});

describe('getAPI', () => {
  it('sends the trimmed bearer token, accept and content type, and returns the decoded body', async () => {
    platform.httpClient.enqueue(jsonResponse(200, { bal: 10 }));
    expect(await helper.getAPI(`${api}/wallet/balance`, true)).toEqual({ bal: 10 });
    // Compares the full list of requests, so an extra request or an extra header fails the test
    // too.
    expect(platform.httpClient.requests).toEqual([
      {
        method: 'GET',
        url: `${api}/wallet/balance`,
        headers: {
          Authorization: 'Bearer access-1',
          accept: 'application/json',
          'Content-Type': 'application/json',
        },
      },
    ]);
  });

  // The two rows each leave out one header. The second also shows that the subject list is
  // recognised when its URL carries a query.
  it.each([
    [
      'without a token when not asked for one',
      `${api}/x`,
      false,
      { accept: 'application/json', 'Content-Type': 'application/json' },
    ],
    [
      'without a content type to the subject list',
      `${api}/trading-subjects/list?page_number=1`,
      true,
      { Authorization: 'Bearer access-1', accept: 'application/json' },
    ],
  ])('sends its headers %s', async (_name, url, withToken, headers) => {
    platform.httpClient.enqueue(jsonResponse(200, {}));
    await helper.getAPI(url, withToken);
    expect(platform.httpClient.lastRequest?.headers).toEqual(headers);
  });

  // A missing token does not stop the request: the header goes out with nothing after the scheme
  // and its blank.
  it('counts an absent token as empty', async () => {
    platform.credentialStore.values.delete('access_token');
    platform.httpClient.enqueue(jsonResponse(200, {}));
    await helper.getAPI(`${api}/x`, true);
    expect(platform.httpClient.lastRequest?.headers.Authorization).toBe('Bearer ');
  });

  // The empty URL has its own message. The other two fail on the prefix: one has a different
  // scheme, the other none at all.
  it.each([
    ['', 'URL is empty. Cannot make API request.'],
    ['ftp://api.test/x', 'Invalid URL format: ftp://api.test/x. URL must start with http:// or https://'],
    ['api.test/x', 'Invalid URL format: api.test/x. URL must start with http:// or https://'],
  ])('checks the URL %j before sending', async (url, message) => {
    const error = await failureOf(helper.getAPI(url, true));
    expect(error).toBeInstanceOf(PlainException);
    expect(textOf(error)).toBe(`Exception: ${message}`);
    expect(platform.httpClient.requests).toHaveLength(0);
  });

  it('fails a URL that does not parse, naming the parse error', async () => {
    const error = await failureOf(helper.getAPI('http://exa mple.test/x', true));
    expect(textOf(error)).toMatch(/^Exception: Failed to parse URL: http:\/\/exa mple.test\/x\. Error: .+/);
    expect(platform.httpClient.requests).toHaveLength(0);
  });

  it('prints a server error and fails with ServerException, without logging out', async () => {
    platform.httpClient.enqueue(jsonResponse(500, 'boom'));
    expect(await failureOf(helper.getAPI(`${api}/x`, true))).toBeInstanceOf(ServerException);
    expect(console.warn).toHaveBeenCalledWith('🚨 Internal Server Error (500): boom');
    expectSignedIn();
  });

  // A 2xx status is not enough to succeed: 202 ends in the general communication failure, which
  // names the status in its message.
  it('fails a 202 as a communication failure', async () => {
    platform.httpClient.enqueue(jsonResponse(202, 'queued'));
    const error = await failureOf(helper.getAPI(`${api}/x`, true));
    expect(error).toBeInstanceOf(FetchDataException);
    expect((error as FetchDataException).message).toMatch(
      /^Error occurred while Communication with Server with StatusCode : 202/,
    );
  });

  it('passes a 400 on with its body and a 422 with its first detail message', async () => {
    // Replies are handed out in the order queued, so the first call meets the 400 and the second
    // the 422.
    platform.httpClient.enqueue(
      jsonResponse(400, 'bad'),
      jsonResponse(422, { detail: [{ msg: 'too short' }] }),
    );
    expect(await failureOf(helper.getAPI(`${api}/x`, true))).toMatchObject({
      name: 'BadRequestException',
      message: 'bad',
    });
    expect(await failureOf(helper.getAPI(`${api}/x`, true))).toMatchObject({
      name: 'ValidationException',
      message: 'too short',
    });
  });

  it('prints the exchange', async () => {
    platform.httpClient.enqueue(jsonResponse(200, { ok: true }));
    // Drops the calls recorded so far but keeps the consoles silenced, so the list below holds
    // this exchange alone.
    vi.clearAllMocks();
    await helper.getAPI(`${api}/x?a=1`, true);
    // The lines are compared as a whole list, so one that is added, dropped or reworded in getAPI
    // has to be changed here as well. The authorization value shows as *** although the real token
    // is sent.
    expect(printedLines()).toEqual([
      `🌐 GET Request → ${api}/x?a=1`,
      `🧪 Full URI: ${api}/x?a=1`,
      '📤 Request Headers: {"Authorization":"***","accept":"application/json","Content-Type":"application/json"}',
      '✅ Status Code: 200',
      '✅ Response Body: {"ok":true}',
      '✅ Status Code (normal flow): 200',
      '📦 Decoded response: {"ok":true}',
    ]);
  });
});

describe('postAPI', () => {
  it('sends the body as JSON with the trimmed bearer token and the given headers', async () => {
    platform.httpClient.enqueue(jsonResponse(201, { id: 'r1' }));
    // The caller's lower-case content-type clashes with the helper's own. The expected headers
    // hold a single Content-Type, so the caller's entry is replaced whatever its letter case,
    // while X-Trace is kept.
    const result = await helper.postAPI(`${api}/referrals/claim`, true, {
      bodyParams: { referral_code: 'ABC' },
      mHeaders: { 'X-Trace': 't-1', 'content-type': 'text/plain' },
    });
    expect(result).toEqual({ id: 'r1' });
    expect(platform.httpClient.requests).toEqual([
      {
        method: 'POST',
        url: `${api}/referrals/claim`,
        headers: { 'X-Trace': 't-1', Authorization: 'Bearer access-1', 'Content-Type': 'application/json' },
        body: '{"referral_code":"ABC"}',
      },
    ]);
  });

  // A missing body is sent as an empty string, yet the trace prints it as null and counts 0
  // characters.
  it('sends no body and no token when none is asked for', async () => {
    platform.httpClient.enqueue(jsonResponse(200, {}));
    await helper.postAPI(`${api}/auth/logout`, false);
    expect(platform.httpClient.lastRequest).toMatchObject({
      headers: { 'Content-Type': 'application/json' },
      body: '',
    });
    expect(console.log).toHaveBeenCalledWith('📤 Request Body: null');
    expect(console.log).toHaveBeenCalledWith('📊 Request body size: 0KB (0 chars)');
  });

  // The helper's own headers must go into a copy. Otherwise a caller that reuses its map would
  // find a token and a content type added to it.
  it('does not change the caller’s header map', async () => {
    const mHeaders = { 'X-Signature': 'sig' };
    platform.httpClient.enqueue(jsonResponse(200, {}));
    await helper.postAPI(`${api}/x`, true, { mHeaders });
    expect(mHeaders).toEqual({ 'X-Signature': 'sig' });
  });

  // Differs from getAPI, which wraps a parse failure in a PlainException: here the TypeError of
  // the URL parser reaches the caller as it is.
  it('fails an unparseable URL with the parser’s error, sending nothing', async () => {
    expect(await failureOf(helper.postAPI('not a url', true))).toBeInstanceOf(TypeError);
    expect(platform.httpClient.requests).toHaveLength(0);
  });

  // When the very first answer to a POST is a 422, its body is passed on whole. After a redirect
  // or a renewal, the first detail message is taken from it instead.
  it('fails a first 422 with the raw body', async () => {
    const body = '{"detail":[{"msg":"phone is invalid"}]}';
    platform.httpClient.enqueue(jsonResponse(422, body));
    const error = await failureOf(helper.postAPI(`${api}/x`, false, { bodyParams: {} }));
    expect(error).toBeInstanceOf(ValidationException);
    expect(textOf(error)).toBe(`Validation Error: ${body}`);
    expect(console.warn).toHaveBeenCalledWith(`❌ Validation Error (422): ${body}`);
  });

  it.each([302, 307])('follows one %i redirect with the same request', async (status) => {
    platform.httpClient.enqueue(
      jsonResponse(status, '', { location: 'https://other.test/moved' }),
      jsonResponse(200, { moved: true }),
    );
    expect(await helper.postAPI(`${api}/x`, true, { bodyParams: { a: 1 } })).toEqual({ moved: true });
    const [first, second] = platform.httpClient.requests;
    // The second request must equal the first in all but its URL, so method, headers and body
    // survive. For a 302 this differs from browsers, which commonly turn a redirected POST into a
    // GET.
    expect(second).toEqual({ ...first, url: 'https://other.test/moved' });
    expect(console.log).toHaveBeenCalledWith('🔁 Redirecting to: https://other.test/moved');
  });

  it('resolves a relative location against the request URL', async () => {
    // A location that begins with a slash replaces the whole path: /api/v1/x becomes /v2/x on the
    // same host, and nothing of /api/v1 remains.
    platform.httpClient.enqueue(jsonResponse(302, '', { location: '/v2/x' }), jsonResponse(200, {}));
    await helper.postAPI(`${api}/x`, false);
    expect(platform.httpClient.lastRequest?.url).toBe('https://api.test/v2/x');
  });

  // The answer to the redirected request goes to the status mapping, where a second 302 counts as
  // an unexpected status. This keeps two addresses that point at each other from looping.
  it('follows at most one redirect', async () => {
    platform.httpClient.enqueue(
      jsonResponse(302, '', { location: 'https://a.test/1' }),
      jsonResponse(302, '', { location: 'https://a.test/2' }),
    );
    const error = await failureOf(helper.postAPI(`${api}/x`, false));
    expect(error).toBeInstanceOf(FetchDataException);
    expect((error as FetchDataException).message).toMatch(/StatusCode : 302/);
    expect(platform.httpClient.requests).toHaveLength(2);
  });

  // Such a reply gives no address to go to, so it fails with a message of its own. The session is
  // untouched, as the token was not refused.
  it('fails a redirect without location and does not log out', async () => {
    platform.httpClient.enqueue(jsonResponse(302, ''));
    const error = await failureOf(helper.postAPI(`${api}/x`, true));
    expect(error).toBeInstanceOf(FetchDataException);
    expect((error as FetchDataException).message).toBe('Redirect with no location header.');
    expectSignedIn();
  });

  // The same 422 sent as a first answer would give the raw body; behind a redirect it is shortened
  // to its first detail message.
  it('reads a 422 after a redirect through the status mapping', async () => {
    platform.httpClient.enqueue(
      jsonResponse(307, '', { location: 'https://a.test/1' }),
      jsonResponse(422, { detail: [{ msg: 'phone is invalid' }] }),
    );
    const error = await failureOf(helper.postAPI(`${api}/x`, false));
    expect(textOf(error)).toBe('Validation Error: phone is invalid');
  });
});

/**
 * The common shape of both calls, so one set of session rules can run against getAPI and postAPI.
 */
type Send = (url: string, withToken: boolean) => Promise<unknown>;

// A row holds the method name, the call, the line printed before the retry, the message used when
// the retry is refused, and the part of the request to compare between attempts. The messages are
// given per row because the two methods word them differently.
describe.each<[string, Send, string, string, (request: RecordedRequest) => unknown]>([
  [
    'GET',
    (url, withToken) => helper.getAPI(url, withToken),
    '🔄 Retrying GET after token refresh...',
    'Session expired or unauthorized after token refresh.',
    (request) => request.headers,
  ],
  [
    'POST',
    (url, withToken) => helper.postAPI(url, withToken, { bodyParams: { n: 1 } }),
    '🔄 Retrying POST after token refresh...',
    'Session expired or unauthorized after refresh.',
    (request) => request.body,
  ],
])('%s session rules', (_method, send, retrying, afterRefresh, sameness) => {
  it('renews the token once on 498 and retries with the new one', async () => {
    // The order of the queue is the order of the flow: the expired answer, the reply to the
    // renewal, then the answer to the retry.
    platform.httpClient.enqueue(jsonResponse(498, 'expired'), renewed, jsonResponse(200, { ok: 1 }));
    expect(await send(`${api}/x`, true)).toEqual({ ok: 1 });
    const [first, renewal, retry] = platform.httpClient.requests;
    expect(renewal.url).toBe(refreshUrl);
    expect(retry.url).toBe(first.url);
    expect(retry.headers.Authorization).toBe('Bearer new-access');
    // The model is the first request with its token swapped. For GET this compares the full
    // headers, for POST the body, which must be sent again unchanged.
    expect(sameness(retry)).toEqual(
      sameness({ ...first, headers: { ...first.headers, Authorization: 'Bearer new-access' } }),
    );
    expect(console.log).toHaveBeenCalledWith(retrying);
    expect(platform.credentialStore.values.get('refresh_token')).toBe('new-refresh');
  });

  it('shares one renewal between requests that expire together', async () => {
    // Answers depend on the request here, not on a queue, because two calls running side by side
    // have no fixed order. Requests with the old token get a 498, those with the new one succeed.
    platform.httpClient.respondWith((request) => {
      if (request.url === refreshUrl) return renewed;
      return request.headers.Authorization === 'Bearer new-access'
        ? jsonResponse(200, { ok: request.url })
        : jsonResponse(498, 'expired');
    });
    const answers = await Promise.all([send(`${api}/a`, true), send(`${api}/b`, true)]);
    expect(answers).toEqual([{ ok: `${api}/a` }, { ok: `${api}/b` }]);
    // Both calls met a 498, so a count of one shows that they waited for the same renewal instead
    // of starting one each.
    expect(platform.httpClient.requests.filter((request) => request.url === refreshUrl)).toHaveLength(1);
    expect(platform.credentialStore.values.get('refresh_token')).toBe('new-refresh');
  });

  // The renewal needs just the stored refresh token. A call made without a token can therefore
  // still meet a 498, and its retry then carries an Authorization header the first attempt lacked.
  it('sets the new token on the retry even when the first attempt had none', async () => {
    platform.httpClient.enqueue(jsonResponse(498, ''), renewed, jsonResponse(200, {}));
    await send(`${api}/x`, false);
    expect(platform.httpClient.requests[0].headers.Authorization).toBeUndefined();
    expect(platform.httpClient.lastRequest?.headers.Authorization).toBe('Bearer new-access');
  });

  // Holds for POST as well: the retry's 422 yields 'late', not the raw body a first answer would
  // give.
  it('maps the retry’s answer through the status table', async () => {
    platform.httpClient.enqueue(
      jsonResponse(498, ''),
      renewed,
      jsonResponse(422, { detail: [{ msg: 'late' }] }),
    );
    expect(textOf(await failureOf(send(`${api}/x`, true)))).toBe('Validation Error: late');
  });

  // The renewal has just stored new tokens, and the logout must clear those too. The message
  // differs from the one for a refusal without a renewal.
  it.each([401, 403])('logs out when the retry is answered %i', async (status) => {
    platform.httpClient.enqueue(jsonResponse(498, ''), renewed, jsonResponse(status, ''));
    const error = await failureOf(send(`${api}/x`, true));
    expect(error).toBeInstanceOf(UnauthorisedException);
    expect((error as UnauthorisedException).message).toBe(afterRefresh);
    await expectLoggedOut();
  });

  // The preparations are functions because the platform is created in beforeEach, after this table
  // has been built. The last column lists the replies the renewal will use up; without a refresh
  // token there are none.
  it.each([
    ['no refresh token is stored', () => platform.credentialStore.values.delete('refresh_token'), []],
    ['the renewal is refused', () => undefined, [jsonResponse(401, '')]],
    ['the renewal cannot connect', () => undefined, [new SocketException('offline')]],
  ])('logs out when %s', async (_name, prepare, renewalAnswers: (HttpResponse | Error)[]) => {
    prepare();
    platform.httpClient.enqueue(jsonResponse(498, ''), ...renewalAnswers);
    const error = await failureOf(send(`${api}/x`, true));
    expect(error).toBeInstanceOf(UnauthorisedException);
    expect((error as UnauthorisedException).message).toBe('Token expired. Redirecting to login.');
    // Counts the first request plus the renewal, if one is sent: 1 in the row without a refresh
    // token, 2 in the others. No retry follows a failed renewal.
    expect(platform.httpClient.requests).toHaveLength(1 + renewalAnswers.length);
    await expectLoggedOut();
  });

  it.each([401, 403])('logs out on %i, clearing both stores and replacing every screen', async (status) => {
    platform.httpClient.enqueue(jsonResponse(status, ''));
    const error = await failureOf(send(`${api}/x`, true));
    expect(error).toBeInstanceOf(UnauthorisedException);
    expect((error as UnauthorisedException).message).toBe('Session expired or unauthorized.');
    // One request means that neither 401 nor 403 starts a renewal; that is kept for 498.
    expect(platform.httpClient.requests).toHaveLength(1);
    await expectLoggedOut();
  });

  // The socket's own text, 'connection refused', is dropped in favour of one fixed wording.
  it('turns a socket error into "Internet Error"', async () => {
    platform.httpClient.enqueue(new SocketException('connection refused'));
    const error = await failureOf(send(`${api}/x`, true));
    expect(error).toBeInstanceOf(FetchDataException);
    expect((error as FetchDataException).toErrorMsg()).toBe('Error During Communication: Internet Error');
  });

  it('ends a request that is never answered as "Internet Error" after the time limit', async () => {
    // Must come before the request, so that the client's time limit is set on the fake clock.
    vi.useFakeTimers();
    try {
      // Never settles, whatever the abort does: only the limit can end it.
      vi.stubGlobal('fetch', () => new Promise(() => {}));
      // Swaps in the real client, as the time limit is its work, and keeps the stores of the
      // double. The two limits differ so that a request running under the upload limit would still
      // be open after 20 seconds.
      installPlatform({
        ...platform,
        httpClient: new FetchHttpClient({ requestMs: 20_000, uploadMs: 60_000 }),
      });
      // Takes hold of the failure before the clock moves, so the rejection already has a handler
      // when it happens.
      const failure = failureOf(send(`${api}/x`, true));
      // The async variant lets pending promises run as well. That is needed because the token is
      // read, asynchronously, before the request is sent.
      await vi.advanceTimersByTimeAsync(20_000);
      const error = await failure;
      expect(error).toBeInstanceOf(FetchDataException);
      expect((error as FetchDataException).toErrorMsg()).toBe('Error During Communication: Internet Error');
    } finally {
      // Undone in finally because restoreAllMocks in afterEach resets neither stubbed globals nor
      // fake timers, and a failed expectation would otherwise leave them to the next tests.
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });

  it('passes every other client failure unchanged', async () => {
    const failure = new RangeError('client bug');
    platform.httpClient.enqueue(failure);
    // Compares by identity: the very same error object must come out, neither wrapped nor copied.
    expect(await failureOf(send(`${api}/x`, true))).toBe(failure);
  });
});

describe('logout', () => {
  // The spies are made inside functions, since the platform they attach to does not exist yet when
  // the table is built.
  it.each([
    ['key-value store', () => vi.spyOn(platform.keyValueStore, 'clear')],
    ['credential store', () => vi.spyOn(platform.credentialStore, 'clear')],
  ])(
    'when clearing the %s rejects, still clears the other, shows the login screen and fails with UnauthorisedException',
    async (name, spyOnClear) => {
      // The mock replaces the real clear, so the chosen store keeps its content while the other is
      // emptied.
      spyOnClear().mockRejectedValue(new Error('disk full'));
      platform.httpClient.enqueue(jsonResponse(401, ''));
      const error = await failureOf(helper.getAPI(`${api}/x`, true));
      expect(error).toBeInstanceOf(UnauthorisedException);
      expect((error as UnauthorisedException).message).toBe('Session expired or unauthorized.');
      const cleared = [platform.keyValueStore.values.size, platform.credentialStore.values.size];
      // Exactly one store is empty: the one whose clear still works. Two would mean the rejection
      // was not in effect, none that it stopped the other clearing.
      expect(cleared.filter((size) => size === 0)).toHaveLength(1);
      await vi.waitFor(() => expect(routeNames()).toEqual([loginRouteName]));
      expect(printedLines()).toContain(`❌ Clearing the ${name} failed: disk full`);
    },
  );

  it('runs every session-end listener after the stores are cleared and before the login screen', async () => {
    const seen: string[] = [];
    const unsubscribers = [
      ApiHelper.onSessionEnd(() => {
        seen.push(`first: ${platform.credentialStore.values.size} ${routeNames().join(',')}`);
        throw new Error('reset failed');
      }),
      ApiHelper.onSessionEnd(async () => {
        seen.push(`second: ${platform.keyValueStore.values.size}`);
      }),
    ];
    try {
      platform.httpClient.enqueue(jsonResponse(403, ''));
      expect(await failureOf(helper.getAPI(`${api}/x`, true))).toBeInstanceOf(UnauthorisedException);
      // At the first call the tokens are gone while home and wallet are still on the stack, which
      // places the listeners between the clearing and the login screen.
      expect(seen).toEqual(['first: 0 /,/wallet', 'second: 0']);
      expect(printedLines()).toContain('❌ Session end step failed: reset failed');
      await expectLoggedOut();
    } finally {
      // Listeners are registered on the class and outlive the test, so the throwing one would
      // otherwise run in later logouts.
      for (const unsubscribe of unsubscribers) unsubscribe();
    }
  });

  it('stops calling a listener once it is removed', async () => {
    const listener = vi.fn();
    // Registering returns the function that removes the listener; calling it right away leaves
    // nothing registered.
    ApiHelper.onSessionEnd(listener)();
    platform.httpClient.enqueue(jsonResponse(401, ''));
    await failureOf(helper.getAPI(`${api}/x`, true));
    await expectLoggedOut();
    expect(listener).not.toHaveBeenCalled();
  });

  it('prints a notice and keeps going when no navigator is mounted', async () => {
    // Undoes what beforeEach set. Without a navigator the login screen cannot be shown, yet the
    // stores are still cleared and the caller gets the usual exception.
    ApiHelper.navigatorKey.currentState = null;
    platform.httpClient.enqueue(jsonResponse(401, ''));
    expect(await failureOf(helper.getAPI(`${api}/x`, true))).toBeInstanceOf(UnauthorisedException);
    expect(platform.credentialStore.values.size).toBe(0);
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalledWith('Navigator key currentState is null'));
  });

  it('shows the login screen of the mounted navigator', async () => {
    // Emptied first, so that a navigator found later can only have been put there by the rendered
    // AppNavigator.
    ApiHelper.navigatorKey.currentState = null;
    render(
      <AppNavigator
        navigatorKey={ApiHelper.navigatorKey}
        home={() => <p>dashboard</p>}
        routes={{ [loginRouteName]: () => <p>login</p> }}
        ownsHistory={false}
      />,
    );
    expect(screen.getByText('dashboard')).toBeInTheDocument();
    platform.httpClient.enqueue(jsonResponse(403, ''));
    await failureOf(helper.postAPI(`${api}/x`, true));
    expect(await screen.findByText('login')).toBeInTheDocument();
    // Read through a variable of the declared type, because TypeScript still takes currentState
    // for null after the assignment above.
    const mounted: NavigatorKeyHandle = ApiHelper.navigatorKey;
    expect(mounted.currentState?.routes.map((route) => route.settings.name)).toEqual([loginRouteName]);
    expect(screen.queryByText('dashboard')).not.toBeInTheDocument();
  });
});

describe('refreshTokenManually', () => {
  it('reports whether the renewal succeeded', async () => {
    // The first call uses up the successful reply and the second the 500. The failure is reported
    // as false and does not reject.
    platform.httpClient.enqueue(renewed, jsonResponse(500, ''));
    expect(await helper.refreshTokenManually()).toBe(true);
    expect(platform.credentialStore.values.get('access_token')).toBe('new-access');
    expect(await helper.refreshTokenManually()).toBe(false);
  });
});

describe('trace of a POST', () => {
  // Gives the first match or undefined, so a test can also state that no such line was printed.
  function lineStarting(prefix: string): string | undefined {
    return printedLines().find((line) => line.startsWith(prefix));
  }

  // The text has to begin and end with a quote and hold nothing that JSON would escape. The body
  // sent is then the text itself, and its length is exact: 498 letters and two quotes make 500.
  async function post(text: string): Promise<void> {
    platform.httpClient.enqueue(jsonResponse(200, {}));
    // A JSON text value encodes as the text within two quotes.
    await helper.postAPI(`${api}/x`, false, { bodyParams: text.slice(1, -1) });
  }

  // The limit belongs to the whole form: 500 characters are printed in full, while 501 are cut to
  // the first 500 followed by three dots.
  it.each([
    [500, '📤 Request Body: ', false],
    [501, '📤 Request Body (truncated): ', true],
  ])('prints a body of %i characters whole or cut after 500', async (length, prefix, cut) => {
    const text = `"${'a'.repeat(length - 2)}"`;
    await post(text);
    const line = lineStarting('📤 Request Body');
    expect(line).toBe(cut ? `${prefix}${text.slice(0, 500)}...` : `${prefix}${text}`);
  });

  // 512000 characters are exactly 500 times 1024, so no warning is due. One more gives just over
  // 500, which is rounded up to 501KB and brings the warning.
  it.each([
    [500 * 1024, '📊 Request body size: 500KB (512000 chars)', false],
    [500 * 1024 + 1, '📊 Request body size: 501KB (512001 chars)', true],
  ])('counts %i characters in KB rounded up and warns above 500KB', async (length, sizeLine, warns) => {
    await post(`"${'b'.repeat(length - 2)}"`);
    expect(lineStarting('📊')).toBe(sizeLine);
    expect(lineStarting('⚠️ Large payload detected: ')).toBe(
      warns ? '⚠️ Large payload detected: 501KB - may cause issues' : undefined,
    );
  });

  // Responses have a larger limit than requests: 1000 characters are still whole and 1001 are cut.
  it.each([
    [1000, '✅ Response Body: ', false],
    [1001, '✅ Response Body (truncated): ', true],
  ])('prints a response body of %i characters whole or cut after 1000', async (length, prefix, cut) => {
    const body = `"${'c'.repeat(length - 2)}"`;
    // The reply is built by hand, so the body is exactly this string and its length is not changed
    // by another encoding.
    platform.httpClient.enqueue({ status: 200, headers: {}, body });
    await helper.postAPI(`${api}/x`, false);
    expect(lineStarting('✅ Response Body')).toBe(
      cut ? `${prefix}${body.slice(0, 1000)}...` : `${prefix}${body}`,
    );
  });
});

describe('no credential reaches a log line', () => {
  // Masking replaces the value and keeps the parameter's name, and an ordinary parameter such as
  // x=1 stays readable.
  it('masks token-like query parameters of the URLs it prints', async () => {
    platform.httpClient.enqueue(jsonResponse(200, {}), jsonResponse(200, {}));
    await helper.getAPI(`${api}/launch?session=SESSION-SECRET&x=1`, false);
    await helper.postAPI(`${api}/launch?token=SESSION-SECRET`, false);
    const lines = printedLines();
    expect(lines).toContain(`🌐 GET Request → ${api}/launch?session=***&x=1`);
    expect(lines.filter((line) => line.includes('SESSION-SECRET'))).toEqual([]);
  });

  // Includes the two tokens handed out by the renewal, so values received during the exchange are
  // checked as well as those stored before it.
  const secrets = ['acc-SECRET-1', 'ref-SECRET-2', '4821', 'KEY-SECRET-3', 'new-access', 'new-refresh'];

  it('masks tokens, codes and keys in every exchange, including renewals, cuts and failures', async () => {
    platform.credentialStore.values.set('access_token', 'acc-SECRET-1');
    platform.credentialStore.values.set('refresh_token', 'ref-SECRET-2');
    const tokens = { access_token: 'acc-SECRET-1', refresh_token: 'ref-SECRET-2' };
    // The first reply answers the verify-otp call; the next three serve the /me call as expiry,
    // renewal and retry; the last three go to /x, /y and /z. The padding takes the first body past
    // the 1000-character cut, and the final body is broken JSON, so masking has to work on text
    // that does not parse.
    platform.httpClient.enqueue(
      jsonResponse(200, { data: { tokens }, padding: 'p'.repeat(2000) }),
      jsonResponse(498, ''),
      renewed,
      jsonResponse(200, { user: { ...tokens } }),
      jsonResponse(422, { verification_code: '4821' }),
      jsonResponse(500, { authkey: 'KEY-SECRET-3' }),
      { status: 400, headers: {}, body: '{"access_token":"acc-SECRET-1", "oops' },
    );
    // The filler pushes this body past 500 characters, so the shortened form of the request line
    // is checked too.
    await helper.postAPI(`${api}/auth/verify-otp`, true, {
      bodyParams: { phone_number: '9876543210', verification_code: '4821', filler: 'f'.repeat(600) },
    });
    await helper.getAPI(`${api}/me`, true);
    await failureOf(
      helper.postAPI(`${api}/x`, true, { bodyParams: { merchantdata: { authkey: 'KEY-SECRET-3' } } }),
    );
    await failureOf(helper.getAPI(`${api}/y`, true));
    await failureOf(helper.getAPI(`${api}/z`, true));
    const lines = printedLines();
    // Guards the loop below, which would also pass if nothing had been printed: at least one line
    // must show a masked value.
    expect(lines.some((line) => line.includes('***'))).toBe(true);
    for (const secret of secrets) expect(lines.filter((line) => line.includes(secret))).toEqual([]);
  });
});
