/*
 * Maps the app's operations to HTTP calls and checks or converts what comes back. Calls go through
 * ApiHelper, whose second argument decides whether the stored token is attached; the profile
 * update alone talks to the platform's HTTP client directly. Many operations run inside a wrapper
 * that prints one failure line and rethrows the same error, so callers still decide by its type.
 * Requests that move money or claim a reward take an idempotency key from the caller, who must
 * pass the same one when repeating an attempt. The only state kept between calls is the set of
 * page keys of the wallet list, so paging must stay on one instance.
 */
import { getPlatform } from '../../platform/platform';
import { bearerHeader, storedBearerHeader } from '../../remote/access_token';
import type { ApiHelper } from '../../remote/api_helper';
import { AppException, BadRequestException } from '../../remote/app_exception';
import { maskBody } from '../../remote/log_masking';
import { printFailure, printLine, printWarning } from '../../remote/masked_log';
import { decodeJson } from '../../remote/response_mapping';
import { AppUrls } from '../../remote/urls';
import { PlainException, textOf } from '../../utils/error_text';
import { asObject, isJsonObject, type JsonObject } from '../../utils/json_readers';
import { settings } from '../../utils/settings';
import { CardGameResponse } from '../model/games/card_model';
import { FilterResponse } from '../model/games/filter_model';
import { JilliTransactionResponse } from '../model/games/jilli_transaction_settle_model';
import { SubmitAnswerResponse } from '../model/submit_ans_model';
import { WalletBalance } from '../model/wallet_balance_model';
import { WalletTransaction } from '../model/wallet_transaction_model';
import { partialConfirmBody } from './partial_confirm_body';
import { alreadyAnsweredText, recordedAnswer } from './recorded_answer';
import { fillSubjectId } from './subject_url';

/**
 * Text is given as it is and anything else as JSON, so a message 'Blocked' is not shown with
 * quotes around it.
 */
function jsonText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * Names a decoded JSON value for failure texts. Null and lists are tested first because typeof
 * reports 'object' for both, and they would otherwise end up as Map. A number such as 5.0 is the
 * same value as 5 in JavaScript and so counts as int.
 */
function jsonTypeName(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  return 'Map';
}

/** Prints the failure line of an operation and passes the same failure on. */
async function reporting<T>(what: string, operation: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would leave the try block before a rejection
    // arrives, and the failure line would never be printed. Since the operation is also called in
    // here, an error it throws before returning a promise is caught too.
    return await operation();
  } catch (error) {
    printFailure(what, error);
    throw error;
  }
}

/** The header that makes a money request's repeat harmless: the server answers it with the first reply. */
function keyed(idempotencyKey: string): Record<string, string> {
  return { 'Idempotency-Key': idempotencyKey };
}

/** Records per page of the wallet's transaction list. */
export const walletPageSize = 10;

/** The catalogue of the app's REST operations. */
export class NoxelRepo {
  static get REGISTRATION_URL(): string {
    return settings.signInHost + settings.signInPaths.sendOtp;
  }

  static get VERIFICATION_URL(): string {
    return settings.signInHost + settings.signInPaths.verifyOtp;
  }

  /**
   * The server's key after each page of the transaction list read since its first page: asking for
   * the page after one with its key lets the server seek there instead of counting off every row
   * before it, and rows written meanwhile do not shift the pages.
   */
  private readonly walletPageKeys = new Map<number, string>();

  constructor(readonly apiHelper: ApiHelper) {}

  registerUser(body: JsonObject): Promise<unknown> {
    return this.apiHelper.postAPI(NoxelRepo.REGISTRATION_URL, false, { bodyParams: body });
  }

  verifyOtp(body: JsonObject): Promise<unknown> {
    return this.apiHelper.postAPI(NoxelRepo.VERIFICATION_URL, false, { bodyParams: body });
  }

