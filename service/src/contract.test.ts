/// <reference path="../../src/vite-env.d.ts" />
import { createHmac } from 'node:crypto';
import { createServer } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { endpointNames } from '../../config/endpoints';
import { parseIsoDateTime } from '../../src/data/model/iso_date_time';
import { JointQueModel } from '../../src/data/model/join_quiz_model';
import { LeaderboardResponse } from '../../src/data/model/leaderboard_model';
import { LoginUserModel } from '../../src/data/model/login_user_model';
import { TeamModel } from '../../src/data/model/team_model';
import { TradingListModel } from '../../src/data/model/trading_list_model';
import { TradingSubjectListModel } from '../../src/data/model/trading_subject_list_model';
import { WalletBalance } from '../../src/data/model/wallet_balance_model';
import type { WalletTransaction } from '../../src/data/model/wallet_transaction_model';
import { NoxelRepo } from '../../src/data/repository/noxel_repo';
import { PaymentRepo } from '../../src/data/repository/payment_repo';
import { DynamicUIConfigManager } from '../../src/dynamic_ui/dynamic_ui_config_manager';
import { FetchHttpClient } from '../../src/platform/http_client';
import { installPlatform, resetPlatform } from '../../src/platform/platform';
import { ApiHelper } from '../../src/remote/api_helper';
import { AppException, BadRequestException, UnauthorisedException } from '../../src/remote/app_exception';
import { ConfigResponse } from '../../src/remote/config_model';
import { ConfigService } from '../../src/remote/config_service';
import { accessTokenKey, refreshTokenKey } from '../../src/remote/token_keys';
import { AppUrls } from '../../src/remote/urls';
import { createTestPlatform, type TestPlatform } from '../../src/test/platform/platform_double';
import {
  asObject,
  type JsonObject,
  readFlag,
  readList,
  readObject,
  readText,
} from '../../src/utils/json_readers';
import { settings } from '../../src/utils/settings';
import { ENDPOINT_TABLE_VERSION } from './endpoint_table';
import { signInThroughApp } from './testing/app_sign_in';
import { call, FIXED_OTP, freshPhone, GAMES_URL, query, signIn } from './testing/harness';
import { type LiveService, startLiveService } from './testing/live_service';
import { checkRequired, checkShape, isObjectList, withdrawalReplyShape } from './testing/record_shapes';
import { decideDeposit } from './wallet/deposit_service';

/**
 * The app's own repository, API client and record parsers against the real service over loopback
 * HTTP: every operation of the repository, the sign-in steps that put the endpoint table and the UI
 * configuration in force, and the token renewal.
 */

const ACCESS_TOKEN_TTL_SECONDS = 60;

let service: LiveService;
let platform: TestPlatform;
/** A key of the gateway's form, known only to the service. */
const merchantKey = 'b7e2c9d4f1a3e5c7b9d2f4a6c8e1b3d5f7a9c2e4b6d8f1a3c5e7b9d2f4a6c8e1';
/** The requests the stand-in payment gateway received. */
const gatewayRequests: { body: string; signature: string | undefined }[] = [];
const gateway = createServer((request, response) => {
  let body = '';
  request.on('data', (chunk: Buffer) => {
    body += chunk.toString();
  });
  request.on('end', () => {
    const signature = request.headers['x-signature'];
    gatewayRequests.push({ body, signature: typeof signature === 'string' ? signature : undefined });
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end('{"status":"initiated"}');
  });
});
const repo = new NoxelRepo(new ApiHelper());
/** Every line the app and the service print while the test runs. */
const logLines: string[] = [];

/** The phrase by which the referral flow sorts a refused claim, checked in the flow's order. */
function referralRefusalKind(body: string): string {
  // The own-code phrase is tested first because the order decides when a text holds several
  // phrases. The list is case-sensitive: "Invalid" matches, "invalid" does not. A text that holds
  // none of the phrases also ends as 'invalid', so that result alone does not prove that a known
  // phrase was present.
  if (body.includes('own referral code')) return 'own code';
  if (['Invalid', 'not found', 'does not exist'].some((phrase) => body.includes(phrase))) return 'invalid';
  if (body.includes('expired')) return 'expired';
  if (body.includes('already used')) return 'already used';
  return 'invalid';
}

