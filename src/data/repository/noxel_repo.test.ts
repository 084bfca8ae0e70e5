/*
 * These specs run a NoxelRepo with a real ApiHelper over a platform double, so request building,
 * status mapping and reply reading are exercised together and only the HTTP client, the stores and
 * the clock are replaced. A test queues its replies, calls one or more operations, then checks the
 * recorded requests, the result or failure, and the lines sent to the silenced console. The first
 * group covers what is sent, the second how replies are read, the third which failures are printed
 * and how they are masked. Platform, endpoint table and repo are rebuilt before each test, because
 * the repo keeps wallet page keys between calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SocketException } from '../../platform/http_client';
import type { HttpResponse } from '../../platform/platform_types';
import { ApiHelper } from '../../remote/api_helper';
import { AppException, BadRequestException, ServerException } from '../../remote/app_exception';
import { ConfigResponse } from '../../remote/config_model';
import { AppUrls } from '../../remote/urls';
import { failureOf } from '../../test/failure_of_test_kit';
import { jsonResponse, type RecordedRequest } from '../../test/platform/http_client_double';
import { createTestPlatform, type TestPlatform } from '../../test/platform/platform_double';
import {
  endpointTableJson,
  fixtureApiUrl,
  fixturePaths,
  installEndpointTable,
} from '../../test/remote/endpoint_table_test_kit';
import { PlainException, textOf } from '../../utils/error_text';
import { settings } from '../../utils/settings';
import { CardGameResponse } from '../model/games/card_model';
import { FilterResponse } from '../model/games/filter_model';
import { JilliTransactionResponse } from '../model/games/jilli_transaction_settle_model';
import { formatLocalIsoDateTime } from '../model/iso_date_time';
import { SubmitAnswerResponse } from '../model/submit_ans_model';
import { WalletBalance } from '../model/wallet_balance_model';
import { WalletTransaction } from '../model/wallet_transaction_model';
import { NoxelRepo } from './noxel_repo';

const api = `${fixtureApiUrl}/api/v1`;
const games = `${api}/${settings.gamesPathId}`;
/**
 * A complete judgement that SubmitAnswerResponse accepts. Tests break it by overriding one field,
 * such as data: null or has_eliminated: undefined, and also nest it under "recorded" to play an
 * answer the server had already judged.
 */
const answer = {
  has_eliminated: false,
  correct_answer: 'Paris',
  data: { response_answer: 'Paris', is_correct_response: true, created_at: 'c', updated_at: 'u' },
};
/**
 * A record with the fields fromJson reads at its top level. The tests override single fields: umnt
 * as the text '20' must still become the number 20, while leaving out created_at must fail the
 * whole list.
 */
const transactionJson = {
  umnt: 10,
  tt: 'deposit',
  ts: 'success',
  user_id: 'u',
  id: 't1',
  created_at: '2025-03-05T18:45:00Z',
};

let platform: TestPlatform;
let repo: NoxelRepo;

/**
 * Replies are used up in the order given, one for each request, so a test that calls the repo
 * three times queues three of them. An Error in place of a reply makes that request fail with that
 * very object.
 */
function answerWith(...responses: (HttpResponse | Error)[]): void {
  platform.httpClient.enqueue(...responses);
}

/**
 * Keeps only the first argument of each console.warn call, in call order. Tests rely on that order
 * when they read index 0 as the failure line and index 1 as the stack printed after it. It works
 * only while the spies set up in beforeEach are in place.
 */
function warnings(): string[] {
  return vi.mocked(console.warn).mock.calls.map((call) => String(call[0]));
}

// The order matters: the platform must exist before its credential store is filled. The two stored
// tokens are also what a later test counts to show that a failed profile update removed nothing.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  platform = createTestPlatform();
  platform.credentialStore.values.set('access_token', 'tok');
  platform.credentialStore.values.set('refresh_token', 'ref');
  installEndpointTable();
  repo = new NoxelRepo(new ApiHelper());
});

// Puts the real console methods back, which also drops the recorded calls, so one test's lines
// cannot satisfy the expectations of the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * One request and what must go out for it. In the last field undefined means that no body is sent,
 * as for a GET; '' stands for a POST called without body parameters, and '{}' for a POST whose
 * parameters are an empty object.
 */
type Row = [
  name: string,
  call: (repo: NoxelRepo) => Promise<unknown>,
  answer: unknown,
  method: RecordedRequest['method'],
  url: string,
  token: boolean,
  body: string | undefined,
];

/** The key of one tap on a money control. */
const tapKey = 'tap-key-1';

