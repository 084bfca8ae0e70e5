/*
 * Loads the games of a category and joins one of them, publishing each step as a state. Failures
 * of both operations go through one chain that extracts a message and flags a low balance by its
 * wording. A join started from a loaded grid emits that grid again at the end, so the outcome is a
 * passing state that listeners must react to as it arrives. A flag lets one join run at a time.
 */
import { jsonTextForm } from '../../../dynamic_ui/dynamic_ui_models';
import { Bloc, type Emitter } from '../../../platform/bloc';
import { AppException, BadRequestException } from '../../../remote/app_exception';
import { textOf } from '../../../utils/error_text';
import { isJsonObject } from '../../../utils/json_readers';
import { MoneyTaps } from '../../bloc/money_tap';
import type { NoxelRepo } from '../../repository/noxel_repo';
import { type CardGameEvent, FetchCardGames, JoinCardGameEvent, ResetCardGames } from './card_game_event';
import {
  CardGameError,
  CardGameInitial,
  CardGameJoined,
  CardGameJoining,
  CardGameLoaded,
  CardGameLoading,
  type CardGameState,
} from './card_game_state';

/**
 * Entries must be in lower case, because the message is lower-cased before the search. Their order
 * matters too: the list below takes the first six, so a phrase inserted before the last one
 * changes its content.
 */
const lowBalancePhrases = [
  'wallet balance is too low',
  'wallet balance too low',
  'please recharge',
  'insufficient balance',
  'low balance',
  'recharge your wallet',
  'insufficient funds',
] as const;

/** The phrases the catalogue page also looks for in a message; "insufficient funds" is not among them. */
export const lowBalanceDialogPhrases: readonly string[] = lowBalancePhrases.slice(0, 6);

const noLaunchUrlMessage = 'No launch URL received from server';

/**
 * A missing URL, a null one and a reply of another type all give the same empty result, which the
 * join handler turns into an error state.
 */
function launchUrlOf(reply: unknown): string {
  if (typeof reply === 'string') return reply;
  if (isJsonObject(reply)) {
    const url = reply.launch_view_url;
    return url === undefined || url === null ? '' : jsonTextForm(url);
  }
  return '';
}

/**
 * A refused request may carry a JSON body as its message: {"message":"Low balance"} yields Low
 * balance, while {"error":"x"} has no such key and is shown whole.
 */
function _extractErrorMessage(error: unknown): string {
  if (error instanceof BadRequestException) {
    try {
      const decoded: unknown = JSON.parse(error.message);
      if (isJsonObject(decoded) && Object.hasOwn(decoded, 'message')) return jsonTextForm(decoded.message);
    } catch {
      // Not JSON: the raw body is the message.
    }
    return error.message;
  }
  if (error instanceof AppException) return error.message;
  return textOf(error);
}

function _checkLowBalanceError(message: string): boolean {
  const lower = message.toLowerCase();
  return lowBalancePhrases.some((phrase) => lower.includes(phrase));
}

function errorStateOf(error: unknown): CardGameError {
  const message = _extractErrorMessage(error);
  return new CardGameError(message, _checkLowBalanceError(message));
}

/** The games of one category, and joining one of them. */
export class CardGameBloc extends Bloc<CardGameEvent, CardGameState> {
  /** A join moves money: a second tap while one runs must not start another. */
  private joinRunning = false;
  private readonly taps = new MoneyTaps();

  constructor(private readonly repository: Pick<NoxelRepo, 'getCardGames' | 'joinCardGame'>) {
    super(new CardGameInitial(), { compareByValue: true });
    this.on(FetchCardGames, (event, emit) => this._onFetchCardGames(event, emit));
    this.on(JoinCardGameEvent, (event, emit) => this._onJoinCardGame(event, emit));
    this.on(ResetCardGames, (_event, emit) => emit(new CardGameInitial()));
  }

  get isJoining(): boolean {
    return this.joinRunning;
  }

  private async _onFetchCardGames(event: FetchCardGames, emit: Emitter<CardGameState>): Promise<void> {
    emit(new CardGameLoading());
    try {
      const response = await this.repository.getCardGames(event.filterId, event.pageSize);
      // currentPage is fixed at 1, as the repository call takes a category and a page size but no
      // page.
      emit(new CardGameLoaded(response.data, response.nextPage !== null, 1));
    } catch (error) {
      emit(errorStateOf(error));
    }
  }

  private async _onJoinCardGame(event: JoinCardGameEvent, emit: Emitter<CardGameState>): Promise<void> {
    if (this.joinRunning) {
      console.log('ℹ️ A game join is already under way; this tap is ignored');
      return;
    }
    // Set before the first await, so no second tap can pass the check above in the meantime.
    this.joinRunning = true;
    // Must be read before the joining state is emitted, which replaces the grid to be restored.
    const before = this.state;
    const loaded = before instanceof CardGameLoaded ? before : null;
    emit(new CardGameJoining(loaded?.games ?? []));
    try {
      const { key } = this.taps.tapFor(event.gameUid);
      const url = launchUrlOf(await this.repository.joinCardGame(event.gameUid, key));
      // Skipped when the call throws, so a retry for the same game sends the same key. A reply
      // without a URL still counts as answered.
      this.taps.answered();
      emit(url === '' ? new CardGameError(noLaunchUrlMessage, false) : new CardGameJoined(url));
    } catch (error) {
      emit(errorStateOf(error));
    } finally {
      // Cleared on success and failure alike, and before the grid is emitted, so a listener that
      // sees the grid again can start the next join.
      this.joinRunning = false;
    }
    if (loaded !== null) emit(loaded);
  }
}