let taps = 0;
/** The Idempotency-Key of a new tap: every money request of the journey is a tap of its own. */
function newTap(): string {
  taps += 1;
  return `contract-tap-${taps}`;
}

/**
 * Turns a rejection into a return value, so that a test can check the error's class and its text
 * in separate steps. The value stays unknown because JavaScript can throw anything; callers check
 * the class before they cast.
 */
async function refusal(operation: Promise<unknown>): Promise<unknown> {
  try {
    await operation;
  } catch (error) {
    return error;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and
  // returned as if the service had refused.
  throw new Error('the operation was expected to fail');
}

/**
 * Passes only for a BadRequestException, so a sign-out or a network failure cannot be mistaken for
 * a refusal. The exception's message is returned, and the callers search it for the phrases and
 * amounts the user should see.
 */
async function badRequestBody(operation: Promise<unknown>): Promise<string> {
  const error = await refusal(operation);
  expect(error).toBeInstanceOf(BadRequestException);
  return (error as BadRequestException).message;
}

/**
 * Compares each entry with the one before it. Equal times count as ordered, and an empty list or a
 * single entry passes, so callers check the length separately.
 */
function isNewestFirst(transactions: readonly WalletTransaction[]): boolean {
  return transactions.every(
    (transaction, index) =>
      index === 0 || transactions[index - 1].createdAt.getTime() >= transaction.createdAt.getTime(),
  );
}

/** Reads `value` with the app's own record, which throws on a wrong shape, and hands back the JSON. */
function readWith(record: { fromJson(value: unknown): unknown }, value: unknown): JsonObject {
  record.fromJson(value);
  return asObject(value);
}

/**
 * Runs the list through the app's model first, then requires every entry to be an object. That
 * second check also narrows the type, so callers can read fields such as is_for_team_play without
 * casting.
 */
function subjectsOf(list: unknown): JsonObject[] {
  const data = readList(readWith(TradingSubjectListModel, list), 'data');
  if (!isObjectList(data)) throw new TypeError('subjects are not objects');
  return data;
}

/** Joins a subject and answers each question with its first option; returns how many were right. */
async function playSubject(subjectId: string, isP2p: boolean, teamId?: string): Promise<number> {
  const joined = readWith(
    JointQueModel,
    await repo.joinTradingSubject(isP2p, subjectId, teamId ?? null, newTap()),
  );
  const entries = readList(joined, 'data');
  expect(entries.length).toBeGreaterThan(0);
  const endsAt = parseIsoDateTime(`${readText(joined, 'game_end_time')}Z`).getTime();
  expect(endsAt).toBeGreaterThan(service.clock.now());
  let correct = 0;
  for (const entry of entries) {
    const question = readObject(asObject(entry), 'question');
    checkRequired(question, ['options'], 'question');
    expect(question).not.toHaveProperty('correct_answer');
    const options = readList(question, 'options').map(String);
    const result = await repo.submitAnswer(options[0], subjectId, readText(asObject(entry), 'id'));
    expect(options).toContain(result.correctAnswer);
    expect(result.data.isCorrectResponse).toBe(result.correctAnswer === options[0]);
    if (result.data.isCorrectResponse) correct += 1;
  }
  return correct;
}

/**
 * Searches the groups in order for the first row marked as the player's own and returns its score
 * with the surrounding group, whose type and team name the quiz steps check. Only a literal true
 * in is_my_score counts. Finding no such row is an error, not a score of 0.
 */
function myLeaderboardScore(board: unknown): { score: number; group: JsonObject } {
  const groups = readList(readWith(LeaderboardResponse, board), 'data').map((group) => asObject(group));
  for (const group of groups) {
    const mine = readList(group, 'team_participant_details')
      .map((row) => asObject(row))
      .find((row) => row.is_my_score === true);
    if (mine !== undefined) return { score: Number(readText(mine, 'score')), group };
  }
  throw new Error('the signed-in player is on no group of the leaderboard');
}

beforeAll(async () => {
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logLines.push(args.map(String).join(' '));
    });
  }
  // The phone is in India: times on the money screens must come out right in its own zone.
  vi.stubEnv('TZ', 'Asia/Kolkata');
  await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
  const address = gateway.address();
  const gatewayPort = typeof address === 'object' && address !== null ? address.port : 0;
  service = await startLiveService({
    accessTokenTtlSeconds: ACCESS_TOKEN_TTL_SECONDS,
    payIn: { url: `http://127.0.0.1:${gatewayPort}/api/prod/payin/init/`, merchantKey },
  });
  vi.stubEnv('VITE_SIGN_IN_HOST', service.url);
  vi.stubEnv('VITE_ASSET_BASE_URL', `${service.url}/`);
  platform = createTestPlatform();
  installPlatform({ httpClient: new FetchHttpClient() });
  vi.spyOn(platform.credentialStore, 'write');
});