/** The requests that move money (or claim a reward) and so carry their tap's Idempotency-Key. */
const moneyRequests = new Set([
  'claimReferralCode',
  'joinTradingSubject without team',
  'joinTradingSubject with team',
  'partialConfirmTransaction',
  'withdrawViaUpi',
  'joinCardGame',
]);

/**
 * Bodies are compared as exact text, so the order of the keys counts as well as their values. The
 * inputs are picked to show encoding and branching: the team 'team 1&x' must arrive as team+1%26x,
 * and the module id m1 must vanish from the URL when the list is person to person. A new operation
 * gets a row here and, if it moves money, its exact row name in moneyRequests.
 */
const rows: Row[] = [
  [
    'registerUser',
    (r) => r.registerUser({ phone_number: '9876543210', country_code: '+91' }),
    {},
    'POST',
    `${settings.signInHost}/api/v1/auth/send-otp`,
    false,
    '{"phone_number":"9876543210","country_code":"+91"}',
  ],
  [
    'verifyOtp',
    (r) => r.verifyOtp({ phone_number: '9876543210', verification_code: '4821', country_code: '+91' }),
    {},
    'POST',
    `${settings.signInHost}/api/v1/auth/verify-otp`,
    false,
    '{"phone_number":"9876543210","verification_code":"4821","country_code":"+91"}',
  ],
  ['getUserLogin', (r) => r.getUserLogin(), { id: 'u' }, 'GET', `${api}/users/me`, true, undefined],
  ['logOutUser', (r) => r.logOutUser(), {}, 'POST', `${api}/auth/logout`, true, ''],
  [
    'claimReferralCode',
    (r) => r.claimReferralCode('ABC123', tapKey),
    {},
    'POST',
    `${api}/referrals/claim`,
    true,
    '{"referral_code":"ABC123"}',
  ],
  [
    'getTradinglist',
    (r) => r.getTradinglist(),
    { data: [] },
    'GET',
    `${api}/trading-modules/list`,
    true,
    undefined,
  ],
  [
    'getSubjectListById, not person to person',
    (r) => r.getSubjectListById('m1', false),
    {},
    'GET',
    `${api}/trading-subjects/list?page_number=1&page_size=10&is_p2p=false&trading_module_id=m1`,
    true,
    undefined,
  ],
  [
    'getSubjectListById, person to person',
    (r) => r.getSubjectListById('m1', true),
    {},
    'GET',
    `${api}/trading-subjects/list?page_number=1&page_size=10&is_p2p=true`,
    true,
    undefined,
  ],
  [
    'joinTradingSubject without team',
    (r) => r.joinTradingSubject(true, 's1', null, tapKey),
    {},
    'POST',
    `${api}/trading-subjects/s1/join?is_p2p=true`,
    true,
    '',
  ],
  [
    'joinTradingSubject with team',
    (r) => r.joinTradingSubject(false, 's1', 'team 1&x', tapKey),
    {},
    'POST',
    `${api}/trading-subjects/s1/join?is_p2p=false&team_id=team+1%26x`,
    true,
    '',
  ],
  [
    'submitAnswer',
    (r) => r.submitAnswer('Paris', 's1', 'q1'),
    answer,
    'POST',
    `${api}/trading-subjects/answer`,
    true,
    '{"answer":"Paris","trading_subject_id":"s1","trading_question_id":"q1"}',
  ],
  [
    'calculateScore',
    (r) => r.calculateScore('s1'),
    7,
    'POST',
    `${api}/trading-subjects/score`,
    true,
    '{"trading_subject_id":"s1"}',
  ],
  [
    'getLeaderBoard',
    (r) => r.getLeaderBoard('s1'),
    {},
    'GET',
    `${api}/trading-subjects/s1/leaderboard`,
    true,
    undefined,
  ],
  ['getTeams', (r) => r.getTeams('s1'), [], 'GET', `${api}/teams/s1`, true, undefined],
  [
    'getWalletBalance',
    (r) => r.getWalletBalance(),
    { bal: 1 },
    'GET',
    `${api}/wallet/balance`,
    true,
    undefined,
  ],
  [
    'getWalletBalanceDetails',
    (r) => r.getWalletBalanceDetails(),
    { bal: 1, locked_bonus: 0 },
    'GET',
    `${api}/wallet/balance`,
    true,
    undefined,
  ],
  [
    'getWalletTransactions',
    (r) => r.getWalletTransactions(),
    { data: [] },
    'GET',
    `${api}/wallet/transactions`,
    true,
    undefined,
  ],
  [
    'partialConfirmTransaction',
    (r) => r.partialConfirmTransaction({ amount: '500', utr: 'U1', ts: 'T' }, tapKey),
    {},
    'POST',
    `${api}/wallet/deposits/confirm`,
    true,
    '{"stat":"pending","t_amt":"500","t_id":"U1","gty":"qr","ts":"T"}',
  ],
  [
    'withdrawViaUpi',
    (r) => r.withdrawViaUpi(250.5, 'asha@upi', tapKey),
    {},
    'POST',
    `${api}/wallet/withdrawals`,
    true,
    '{"a_m":250.5,"c_a":"UPI","w_i":{"upi_id":"asha@upi"}}',
  ],
  ['getFilters', (r) => r.getFilters(), {}, 'GET', `${games}/filters?is_active=true`, false, undefined],
  [
    'getCardGames',
    (r) => r.getCardGames('c1', 200),
    {},
    'GET',
    `${games}/games-by-filter/c1?page_number=1&page_size=200`,
    false,
    undefined,
  ],
  [
    'joinCardGame',
    (r) => r.joinCardGame('uid-7', tapKey),
    {},
    'POST',
    `${api}/games/join`,
    true,
    '{"game_uid":"uid-7"}',
  ],
  ['reSeattleBet', (r) => r.reSeattleBet(), {}, 'POST', `${api}/games/settle`, true, '{}'],
];