  /**
   * An HTTP 200 is not enough here: the reply must be an object, and one that says status false is
   * turned into a failure.
   */
  getUserLogin(): Promise<JsonObject> {
    return reporting('Exception in getUserLogin', async () => {
      const response = await this.apiHelper.getAPI(AppUrls.Login_User, true);
      if (!isJsonObject(response)) {
        throw new AppException('Unexpected Response', 'Server response format is invalid', 500);
      }
      // Only the literal false counts. A reply without a status field, such as {"id":"u"}, is
      // accepted as a user.
      if (response.status === false) {
        const message =
          response.message === undefined || response.message === null
            ? 'Unknown error'
            : jsonText(response.message);
        throw new AppException('Server Error', message, 400);
      }
      return response;
    });
  }

  /** A multipart PATCH sent straight through the HTTP client: no renewal, no logout, no mapping. */
  async updateUserProfile(phoneNumber: string, username: string): Promise<unknown> {
    // The Authorization header is built here because ApiHelper, which would otherwise attach the
    // token, is not involved.
    const response = await getPlatform().httpClient.patchMultipart(
      AppUrls.UPDATE_PROFILE_URL,
      { Authorization: await storedBearerHeader(), Accept: 'application/json' },
      { username, phone_number: phoneNumber },
    );
    printLine(`🔁 PATCH status: ${response.status}`);
    printLine(`📦 PATCH response: ${maskBody(response.body)}`);
    // Only 200 is a success; even another 2xx status fails.
    if (response.status !== 200) throw new PlainException(`PATCH failed: ${response.body}`);
    return decodeJson(response.body);
  }

  /** With `accessToken`, the session it names is ended even after the stores were cleared. */
  logOutUser(accessToken?: string): Promise<unknown> {
    // With a token passed in, the flag is false so that the stored one is not asked for, and the
    // header is supplied by hand. Without one, the stored token is used.
    return reporting('Logout API failed', () =>
      accessToken === undefined
        ? this.apiHelper.postAPI(AppUrls.LOGOUT_USER, true)
        : this.apiHelper.postAPI(AppUrls.LOGOUT_USER, false, {
            mHeaders: { Authorization: bearerHeader(accessToken) },
          }),
    );
  }

  claimReferralCode(code: string, idempotencyKey: string): Promise<unknown> {
    return reporting('Error claiming referral code', () =>
      this.apiHelper.postAPI(AppUrls.CLAIM_REFERRAL_URL, true, {
        bodyParams: { referral_code: code },
        mHeaders: keyed(idempotencyKey),
      }),
    );
  }

  getTradinglist(): Promise<unknown> {
    return this.apiHelper.getAPI(AppUrls.TRADING_LIST_ALL, true);
  }

  getSubjectListById(tradingModuleId: string, isP2p: boolean): Promise<unknown> {
    let url = `${AppUrls.TRADING_SUBJECT_LIST}?page_number=1&page_size=10&is_p2p=${isP2p}`;
    // The module id only narrows the ordinary list; for person to person it is ignored. The id is
    // encoded because it is joined to the URL as text.
    if (!isP2p) url += `&trading_module_id=${encodeURIComponent(tradingModuleId)}`;
    return this.apiHelper.getAPI(url, true);
  }

  joinTradingSubject(
    isP2p: boolean,
    subjectId: string,
    teamId: string | null,
    idempotencyKey: string,
  ): Promise<unknown> {
    return reporting('Error in joinTradingSubject', () => {
      // Building a URL object lets searchParams do the encoding: the team 'team 1&x' becomes
      // team+1%26x and cannot start a new parameter. A null team leaves the parameter out.
      const url = new URL(fillSubjectId(AppUrls.JOINT_TRADING_SUBJECT, subjectId));
      url.searchParams.set('is_p2p', String(isP2p));
      if (teamId !== null) url.searchParams.set('team_id', teamId);
      return this.apiHelper.postAPI(url.href, true, { mHeaders: keyed(idempotencyKey) });
    });
  }