afterAll(async () => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  resetPlatform();
  await service?.close();
  gateway.close();
});

/**
 * One player's journey against one service, in this order; each step starts from what the steps
 * before it left, so a case run on its own fails:
 *  1. a wrong OTP, then the sign-in: tokens, endpoint table and UI configuration in force, and the
 *     user's id and referral code kept in `journey`;
 *  2. reads: the user record, the modules and their subjects;
 *  3. an individual and a team quiz (entry fees 10 and 20), counted in `journey.subjectsPlayed`,
 *     which the wallet step checks against the balance and the transactions;
 *  4. games, referral claims, profile, deposit report, a pay-in forwarded to a stand-in gateway, the
 *     deposit's approval and withdrawals down to the ₹10
 *     that must stay, then a quiz that the ₹10 cannot pay for;
 *  5. token expiry (the service's clock moves on), manual renewal and a reused refresh token that
 *     ends the sign-in, then a second account;
 *  6. logout, and last the check of every line printed by the steps before.
 */
describe.sequential('the app against the local service', () => {
  // One number serves the whole journey: the OTP steps, the profile update and the payer's mobile
  // number in the deposit report must all belong to the same account.
  const phone = freshPhone();
  /** What the sign-in and the quizzes leave for later steps. */
  const journey = { userId: '', ownReferralCode: '', subjectsPlayed: 0 };

  it('reaches the service through the build settings', () => {
    expect(NoxelRepo.REGISTRATION_URL).toBe(`${service.url}/api/v1/auth/send-otp`);
    expect(settings.assetBaseUrl).toBe(`${service.url}/`);
  });

  // Asks for a code first, so the refusal concerns a wrong code and not a missing request. The
  // call resolves instead of rejecting, which leaves the message and the absent data as the signs
  // that the sign-in did not happen.
  it('answers a wrong OTP with a reason to show and no tokens', async () => {
    await repo.registerUser({ phone_number: phone, country_code: '+91' });
    // One more than the right code can never equal it, and the remainder keeps the result within
    // four digits: 9999 + 1 = 10000, which becomes 0.
    const wrong = (Number(FIXED_OTP) + 1) % 10_000;
    const response = asObject(
      await repo.verifyOtp({ phone_number: phone, verification_code: wrong, country_code: '+91' }),
    );
    const message = readText(response, 'message');
    expect(message).toContain('Verification code is not correct');
    expect(message.toLowerCase()).not.toContain('verified');
    expect(response.data).toBeUndefined();
  });

  // Checks the reply and then its effects: the wallet opens with ₹100, the basis for every later
  // amount, and the endpoint table, the UI configuration and the access token must all have been
  // stored.
  it('signs in and puts the endpoint table and the UI configuration in force', async () => {
    const response = await signInThroughApp(repo, platform.credentialStore, phone);
    readWith(LoginUserModel, response);
    const data = readObject(response, 'data');
    const user = readObject(data, 'user');
    journey.userId = readText(user, 'id');
    journey.ownReferralCode = readText(user, 'referral_code');
    expect(readText(user, 'phone_number')).toBe(phone);
    expect(readFlag(user, 'has_used_referral')).toBe(false);
    expect(Number(readText(readObject(data, 'user_wallet'), 'wallet_balance'))).toBe(100);

    expect(AppUrls.baseUrl).toBe(service.url);
    for (const name of endpointNames) expect(AppUrls[name]).toMatch(new RegExp(`^${service.url}/api/v1/`));
    // A new ConfigService is used so that the address comes from what was saved, not from the
    // state of the object that saved it.
    const stored = await new ConfigService().loadConfig();
    expect(stored?.apiUrl).toBe(service.url);
    expect(await platform.keyValueStore.getInt('app_config_version')).toBe(
      ConfigResponse.fromJson(readObject(data, 'app_config')).version,
    );

    const manager = DynamicUIConfigManager.instance;
    expect(manager.getScreen('main_dashboard')).not.toBeNull();
    expect(await platform.keyValueStore.getString('dynamic_ui_config')).not.toBeNull();
    // Passes when the screen or its flag is missing as well as when the flag is true; only an
    // explicit false, which would switch the wallet off, fails.
    expect(manager.getScreenConfig('wallet_api')?.enabled).not.toBe(false);
    expect(await platform.credentialStore.read(accessTokenKey)).toBe(
      readText(readObject(data, 'auth_tokens'), 'access_token'),
    );
  });

  // The first request of the journey that needs the stored access token. Matching the id from the
  // sign-in shows that the token leads back to the same account.
  it('reads the signed-in user', async () => {
    const response = readWith(LoginUserModel, await repo.getUserLogin());
    const user = readObject(readObject(response, 'data'), 'user');
    expect(readText(user, 'id')).toBe(journey.userId);
    expect(readText(user, 'country_code')).toBe('+91');
  });

  it('lists the trading modules and their subjects', async () => {
    const list = readWith(TradingListModel, await repo.getTradinglist());
    const modules = readList(list, 'data').map((module) => asObject(module));
    // arrayContaining ignores order and extra entries, so adding a module to the content does not
    // break this step, while removing or renaming one of these two does.
    expect(modules.map((module) => module.name)).toEqual(
      expect.arrayContaining(['Logical Quiz', 'P2P Quiz']),
    );

    for (const module of modules) {
      // The module's own flag is passed on in the request, and each subject that comes back must
      // carry the same value, so a P2P module cannot list ordinary subjects or the reverse.
      const isP2p = module.is_p2p === true;
      const subjects = subjectsOf(await repo.getSubjectListById(readText(module, 'id'), isP2p));
      expect(subjects.length).toBeGreaterThan(0);
      for (const subject of subjects) {
        expect(subject.is_p2p).toBe(isP2p);
        expect(Number.isFinite(Number(readText(subject, 'wage_price')))).toBe(true);
        // Unlike game_end_time in playSubject, this text is handed to the parser as it arrives. An
        // offered subject must still be open by the service's clock, not by the machine's.
        expect(parseIsoDateTime(readText(subject, 'ending_time')).getTime()).toBeGreaterThan(
          service.clock.now(),
        );
      }
    }
  });

  it('plays an individual quiz: answers are judged, the score is calculated and ranked', async () => {
    const logical = readList(asObject(await repo.getTradinglist()), 'data')
      .map((module) => asObject(module))
      .find((module) => module.name === 'Logical Quiz');
    if (logical === undefined) throw new Error('no Logical Quiz module');
    // The fee matters as much as the kind: the wallet step counts on this quiz costing ₹10.
    const subject = subjectsOf(await repo.getSubjectListById(readText(logical, 'id'), false)).find(
      (candidate) => candidate.is_for_team_play === false,
    );
    if (subject === undefined) throw new Error('no individual subject');
    const subjectId = readText(subject, 'id');

    // The service's clock moves only when told to. One second puts the entry fee after the sign-up
    // bonus in time, so the newest-first order checked later is not left to a tie.
    service.clock.advance(1000);
    const correct = await playSubject(subjectId, false);
    const score = await repo.calculateScore(subjectId);
    // Each right answer is worth 10 points, so 3 right answers give 30. The expected value comes
    // from the replies to the single answers, which ties the total to what the player was told.
    expect(score).toBe(correct * 10);
    // A score can be calculated once per quiz. The second request must fail with a text the app
    // can show, and the leaderboard read below still holds the first score.
    const twice = await refusal(repo.calculateScore(subjectId));
    expect(twice).toBeInstanceOf(AppException);
    expect((twice as AppException).toErrorMsg()).toContain('already calculated');
    const mine = myLeaderboardScore(await repo.getLeaderBoard(subjectId));
    expect(mine.score).toBe(score);
    expect(readText(mine.group, 'type').toUpperCase()).not.toBe('TEAM');
    const board = asObject(await repo.getLeaderBoard(subjectId));
    expect(parseIsoDateTime(readText(board, 'end_time')).getTime()).toBeGreaterThan(service.clock.now());
    // Counted at the very end, after every check has passed. The wallet step expects one
    // transaction for each quiz counted here plus one for the bonus.
    journey.subjectsPlayed += 1;
  });

  it('plays a team quiz after picking one of the subject’s teams', async () => {
    const all = readList(asObject(await repo.getTradinglist()), 'data').map((module) => asObject(module));
    let teamSubject: JsonObject | undefined;
    for (const module of all.filter((candidate) => candidate.is_p2p !== true)) {
      // Once a team subject is found, ??= no longer evaluates its right side, so the remaining
      // modules cause no further requests. A module without one yields undefined and the search
      // goes on.
      teamSubject ??= subjectsOf(await repo.getSubjectListById(readText(module, 'id'), false)).find(
        (candidate) => candidate.is_for_team_play === true,
      );
    }
    if (teamSubject === undefined) throw new Error('no team subject');
    const subjectId = readText(teamSubject, 'id');

    const teams = await repo.getTeams(subjectId);
    expect(teams.length).toBe(2);
    for (const team of teams) readWith(TeamModel, team);
    const names = teams.map((team) => readText(asObject(team), 'name'));
    // Compares the order as well as the names, because the next step picks the second entry and
    // later expects to find the player in Team Tiger.
    expect(names).toEqual(['Team Dragon', 'Team Tiger']);
    const tiger = asObject(teams[1]);

    service.clock.advance(1000);
    // The join is sent with the P2P flag set, although the subject came from a list requested
    // without it. The team id is what places the player in the chosen team.
    await playSubject(subjectId, true, readText(tiger, 'id'));
    const score = await repo.calculateScore(subjectId);
    const mine = myLeaderboardScore(await repo.getLeaderBoard(subjectId));
    // The player's own row is compared with the calculated score, while the group around it must
    // be marked as a team and carry the chosen team's name. Both are compared without regard to
    // case.
    expect(mine.score).toBe(score);
    expect(readText(mine.group, 'type').toUpperCase()).toBe('TEAM');
    expect(readText(mine.group, 'team_name').toLowerCase()).toBe('team tiger');
    journey.subjectsPlayed += 1;
  });

  it('shows the balance and the transactions, newest first', async () => {
    const balance = await repo.getWalletBalance();
    expect(Number(balance)).toBe(100 - 10 - 20);
    // the fees spent the sign-up bonus first, so all that is left is still locked
    expect(await repo.getWalletBalanceDetails()).toEqual(new WalletBalance(balance, '70.00'));
    const transactions = await repo.getWalletTransactions();
    expect(transactions.length).toBe(1 + journey.subjectsPlayed);
    expect(isNewestFirst(transactions)).toBe(true);
    const oldest = transactions[transactions.length - 1];
    expect(oldest.isDeposit).toBe(true);
    expect(oldest.amountDisplay).toBe('+₹100.00');
    expect(transactions[0].isDeposit).toBe(false);
    expect(transactions[0].amountDisplay).toBe('-₹20.00');
    expect(transactions.every((transaction) => transaction.userId === journey.userId)).toBe(true);

    const wallet = readObject(readObject(await repo.getUserLogin(), 'data'), 'user_wallet');
    expect(readText(wallet, 'wallet_balance')).toBe(balance);
  });

  it('lists the game categories and their games, and joins one', async () => {
    const filters = await repo.getFilters();
    expect(filters.status).toBe(true);
    const active = filters.data.filter((filter) => filter.isActive);
    expect(active.length).toBeGreaterThan(0);

    const games = await repo.getCardGames(active[0].id, 200);
    expect(games.status).toBe(true);
    expect(games.data.length).toBeGreaterThan(0);
    expect(games.nextPage).toBeNull();
    for (const game of games.data) {
      expect(game.gameUid).not.toBe('');
      expect(game.icon?.startsWith(`${service.url}/assets/`)).toBe(true);
    }
    const icon = await new FetchHttpClient().get(games.data[0].icon ?? '');
    expect(icon.status).toBe(200);
    expect(icon.headers['content-type']).toMatch(/^image\//);

    const joined = asObject(await repo.joinCardGame(games.data[0].gameUid, newTap()));
    const launchUrl = new URL(readText(joined, 'launch_view_url'));
    expect(launchUrl.origin).toBe(new URL(GAMES_URL).origin);
    expect(launchUrl.searchParams.get('game')).toBe(games.data[0].gameUid);

    const settled = await repo.reSeattleBet();
    expect(settled.currentBalance).toBe(await repo.getWalletBalance());
    expect(settled.currency).toBe('inr');
  });

  it('refuses referral claims with texts the referral flow sorts correctly', async () => {
    const own = await badRequestBody(repo.claimReferralCode(journey.ownReferralCode, newTap()));
    expect(referralRefusalKind(own)).toBe('own code');
    const malformed = await badRequestBody(repo.claimReferralCode('x', newTap()));
    expect(referralRefusalKind(malformed)).toBe('invalid');
    const unknown = await badRequestBody(repo.claimReferralCode('NXZZZZZZZZ', newTap()));
    expect(referralRefusalKind(unknown)).toBe('invalid');

    const friend = await signIn(service.app);
    const friendCode: string = friend.response.data.user.referral_code;
    const claimed = asObject(await repo.claimReferralCode(friendCode, newTap()));
    expect(readText(claimed, 'message')).not.toBe('');
    const again = await badRequestBody(repo.claimReferralCode(friendCode, newTap()));
    expect(referralRefusalKind(again)).toBe('already used');

    const user = readObject(readObject(await repo.getUserLogin(), 'data'), 'user');
    expect(readFlag(user, 'has_used_referral')).toBe(true);
  });

  it('updates the profile through the multipart PATCH', async () => {
    const updated = readWith(LoginUserModel, await repo.updateUserProfile(phone, 'Contract Player'));
    const user = readObject(readObject(updated, 'data'), 'user');
    expect(readText(readObject(user, 'user_profile_details'), 'username')).toBe('Contract Player');
    const fetched = readObject(readObject(await repo.getUserLogin(), 'data'), 'user');
    // Reads the user again, because the PATCH reply alone would not show that the new name was
    // saved.
    expect(readText(readObject(fetched, 'user_profile_details'), 'username')).toBe('Contract Player');
  });

  it('reports a QR deposit, which waits as a pending transaction', async () => {
    const before = await repo.getWalletBalance();
    service.clock.advance(1000);
    const reportedAt = service.clock.now();
    const reply = await repo.partialConfirmTransaction(
      {
        payerName: 'Contract Player',
        payerMobile: phone,
        orderid: 'ORD1748858820000',
        transactionid: 'TXN1748858820000',
        amount: '300.0',
        amountPaid: '300.0',
        utr: 'UTR4455667788',
        status: 'pending',
        gatewayName: 'qr_payment',
        timestamp: '2025-06-02T15:37:00.000',
        ts: '2025-06-02T15:37:00.001',
      },
      newTap(),
    );
    expect(reply.success === true || reply.status === 'success').toBe(true);
    expect(await repo.getWalletBalance()).toBe(before);
    const [newest] = await repo.getWalletTransactions();
    expect(newest.isPending).toBe(true);
    expect(newest.amountDisplay).toBe('+₹300.00');
    expect(newest.displayLabel).toBe('Transaction Pending');
    expect(newest.createdAt.getTime()).toBe(reportedAt);
    // The fake clock stands at 10:07 UTC on 2 June 2025, which is 15:37 in India.
    expect(newest.formattedDateShort).toBe('02/06/2025 03:37 PM');
  });

  it('starts a pay-in that the service signs with its key and forwards to the gateway', async () => {
    expect(await new PaymentRepo(new ApiHelper()).startPaymentUPI()).toEqual({ status: 'initiated' });
    expect(gatewayRequests).toHaveLength(1);
    const [{ body, signature }] = gatewayRequests;
    expect(readText(readObject(asObject(JSON.parse(body)), 'merchantdata'), 'authkey')).toBe(merchantKey);
    expect(signature).toBe(createHmac('sha256', merchantKey).update(body).digest('base64'));
  });

  it('withdraws to a UPI address with the deductions in the reply', async () => {
    // The sign-up bonus cannot be withdrawn: the operator approves the deposit reported above first.
    const [deposit] = await query<{ transaction_id: string }>(
      service.app.services.db,
      'SELECT transaction_id FROM deposits WHERE order_id = ?',
      'ORD1748858820000',
    );
    expect(await decideDeposit(service.app.services, deposit.transaction_id, true)).toBe(true);
    const before = Number(await repo.getWalletBalance());
    const tap = newTap();
    const reply = checkShape(
      await repo.withdrawViaUpi('150.00', 'player@okbank', tap),
      withdrawalReplyShape,
      'withdrawal',
    );
    // The same tap again, as after a reply lost on the way: the first reply, and no second withdrawal.
    expect(await repo.withdrawViaUpi('150.00', 'player@okbank', tap)).toEqual(reply);
    expect(Number(readText(reply, 'uamt'))).toBe(150);
    expect(readText(reply, 'ts')).toBe('pending');
    const extra = readObject(reply, 'extra_data');
    expect(
      Number(readText(extra, 'amount')) +
        Number(readText(extra, 'withdrawal_fees_deduction_amount')) +
        Number(readText(extra, 'gst_deduction_amount')),
    ).toBeCloseTo(150, 2);
    expect(Number(await repo.getWalletBalance())).toBe(before - 150);

    const tooMuch = await badRequestBody(
      repo.withdrawViaUpi(String(before - 150), 'player@okbank', newTap()),
    );
    expect(tooMuch).toContain('₹10');
    const belowMinimum = await badRequestBody(repo.withdrawViaUpi('99.00', 'player@okbank', newTap()));
    expect(belowMinimum).toContain('₹100');
    // All but the ₹10 that must stay, so that no quiz is affordable in the next step.
    await repo.withdrawViaUpi((before - 160).toFixed(2), 'player@okbank', newTap());
    expect(await repo.getWalletBalance()).toBe('10.00');
  });

  it('refuses a quiz the wallet cannot pay for with the wording the quiz list recognises', async () => {
    const balance = Number(await repo.getWalletBalance());
    const modules = readList(asObject(await repo.getTradinglist()), 'data').map((module) => asObject(module));
    let unaffordable: JsonObject | undefined;
    for (const module of modules) {
      unaffordable ??= subjectsOf(
        await repo.getSubjectListById(readText(module, 'id'), module.is_p2p === true),
      ).find((candidate) => candidate.is_for_team_play === false && Number(candidate.wage_price) > balance);
    }
    if (unaffordable === undefined) throw new Error(`every open quiz costs at most ₹${balance}`);
    const error = await refusal(repo.joinTradingSubject(false, readText(unaffordable, 'id'), null, newTap()));
    expect(error).toBeInstanceOf(AppException);
    expect((error as AppException).toErrorMsg().toLowerCase()).toContain('wallet balance is too low');
    expect(Number(await repo.getWalletBalance())).toBe(balance);
  });

  it('renews an expired access token and retries the request', async () => {
    const accessBefore = await platform.credentialStore.read(accessTokenKey);
    const refreshBefore = await platform.credentialStore.read(refreshTokenKey);
    service.clock.advance((ACCESS_TOKEN_TTL_SECONDS + 1) * 1000);

    expect(Number(await repo.getWalletBalance())).toBeGreaterThan(0);
    const accessAfter = await platform.credentialStore.read(accessTokenKey);
    const refreshAfter = await platform.credentialStore.read(refreshTokenKey);
    expect(accessAfter).not.toBe(accessBefore);
    expect(refreshAfter).not.toBe(refreshBefore);

    service.clock.advance((ACCESS_TOKEN_TTL_SECONDS + 1) * 1000);
    const claimed = await badRequestBody(repo.claimReferralCode('NXZZZZZZZZ', newTap()));
    expect(claimed).toContain('already used');
    expect(await platform.credentialStore.read(refreshTokenKey)).not.toBe(refreshAfter);
  });

  it('renews the tokens on request, and the server refuses the used refresh token', async () => {
    const refreshBefore = await platform.credentialStore.read(refreshTokenKey);
    // A new ApiHelper can renew because the tokens come from the shared credential store, not from
    // the instance that signed in.
    expect(await new ApiHelper().refreshTokenManually()).toBe(true);
    const refreshAfter = await platform.credentialStore.read(refreshTokenKey);
    expect(refreshAfter).not.toBe(refreshBefore);
    // Sent straight to the service, so the app knows nothing of it and still holds tokens that
    // worked a moment ago.
    const reused = await call(service.app, {
      method: 'POST',
      url: '/api/v1/auth/refresh-token',
      payload: { refresh_token: refreshBefore },
    });
    // A spent refresh token coming back ends the whole sign-in: the app's next request signs it out.
    expect(reused.status).toBe(401);
    expect(await refusal(repo.getWalletBalance())).toBeInstanceOf(UnauthorisedException);
    expect(await platform.credentialStore.read(refreshTokenKey)).toBeNull();
  });

  it('refuses a late referral claim after renewing the token of a new account', async () => {
    await signInThroughApp(repo, platform.credentialStore, freshPhone());
    expect(await new ConfigService().getSavedConfigVersion()).toBe(ENDPOINT_TABLE_VERSION);
    const accessBefore = await platform.credentialStore.read(accessTokenKey);
    const friend = await signIn(service.app);
    service.clock.advance(8 * 86_400_000);
    const late = await badRequestBody(
      repo.claimReferralCode(friend.response.data.user.referral_code, newTap()),
    );
    expect(referralRefusalKind(late)).toBe('expired');
    expect(await platform.credentialStore.read(accessTokenKey)).not.toBe(accessBefore);
  });

  it('logs out on the server; the next request ends the session on the device', async () => {
    // The logout call ends the session on the service only. The device learns of it from the next
    // refused request, which removes the tokens and the saved configuration.
    const reply = asObject(await repo.logOutUser());
    expect(readText(reply, 'message')).not.toBe('');
    const error = await refusal(repo.getWalletBalance());
    expect(error).toBeInstanceOf(UnauthorisedException);
    expect(await platform.credentialStore.read(accessTokenKey)).toBeNull();
    expect(await platform.keyValueStore.getString('app_config')).toBeNull();
    // The address is the same before and after the sign-out, because the sign-in host and the
    // endpoint table both name this service. The app can therefore sign in again.
    expect(AppUrls.baseUrl).toBe(service.url);
  });

  it('never printed a token, the OTP or the merchant key', () => {
    const tokens = vi
      .mocked(platform.credentialStore.write)
      .mock.calls.filter(([key]) => key === accessTokenKey || key === refreshTokenKey)
      .map(([, value]) => value);
    expect(tokens.length).toBeGreaterThan(4);
    expect(logLines.some((line) => line.includes('"verification_code"'))).toBe(true);
    for (const line of logLines) {
      for (const token of tokens) expect(line).not.toContain(token);
      expect(line).not.toContain(merchantKey);
      expect(line).not.toMatch(new RegExp(`"verification_code":\\s*"?${Number(FIXED_OTP)}`));
    }
  });
});