describe('NoxelRepo requests', () => {
  it.each(rows)('%s sends its request', async (name, call, reply, method, url, token, body) => {
    answerWith(jsonResponse(200, reply));
    await call(repo);
    // One request exactly: a successful call must not be sent twice, which for the money rows
    // would mean a second attempt at the same movement.
    expect(platform.httpClient.requests).toHaveLength(1);
    const request = platform.httpClient.requests[0];
    expect(request.method).toBe(method);
    expect(request.url).toBe(url);
    // For rows without a token the header must be missing altogether, although the store does hold
    // one; undefined is what an absent header reads as.
    expect(request.headers.Authorization).toBe(token ? 'Bearer tok' : undefined);
    // The lookup goes by row name, so this checks both directions: the listed operations carry the
    // key they were given, and the remaining rows carry none.
    expect(request.headers['Idempotency-Key']).toBe(moneyRequests.has(name) ? tapKey : undefined);
    expect(request.body).toBe(body);
  });

  // Comparing the whole recorded list pins more than the fields: any additional header with a
  // value, or a second request, would make it fail.
  it('updateUserProfile sends a multipart PATCH with the token, straight through the HTTP client', async () => {
    answerWith(jsonResponse(200, { username: 'asha' }));
    expect(await repo.updateUserProfile('9876543210', 'asha')).toEqual({ username: 'asha' });
    expect(platform.httpClient.requests).toEqual([
      {
        method: 'PATCH',
        url: `${api}/users/profile`,
        headers: { Authorization: 'Bearer tok', Accept: 'application/json' },
        fields: { username: 'asha', phone_number: '9876543210' },
        files: [],
      },
    ]);
    expect(console.log).toHaveBeenCalledWith('🔁 PATCH status: 200');
    expect(console.log).toHaveBeenCalledWith('📦 PATCH response: {"username":"asha"}');
  });

  // A token can reach the Authorization header by several routes: read from the store, passed in
  // by the caller, or taken from a renewal reply. Each route has a row here, because a blank or
  // line break left inside the header would change the token the server sees.
  it.each<[string, (r: NoxelRepo) => Promise<unknown>, HttpResponse[]]>([
    ['a GET', (r) => r.getUserLogin(), [jsonResponse(200, { id: 'u' })]],
    ['a POST', (r) => r.logOutUser(), [jsonResponse(200, {})]],
    ['the multipart PATCH', (r) => r.updateUserProfile('9876543210', 'asha'), [jsonResponse(200, {})]],
    ['a logout with a token kept aside', (r) => r.logOutUser(' \ttok \n'), [jsonResponse(200, {})]],
    [
      'the retry after a renewal',
      (r) => r.getUserLogin(),
      [
        jsonResponse(498, 'expired'),
        jsonResponse(200, { data: { access_token: ' \ttok \n', refresh_token: 'ref-2' } }),
        jsonResponse(200, { id: 'u' }),
      ],
    ],
  ])('%s sends a token stored with blanks around it trimmed', async (_name, call, replies) => {
    platform.credentialStore.values.set('access_token', ' \ttok \n');
    answerWith(...replies);
    await call(repo);
    // Looks at the last request on purpose. In the renewal row three go out: the first is answered
    // with 498, the second fetches new tokens, and the third repeats the call with the new token,
    // which is the one under test.
    expect(platform.httpClient.lastRequest?.headers.Authorization).toBe('Bearer tok');
  });

  // Through ApiHelper a failure status would become one of the mapped exceptions; this call
  // bypasses it, so a 401 stays a plain failure carrying the body.
  it('updateUserProfile fails plainly on another status, without logout or mapping', async () => {
    answerWith(jsonResponse(401, 'nope'));
    const error = await failureOf(repo.updateUserProfile('9876543210', 'asha'));
    expect(textOf(error)).toBe('Exception: PATCH failed: nope');
    // Both tokens are still stored, so the 401 did not end the session.
    expect(platform.credentialStore.values.size).toBe(2);
    // A network failure must come through as the same object, not wrapped; toBe compares identity,
    // where toEqual would accept a copy.
    const offline = new SocketException('offline');
    answerWith(offline);
    expect(await failureOf(repo.updateUserProfile('9876543210', 'asha'))).toBe(offline);
  });

  // Here the configured path already ends in the subject id instead of a placeholder. Filling it
  // must leave /teams/s9 as it is and not append a second s9.
  it('fills the subject id of a URL without placeholder only once', async () => {
    // Replaces the table for this test only; beforeEach installs the usual one again for the next.
    AppUrls.setConfig(
      ConfigResponse.fromJson(
        endpointTableJson(fixtureApiUrl, { ...fixturePaths, GET_TEAMS: '/api/v1/teams/s9' }),
      ),
    );
    answerWith(jsonResponse(200, []));
    await repo.getTeams('s9');
    expect(platform.httpClient.lastRequest?.url).toBe(`${api}/teams/s9`);
  });
});