  async submitAnswer(answer: string, subjectId: string, questionId: string): Promise<SubmitAnswerResponse> {
    try {
      const response = await this.apiHelper.postAPI(AppUrls.ANSWER_TRADING_SUBJECT, true, {
        bodyParams: { answer, trading_subject_id: subjectId, trading_question_id: questionId },
      });
      // The message is optional and only printed; it has no influence on the result.
      if (isJsonObject(response) && response.message !== undefined && response.message !== null) {
        printLine(`🧾 Server Message: ${jsonText(response.message)}`);
      }
      if (!isJsonObject(response)) throw new PlainException('Invalid response format');
      return SubmitAnswerResponse.fromJson(response);
    } catch (error) {
      // Bad requests are handled apart from other failures: they may carry an earlier judgement,
      // and if not, they reach the caller as a plain failure instead of a BadRequestException.
      if (error instanceof BadRequestException) {
        // The answer was taken before, and its reply lost on the way: go on with that judgement.
        const recorded = recordedAnswer(error.message);
        // Null means that the refusal was for another reason or that its judgement could not be
        // read; then it stays a failure.
        if (recorded !== null) {
          printLine(`🧾 Server Message: ${alreadyAnsweredText}; the recorded judgement stands`);
          return recorded;
        }
        printWarning(`❌ BadRequest: ${error.toErrorMsg()}`);
        throw new PlainException(`Bad Request: ${textOf(error)}`);
      }
      // Also reached by the format failure thrown above and by errors from
      // SubmitAnswerResponse.fromJson, not just by failed requests.
      printFailure('Unexpected Exception', error);
      throw error;
    }
  }

  calculateScore(subjectId: string): Promise<number> {
    return reporting('Error calculating score', async () => {
      const response = await this.apiHelper.postAPI(AppUrls.CALCULATE_SCORE, true, {
        bodyParams: { trading_subject_id: subjectId },
      });
      // Accepts a bare number or one under "data", so both 7 and {"data":7.5} work. The type is
      // tested rather than the value, so a score of 0 passes and the text "7" does not.
      if (typeof response === 'number') return response;
      if (isJsonObject(response) && typeof response.data === 'number') return response.data;
      throw new PlainException(`Unexpected response format: ${jsonText(response)}`);
    });
  }

  getLeaderBoard(subjectId: string): Promise<unknown> {
    return reporting('Error in getLeaderBoard', () =>
      this.apiHelper.getAPI(fillSubjectId(AppUrls.LEADERBOARD_SCORE, subjectId), true),
    );
  }

  async getTeams(subjectId: string): Promise<unknown[]> {
    const url = new URL(fillSubjectId(AppUrls.GET_TEAMS, subjectId));
    const response = await this.apiHelper.getAPI(url.href, true);
    // A reply that is not a list counts as no teams; a failed request still rejects.
    return Array.isArray(response) ? response : [];
  }

  /** The whole balance ("bal") as text. */
  async getWalletBalance(): Promise<string> {
    // Goes through the full details, so an unreadable locked bonus fails this call as well, even
    // though only the balance is returned.
    return (await this.getWalletBalanceDetails()).balance;
  }

  /** The whole balance and its locked bonus part. */
  getWalletBalanceDetails(): Promise<WalletBalance> {
    return reporting('getWalletBalance error', async () => {
      // Kept outside the inner try so that a failed request keeps its own exception type; only a
      // reply that cannot be read becomes "Invalid wallet response".
      const response = await this.apiHelper.getAPI(AppUrls.WALLET_BALANCE, true);
      try {
        return WalletBalance.fromJson(response);
      } catch {
        throw new PlainException(`Invalid wallet response: ${jsonText(response)}`);
      }
    });
  }

