/*
 * Stands in for the repository in quiz tests, with replies that the test queues beforehand. Each
 * scripted operation logs its name and arguments in calls, takes the next entry from its own queue
 * and hands it to the shared answer helper, which produces the promise. The two wallet reads work
 * without a script, so a screen that shows the balance needs no extra set-up. The module also
 * builds the exceptions used to script failures.
 */
import type { SubmitAnswerResponse } from '../../../data/model/submit_ans_model';
import { WalletBalance } from '../../../data/model/wallet_balance_model';
import type { WalletTransaction } from '../../../data/model/wallet_transaction_model';
import type { NoxelRepo } from '../../../data/repository/noxel_repo';
import { BadRequestException, ServerException } from '../../../remote/app_exception';
import { answer, type Pending, type Scripted } from '../../scripted_answer_test_kit';

/**
 * Picking from NoxelRepo ties the double to the real signatures: renaming or retyping one of these
 * operations there breaks compilation here.
 */
export type QuizOperations = Pick<
  NoxelRepo,
  | 'getTradinglist'
  | 'getSubjectListById'
  | 'joinTradingSubject'
  | 'submitAnswer'
  | 'calculateScore'
  | 'getLeaderBoard'
  | 'getTeams'
>;

type Answer<T> = Scripted<T> | Pending<T>;

/** The quiz operations of the repository, answering from scripts and recording each call. */
export class QuizRepoDouble implements QuizOperations {
  readonly calls: string[] = [];
  /** The Idempotency-Key of each join, in order. */
  readonly joinKeys: string[] = [];
  /**
   * Each queue is used up from the front, one entry per call. The entry is taken when the call is
   * made, so a second call gets the second entry even while the first is still pending.
   */
  modules: Answer<unknown>[] = [];
  subjects: Answer<unknown>[] = [];
  joins: Answer<unknown>[] = [];
  answers: Answer<SubmitAnswerResponse>[] = [];
  scores: Answer<number>[] = [];
  boards: Answer<unknown>[] = [];
  teams: Answer<unknown[]>[] = [];

  getTradinglist(): Promise<unknown> {
    this.calls.push('getTradinglist');
    return answer(this.modules.shift(), 'getTradinglist');
  }

  getSubjectListById(tradingModuleId: string, isP2p: boolean): Promise<unknown> {
    // Arguments are joined with spaces, so a test compares whole strings such as
    // "getSubjectListById m1 true".
    this.calls.push(`getSubjectListById ${tradingModuleId} ${isP2p}`);
    return answer(this.subjects.shift(), 'getSubjectListById');
  }

  joinTradingSubject(
    isP2p: boolean,
    subjectId: string,
    teamId: string | null,
    idempotencyKey: string,
  ): Promise<unknown> {
    // A null team is logged as "-", for example "joinTradingSubject false s1 -". The key goes to
    // joinKeys instead, which keeps this line the same when only the key differs.
    this.calls.push(`joinTradingSubject ${isP2p} ${subjectId} ${teamId ?? '-'}`);
    this.joinKeys.push(idempotencyKey);
    return answer(this.joins.shift(), 'joinTradingSubject');
  }

  submitAnswer(answerText: string, subjectId: string, questionId: string): Promise<SubmitAnswerResponse> {
    this.calls.push(`submitAnswer ${answerText} ${subjectId} ${questionId}`);
    return answer(this.answers.shift(), 'submitAnswer');
  }

  calculateScore(subjectId: string): Promise<number> {
    this.calls.push(`calculateScore ${subjectId}`);
    return answer(this.scores.shift(), 'calculateScore');
  }

  getLeaderBoard(subjectId: string): Promise<unknown> {
    this.calls.push(`getLeaderBoard ${subjectId}`);
    return answer(this.boards.shift(), 'getLeaderBoard');
  }

  /** The wallet strip of the trading screens reads these; by default a balance of ₹100.00 and no history. */
  walletBalance = '100.00';

  /**
   * Reads the walletBalance field at each call, so a test can change the balance between two
   * loads.
   */
  async getWalletBalanceDetails(): Promise<WalletBalance> {
    this.calls.push('getWalletBalanceDetails');
    return new WalletBalance(this.walletBalance, '0.00');
  }

  /**
   * Leaves no trace in calls, so a test that compares the whole log need not expect it.
   */
  async getWalletTransactions(): Promise<WalletTransaction[]> {
    return [];
  }

  getTeams(subjectId: string): Promise<unknown[]> {
    this.calls.push(`getTeams ${subjectId}`);
    return answer(this.teams.shift(), 'getTeams');
  }
}

/** The server refused the request (status 400) with this message. */
export const refusal = (message: string): unknown => new BadRequestException(message);

/** The server failed (status 500). */
export const serverFailure = (): unknown => new ServerException();

export { type Pending, pending, type Scripted } from '../../scripted_answer_test_kit';