describe('NoxelRepo results', () => {
  // The four replies match the four calls below: a good object, a list, status false without a
  // message, and status false with one. A change to the number of calls needs the same change to
  // the queue.
  it('getUserLogin returns the object and checks its shape and status', async () => {
    answerWith(
      jsonResponse(200, { id: 'u', status: true }),
      jsonResponse(200, [1]),
      jsonResponse(200, { status: false }),
      jsonResponse(200, { status: false, message: 'Blocked' }),
    );
    expect(await repo.getUserLogin()).toEqual({ id: 'u', status: true });
    // The list [1] arrives with HTTP status 200, so the 500 here is the repo's own verdict on the
    // shape and not something the server sent.
    expect(await failureOf(repo.getUserLogin())).toMatchObject({
      prefix: 'Unexpected Response',
      message: 'Server response format is invalid',
      statusCode: 500,
    });
    const unknown = await failureOf(repo.getUserLogin());
    expect(unknown).toBeInstanceOf(AppException);
    expect(unknown).toMatchObject({ prefix: 'Server Error', message: 'Unknown error', statusCode: 400 });
    expect(await failureOf(repo.getUserLogin())).toMatchObject({ message: 'Blocked' });
    // The printed line names only the class of the failure and not its message, because that is
    // how an AppException is turned into text.
    expect(warnings()).toContain("❌ Exception in getUserLogin: Instance of 'AppException'");
  });

  it('submitAnswer reads the judgement and prints the server message', async () => {
    answerWith(jsonResponse(200, { ...answer, message: 'Correct!' }));
    const result = await repo.submitAnswer('Paris', 's1', 'q1');
    expect(result).toBeInstanceOf(SubmitAnswerResponse);
    expect(result.data.isCorrectResponse).toBe(true);
    expect(console.log).toHaveBeenCalledWith('🧾 Server Message: Correct!');
  });

  // Covers three failures in queue order: a 400, a 500 and a 200 whose body is a list. Only the
  // first changes its type on the way out.
  it('submitAnswer replaces a bad request by a plain failure and passes others on', async () => {
    answerWith(jsonResponse(400, '{"message":"closed"}'), jsonResponse(500, ''), jsonResponse(200, [answer]));
    const bad = await failureOf(repo.submitAnswer('Paris', 's1', 'q1'));
    expect(bad).toBeInstanceOf(PlainException);
    expect(textOf(bad)).toBe("Exception: Bad Request: Instance of 'BadRequestException'");
    // The printed line keeps the server's body, whereas the exception handed to the caller names
    // just the class of the original failure.
    expect(warnings()).toContain('❌ BadRequest: Invalid Request: {"message":"closed"}');
    expect(await failureOf(repo.submitAnswer('Paris', 's1', 'q1'))).toBeInstanceOf(ServerException);
    expect(warnings()).toContain("❌ Unexpected Exception: Instance of 'ServerException'");
    // This failure is raised inside the operation's own try block and still comes out unchanged,
    // since the catch converts bad requests alone.
    expect(textOf(await failureOf(repo.submitAnswer('Paris', 's1', 'q1')))).toBe(
      'Exception: Invalid response format',
    );
  });

  // A 400 turns into a result only when both conditions hold: the message says the question was
  // already answered, and a readable judgement comes with it. The other three rows each break one
  // of them: no judgement, a judgement whose data is null, or a different refusal text.
  it.each<[string, unknown, boolean]>([
    [
      'the judgement it recorded',
      { message: 'This question has already been answered', recorded: answer },
      true,
    ],
    ['no recorded judgement', { message: 'This question has already been answered' }, false],
    [
      'a recorded judgement of the wrong shape',
      { message: 'This question has already been answered', recorded: { ...answer, data: null } },
      false,
    ],
    ['another refusal with a judgement', { message: 'Time is up for this quiz', recorded: answer }, false],
  ])('submitAnswer refused as already answered, with %s', async (_case, body, goesOn) => {
    answerWith(jsonResponse(400, body));
    const outcome = repo.submitAnswer('Lyon', 's1', 'q1');
    if (goesOn) {
      const result = await outcome;
      // The call sent 'Lyon' but the result says 'Paris' and correct: the judgement recorded
      // earlier wins over the answer just submitted.
      expect(result.data).toEqual({ isCorrectResponse: true, responseAnswer: 'Paris' });
      expect(console.log).toHaveBeenCalledWith(
        '🧾 Server Message: This question has already been answered; the recorded judgement stands',
      );
    } else {
      expect(textOf(await failureOf(outcome))).toBe(
        "Exception: Bad Request: Instance of 'BadRequestException'",
      );
    }
  });

  // The missing has_eliminated makes the model's reader throw, and that TypeError reaches the
  // caller as it is.
  it('submitAnswer fails an answer result of the wrong shape', async () => {
    answerWith(jsonResponse(200, { ...answer, has_eliminated: undefined }));
    expect(await failureOf(repo.submitAnswer('Paris', 's1', 'q1'))).toBeInstanceOf(TypeError);
  });

  // The score may be the bare reply or sit under "data". The row with 0 guards against a
  // truthiness check, which would take a score of nothing for a missing one.
  it.each([
    [7, 7],
    [7.25, 7.25],
    [{ data: 7.5 }, 7.5],
    [{ data: 0 }, 0],
  ])('calculateScore reads %j as %d', async (reply, score) => {
    answerWith(jsonResponse(200, reply));
    expect(await repo.calculateScore('s1')).toBe(score);
  });

  // Numeric text is refused, both bare and under "data". The shown text differs by type: the JSON
  // string "7" is printed as 7 without quotes, while objects and lists are printed as JSON.
  it.each([
    [{ data: '7' }, '{"data":"7"}'],
    [{ score: 7 }, '{"score":7}'],
    ['"7"', '7'],
    [[7], '[7]'],
  ])('calculateScore fails %j', async (reply, shown) => {
    answerWith(jsonResponse(200, reply));
    const error = await failureOf(repo.calculateScore('s1'));
    expect(textOf(error)).toBe(`Exception: Unexpected response format: ${shown}`);
    expect(warnings()[0]).toMatch(/^❌ Error calculating score: Exception: Unexpected response format/);
  });

  // The second reply wraps its list in an object. It is not unwrapped: the result is empty, and no
  // failure is raised.
  it('getTeams returns the list, or an empty one for any other reply', async () => {
    answerWith(jsonResponse(200, [{ id: 't', name: 'Team Tiger' }]), jsonResponse(200, { data: [] }));
    expect(await repo.getTeams('s1')).toEqual([{ id: 't', name: 'Team Tiger' }]);
    expect(await repo.getTeams('s1')).toEqual([]);
  });

  // Text is passed through untouched, so '250.50' keeps its trailing zero, while the number 250.5
  // can only give '250.5'. A balance of 0 is a valid '0' and not a missing value.
  it.each([
    [{ bal: 250 }, '250'],
    [{ bal: 250.5 }, '250.5'],
    [{ bal: '250.50' }, '250.50'],
    [{ bal: 0 }, '0'],
  ])('getWalletBalance gives %j as text', async (reply, balance) => {
    answerWith(jsonResponse(200, reply));
    expect(await repo.getWalletBalance()).toBe(balance);
  });

  // A locked bonus of 0 and an absent one must stay apart: 0 becomes the text '0', while a missing
  // or null field becomes null.
  it.each([
    [{ bal: '100.00', locked_bonus: '100.00' }, new WalletBalance('100.00', '100.00')],
    [{ bal: 250.5, locked_bonus: 0 }, new WalletBalance('250.5', '0')],
    [{ bal: '250.50' }, new WalletBalance('250.50', null)],
    [{ bal: '250.50', locked_bonus: null }, new WalletBalance('250.50', null)],
  ])('getWalletBalanceDetails reads %j', async (reply, details) => {
    answerWith(jsonResponse(200, reply));
    expect(await repo.getWalletBalanceDetails()).toEqual(details);
  });

  // The last two rows have a good balance and a bad locked_bonus. They fail even though only the
  // balance is asked for, because getWalletBalance reads the full details first.
  it.each([
    [{ bal: null }],
    [{}],
    [[{ bal: 1 }]],
    [{ bal: '100.00', locked_bonus: 'lots' }],
    [{ bal: '100.00', locked_bonus: true }],
  ])('getWalletBalance fails %j', async (reply) => {
    answerWith(jsonResponse(200, reply));
    // The failure quotes the reply as JSON, so the text can be rebuilt from the row itself.
    expect(textOf(await failureOf(repo.getWalletBalance()))).toBe(
      `Exception: Invalid wallet response: ${JSON.stringify(reply)}`,
    );
    expect(warnings()[0]).toMatch(/^❌ getWalletBalance error: /);
  });

  // The second record gives its amount as the text '20', which must come out as a number, and the
  // ids show that the server's order is kept.
  it('getWalletTransactions reads every record in order', async () => {
    answerWith(jsonResponse(200, { data: [transactionJson, { ...transactionJson, id: 't2', umnt: '20' }] }));
    const list = await repo.getWalletTransactions();
    expect(list.every((item) => item instanceof WalletTransaction)).toBe(true);
    expect(list.map((item) => [item.id, item.amount])).toEqual([
      ['t1', 10],
      ['t2', 20],
    ]);
  });

  // Page 3 is asked for without pages 1 and 2 having been read, so no key is known and the URL has
  // no "after" parameter.
  it('getWalletTransactions asks for a page of ten when given a page number', async () => {
    answerWith(jsonResponse(200, { data: [] }));
    await repo.getWalletTransactions(3);
    expect(platform.httpClient.lastRequest?.url).toBe(
      `${api}/wallet/transactions?page_number=3&page_size=10`,
    );
  });

  // Runs one repo through a chain of reads, since the keys live in the instance. Page 1 returns
  // 1700.5, so page 2 asks after=1700.5; page 2 returns 1600.4, so page 3 asks after=1600.4; page
  // 3 returns null, so page 4 goes by number alone.
  it('getWalletTransactions asks for the page after one by the key that page came with', async () => {
    const urls: (string | undefined)[] = [];
    // Leaving out nextKey leaves the field out of the reply, while null sends it as null. Both
    // must count as "no key".
    const read = async (page: number | undefined, nextKey?: unknown) => {
      answerWith(jsonResponse(200, { data: [], ...(nextKey === undefined ? {} : { next_key: nextKey }) }));
      await repo.getWalletTransactions(page);
      urls.push(platform.httpClient.lastRequest?.url);
    };
    const paged = `${api}/wallet/transactions?page_number=`;
    await read(1, '1700.5');
    await read(2, '1600.4');
    await read(3, null);
    await read(4);
    // Starts over with a reply that has no key. The next read of page 2 therefore sends no
    // "after", which shows that the old 1700.5 is gone.
    await read(1);
    await read(2, '1500.3');
    // A read without a page number also clears the keys: page 3 afterwards does not use the 1500.3
    // that page 2 had just stored.
    await read(undefined);
    await read(3);
    expect(urls).toEqual([
      `${paged}1&page_size=10`,
      `${paged}2&page_size=10&after=1700.5`,
      `${paged}3&page_size=10&after=1600.4`,
      // the page before gave no key: counted from the start
      `${paged}4&page_size=10`,
      // a first page starts over and forgets the keys read before it
      `${paged}1&page_size=10`,
      `${paged}2&page_size=10`,
      `${api}/wallet/transactions`,
      `${paged}3&page_size=10`,
    ]);
  });

  // The first, second and last rows break the envelope and give the plain structure failure. The
  // third has a good envelope but a bad record, so the model's own TypeError comes through
  // instead.
  it.each([
    ['data that is not a list', { data: {} }, PlainException],
    ['a reply that is a list', [transactionJson], PlainException],
    ['a record without created_at', { data: [{ ...transactionJson, created_at: undefined }] }, TypeError],
    ['a page key that is not text', { data: [], next_key: 17 }, PlainException],
  ])('getWalletTransactions fails for %s and prints the error with its stack', async (_name, reply, type) => {
    answerWith(jsonResponse(200, reply));
    const error = await failureOf(repo.getWalletTransactions());
    expect(error).toBeInstanceOf(type);
    // The TypeError row has a message of its own, so the fixed text is checked for the envelope
    // failures only.
    if (type === PlainException)
      expect(textOf(error)).toBe('Exception: Invalid transactions response structure');
    expect(warnings()[0]).toMatch(/^❌ Error fetching wallet transactions: /);
    // This operation prints the stack as a second warning. None of these stacks holds a
    // credential, so masking leaves the text equal to the original.
    expect(warnings()[1]).toBe((error as Error).stack);
  });

  // An empty utr must drop t_id from the body instead of sending it blank. The expected time is
  // computed from the platform's clock, not the system's, and written in the same local format.
  it('partialConfirmTransaction stamps the current time when none is given', async () => {
    answerWith(jsonResponse(200, { ok: true }));
    expect(await repo.partialConfirmTransaction({ amount: '500', utr: '' }, tapKey)).toEqual({ ok: true });
    expect(JSON.parse(platform.httpClient.lastRequest?.body ?? '')).toEqual({
      stat: 'pending',
      t_amt: '500',
      gty: 'qr',
      ts: formatLocalIsoDateTime(new Date(platform.clock.now())),
    });
  });

  // The names in the withdrawal texts come from jsonTypeName: a list gives List, text gives String
  // and the whole number 5 gives int.
  it.each([
    [
      'partialConfirmTransaction',
      (r: NoxelRepo) => r.partialConfirmTransaction({}, tapKey),
      [1],
      'Exception: Invalid partial confirm transaction response format',
    ],
    [
      'withdrawViaUpi',
      (r: NoxelRepo) => r.withdrawViaUpi('100', 'a@upi', tapKey),
      [1],
      'Exception: Unexpected response type: List',
    ],
    [
      'withdrawViaUpi',
      (r: NoxelRepo) => r.withdrawViaUpi('100', 'a@upi', tapKey),
      '"ok"',
      'Exception: Unexpected response type: String',
    ],
    [
      'withdrawViaUpi',
      (r: NoxelRepo) => r.withdrawViaUpi('100', 'a@upi', tapKey),
      5,
      'Exception: Unexpected response type: int',
    ],
  ])('%s fails a reply that is not an object: %j', async (_name, call, reply, text) => {
    answerWith(jsonResponse(200, reply));
    expect(textOf(await failureOf(call(repo)))).toBe(text);
  });

  // The replies are queued in the order of the three calls below; swapping two calls would hand a
  // model the wrong reply.
  it('reads the games replies into their models', async () => {
    answerWith(
      jsonResponse(200, { status: true, data: [{ id: 'f1', order: 1 }] }),
      jsonResponse(200, { data: [{ game_uid: 'g' }], next_page: 2 }),
      jsonResponse(200, { transaction_status: 'settled' }),
    );
    const filters = await repo.getFilters();
    expect(filters).toBeInstanceOf(FilterResponse);
    expect(filters.data[0].id).toBe('f1');
    const cardGames = await repo.getCardGames('c1', 200);
    expect(cardGames).toBeInstanceOf(CardGameResponse);
    expect(cardGames.nextPage).toBe(2);
    const settled = await repo.reSeattleBet();
    expect(settled).toBeInstanceOf(JilliTransactionResponse);
    expect(settled.transactionStatus).toBe('settled');
  });

  // An empty list arrives with status 200, so the request itself succeeds and the failure comes
  // from reading the reply.
  it.each([
    ['getFilters', (r: NoxelRepo) => r.getFilters()],
    ['getCardGames', (r: NoxelRepo) => r.getCardGames('c1', 10)],
    ['reSeattleBet', (r: NoxelRepo) => r.reSeattleBet()],
  ])('%s fails a reply that is not an object with a type error', async (_name, call) => {
    answerWith(jsonResponse(200, []));
    expect(await failureOf(call(repo))).toBeInstanceOf(TypeError);
  });
});