  /** With a page number, asks for that page of `walletPageSize` records; without, the server's default list. */
  async getWalletTransactions(page?: number): Promise<WalletTransaction[]> {
    try {
      let url = AppUrls.WALLET_TRANSACTION;
      // Starting again from the top, or asking for the default list, makes the stored keys stale.
      // They are dropped before the request, so they are gone even if it fails.
      if (page === undefined || page <= 1) this.walletPageKeys.clear();
      if (page !== undefined) {
        const paged = new URL(url);
        paged.searchParams.set('page_number', String(page));
        paged.searchParams.set('page_size', String(walletPageSize));
        // The key that came with page 2 is the one to send when asking for page 3. If that page
        // was not read, or had no key, the server gets the page number alone.
        const after = this.walletPageKeys.get(page - 1);
        if (after !== undefined) paged.searchParams.set('after', after);
        url = paged.href;
      }
      const response = await this.apiHelper.getAPI(url, true);
      // The key may be missing, null or text. Another type, such as the number 17, fails the whole
      // reply rather than being ignored.
      if (
        !isJsonObject(response) ||
        !Array.isArray(response.data) ||
        !(
          response.next_key === undefined ||
          response.next_key === null ||
          typeof response.next_key === 'string'
        )
      ) {
        throw new PlainException('Invalid transactions response structure');
      }
      // One unreadable record fails the whole page. The method can be handed to map unbound
      // because it does not use "this" and takes just the first of the arguments map passes.
      const transactions = response.data.map(WalletTransaction.fromJson);
      // Runs only after all records were read, so a page that fails leaves the keys as they were.
      // A page read again without a key loses its old one, which would otherwise be sent for the
      // page after it.
      if (page !== undefined) {
        if (typeof response.next_key === 'string') this.walletPageKeys.set(page, response.next_key);
        else this.walletPageKeys.delete(page);
      }
      return transactions;
    } catch (error) {
      // The last argument has the stack printed too, as a second warning.
      printFailure('Error fetching wallet transactions', error, true);
      throw error;
    }
  }

  partialConfirmTransaction(
    details: Readonly<Record<string, unknown>>,
    idempotencyKey: string,
  ): Promise<JsonObject> {
    return reporting('Error in partialConfirmTransaction', async () => {
      // The time comes from the platform's clock, and partialConfirmBody uses it when the details
      // have no "ts" of their own.
      const body = partialConfirmBody(details, new Date(getPlatform().clock.now()));
      const response = await this.apiHelper.postAPI(AppUrls.CONFIRM_TRANSACTION_URL, true, {
        bodyParams: body,
        mHeaders: keyed(idempotencyKey),
      });
      if (!isJsonObject(response))
        throw new PlainException('Invalid partial confirm transaction response format');
      return response;
    });
  }

  withdrawViaUpi(amount: number | string, upiId: string, idempotencyKey: string): Promise<JsonObject> {
    return reporting('Withdrawal API error', async () => {
      // The amount is sent in the type it was given: 250.5 goes out as a number and '100' as text.
      const response = await this.apiHelper.postAPI(AppUrls.WITHDRAWAL_REQUEST, true, {
        bodyParams: { a_m: amount, c_a: 'UPI', w_i: { upi_id: upiId } },
        mHeaders: keyed(idempotencyKey),
      });
      if (!isJsonObject(response))
        throw new PlainException(`Unexpected response type: ${jsonTypeName(response)}`);
      return response;
    });
  }

  getFilters(): Promise<FilterResponse> {
    // Needs no token. asObject refuses a reply that is not an object, such as a list, with a
    // TypeError, and because the reading happens inside the wrapper that failure is printed as
    // well.
    return reporting('Filters Repo Error', async () =>
      FilterResponse.fromJson(
        asObject(await this.apiHelper.getAPI(AppUrls.getFiltersUrl(), false), 'response'),
      ),
    );
  }

  getCardGames(filterId: string, pageSize: number): Promise<CardGameResponse> {
    return reporting('Card Games Repo Error', async () =>
      CardGameResponse.fromJson(
        asObject(
          await this.apiHelper.getAPI(AppUrls.getGamesByFilterUrl(filterId, pageSize), false),
          'response',
        ),
      ),
    );
  }

  joinCardGame(gameUid: string, idempotencyKey: string): Promise<unknown> {
    return reporting('Join Card Game Error', () =>
      this.apiHelper.postAPI(AppUrls.JILI_JOIN_GAME_URL, true, {
        bodyParams: { game_uid: gameUid },
        mHeaders: keyed(idempotencyKey),
      }),
    );
  }

  /**
   * Not wrapped, so its failures reach the caller without a line printed here. The empty
   * bodyParams matter: they send the body {}, whereas leaving them out would send an empty one.
   */
  async reSeattleBet(): Promise<JilliTransactionResponse> {
    const response = await this.apiHelper.postAPI(AppUrls.RE_SEATTLE_BET_URL, true, { bodyParams: {} });
    return JilliTransactionResponse.fromJson(asObject(response, 'response'));
  }
}