describe('NoxelRepo failure lines', () => {
  // The third field is the fixed start of the printed line, up to and including the colon and
  // blank. The class of the failure follows it directly.
  it.each([
    ['logOutUser', (r: NoxelRepo) => r.logOutUser(), '❌ Logout API failed: '],
    [
      'claimReferralCode',
      (r: NoxelRepo) => r.claimReferralCode('X', tapKey),
      '❌ Error claiming referral code: ',
    ],
    [
      'joinTradingSubject',
      (r: NoxelRepo) => r.joinTradingSubject(true, 's1', null, tapKey),
      '❌ Error in joinTradingSubject: ',
    ],
    ['getLeaderBoard', (r: NoxelRepo) => r.getLeaderBoard('s1'), '❌ Error in getLeaderBoard: '],
    ['calculateScore', (r: NoxelRepo) => r.calculateScore('s1'), '❌ Error calculating score: '],
    ['getWalletBalance', (r: NoxelRepo) => r.getWalletBalance(), '❌ getWalletBalance error: '],
    [
      'partialConfirmTransaction',
      (r: NoxelRepo) => r.partialConfirmTransaction({}, tapKey),
      '❌ Error in partialConfirmTransaction: ',
    ],
    ['withdrawViaUpi', (r: NoxelRepo) => r.withdrawViaUpi(1, 'a@upi', tapKey), '❌ Withdrawal API error: '],
    ['getFilters', (r: NoxelRepo) => r.getFilters(), '❌ Filters Repo Error: '],
    ['getCardGames', (r: NoxelRepo) => r.getCardGames('c', 1), '❌ Card Games Repo Error: '],
    ['joinCardGame', (r: NoxelRepo) => r.joinCardGame('g', tapKey), '❌ Join Card Game Error: '],
    ['getUserLogin', (r: NoxelRepo) => r.getUserLogin(), '❌ Exception in getUserLogin: '],
  ])('%s prints its line and passes the same failure on', async (_name, call, line) => {
    // ApiHelper maps a 400 to BadRequestException. The caller must receive that type unchanged, in
    // addition to the line being printed.
    answerWith(jsonResponse(400, 'closed'));
    const error = await failureOf(call(repo));
    expect(error).toBeInstanceOf(BadRequestException);
    expect(warnings()).toContain(`${line}Instance of 'BadRequestException'`);
  });

  // The text of a validation failure includes the server's body, so a token in that body would end
  // up in the console line. The value is replaced by *** while the field name and the harmless
  // "detail" stay readable.
  it('masks credentials that a failure text carries', async () => {
    answerWith(jsonResponse(422, '{"access_token":"leak-1","detail":"x"}'));
    await failureOf(repo.claimReferralCode('X', tapKey));
    expect(warnings()).toContain(
      '❌ Error claiming referral code: Validation Error: {"access_token":"***","detail":"x"}',
    );
    expect(warnings().join('\n')).not.toContain('leak-1');
  });

  // The 202 is used because its failure carries the body, and with it the token, in its message.
  it('prints the stack of a failure masked, like its message', async () => {
    answerWith(jsonResponse(202, { access_token: 'LEAKME' }));
    const error = await failureOf(repo.getWalletTransactions());
    // Makes sure that the stack really contains the token; without this the checks below could
    // pass with nothing to mask.
    expect((error as Error).stack).toContain('LEAKME');
    // Gathers what went to both console methods, with all arguments of a call joined, so the token
    // cannot slip by in a second argument or an ordinary log line.
    const printed = [console.log, console.warn].flatMap((spy) =>
      vi.mocked(spy).mock.calls.map((call) => call.map(String).join(' ')),
    );
    expect(printed.filter((line) => line.includes('LEAKME'))).toEqual([]);
    expect(warnings()[1]).toContain('"access_token":"***"');
  });

  // These operations print no failure line of their own. Only warnings beginning with the failure
  // mark are counted, so other warnings from lower layers would not break the test.
  it.each([
    ['registerUser', (r: NoxelRepo) => r.registerUser({})],
    ['verifyOtp', (r: NoxelRepo) => r.verifyOtp({})],
    ['getTradinglist', (r: NoxelRepo) => r.getTradinglist()],
    ['getSubjectListById', (r: NoxelRepo) => r.getSubjectListById('m', false)],
    ['getTeams', (r: NoxelRepo) => r.getTeams('s1')],
    ['reSeattleBet', (r: NoxelRepo) => r.reSeattleBet()],
  ])('%s passes failures on silently', async (_name, call) => {
    answerWith(jsonResponse(400, 'closed'));
    expect(await failureOf(call(repo))).toBeInstanceOf(BadRequestException);
    expect(warnings().filter((text) => text.startsWith('❌ '))).toEqual([]);
  });

  // The configuration list is empty, so the lookup of the wallet balance address throws. The text
  // is the lookup's own and not "Invalid wallet response", because the address is resolved outside
  // the step that reads the balance.
  it('fails before sending when the endpoint table lacks a key', async () => {
    const { GET_TEAMS: _dropped, ...rest } = endpointTableJson();
    AppUrls.setConfig(
      ConfigResponse.fromJson({ ...rest, version: 1, api_url: fixtureApiUrl, api_configuration: [] }),
    );
    expect(textOf(await failureOf(repo.getWalletBalance()))).toBe(
      `Exception: URL for key "${settings.endpointKeys.WALLET_BALANCE}" not found in configuration.`,
    );
    // No request may leave when its address is unknown.
    expect(platform.httpClient.requests).toHaveLength(0);
  });
});
