/*
 * Sends the phone details to the OTP endpoint and reduces whatever comes back to one final state
 * after loading. An answer is judged by phrases in its message, looked up in an ordered table; a
 * thrown failure goes through one method that picks the text to show. Rate limits travel in that
 * same text as a JSON object, taken from the service or built from the device clock.
 */
import { Bloc } from '../../../platform/bloc';
import { getPlatform } from '../../../platform/platform';
import { AppException, FetchDataException, TooManyRequestsException } from '../../../remote/app_exception';
import { maskText } from '../../../remote/log_masking';
import { textOf } from '../../../utils/error_text';
import { isJsonObject } from '../../../utils/json_readers';
import { formatLocalIsoDateTime } from '../../model/iso_date_time';
import type { NoxelRepo } from '../../repository/noxel_repo';
import { type RegEvent, RegUserEvent } from './reg_event';
import { RegErrorState, RegInitialState, RegLoadedState, RegLoadingState, type RegState } from './reg_state';

/**
 * Searched from the top, and the first phrase contained in the message wins. Phrases must be in
 * lower case, because the message is lowered before the search. A null error marks success.
 */
const messageRules: readonly (readonly [phrase: string, error: string | null])[] = [
  ['user already exists', 'User already exists'],
  ['otp verification failed', 'OTP verification failed'],
  ['verification code is not correct', 'Verification code is not correct'],
  ['otp sent successfully', null],
];

/**
 * A missing message becomes the empty string, which contains none of the phrases and so ends in
 * the general error. A message that is not a string is searched in its JSON form.
 */
function lowerMessage(response: unknown): string {
  if (!isJsonObject(response) || response.message === undefined || response.message === null) return '';
  const message = response.message;
  return (typeof message === 'string' ? message : JSON.stringify(message)).toLowerCase();
}

/** The next calendar day at 06:48 on the device's clock, without a zone designator. */
function nextDailyReset(now: number): string {
  const reset = new Date(now);
  // Moves by calendar day, not by 24 hours, so a clock change does not shift the result, and month
  // ends carry over: 31 January becomes 1 February.
  reset.setDate(reset.getDate() + 1);
  reset.setHours(6, 48, 0, 0);
  // Cuts a three-digit fraction off the end, so "2025-01-06T06:48:00.000" becomes
  // "2025-01-06T06:48:00".
  return formatLocalIsoDateTime(reset).replace(/\.\d{3}$/, '');
}

/** The daily-limit object the login screen shows as "Too Many Attempts". */
export function dailyLimitMessage(now: number): string {
  try {
    return JSON.stringify({
      detail: {
        error: 'Rate limit exceeded',
        message: 'You can only make 5 requests per day for this phone number. Try again tomorrow.',
        reset_time: nextDailyReset(now),
      },
    });
  } catch {
    // Used when the reset time cannot be built. The error text stays the same, so the result still
    // counts as a rate-limit object, only without a reset time.
    return JSON.stringify({
      detail: {
        error: 'Rate limit exceeded',
        message: 'You have reached the daily OTP limit. Please try again later.',
      },
    });
  }
}

/**
 * An ordinary sentence such as "Internet Error" makes JSON.parse throw, which here simply means
 * no.
 */
function isRateLimitObject(message: string): boolean {
  try {
    const decoded: unknown = JSON.parse(message);
    return (
      isJsonObject(decoded) && isJsonObject(decoded.detail) && decoded.detail.error === 'Rate limit exceeded'
    );
  } catch {
    return false;
  }
}

// A 429 reaches us as TooManyRequestsException from the API client, so the status decides, not the type.
function isDailyLimit(error: AppException): boolean {
  return error.statusCode === 429 || (error instanceof FetchDataException && error.message.includes('429'));
}

/** Sends the phone number to the send-OTP endpoint. */
export class RegBloc extends Bloc<RegEvent, RegState> {
  constructor(readonly repo: NoxelRepo) {
    super(new RegInitialState());
    this.on(RegUserEvent, async (event, emit) => {
      emit(new RegLoadingState());
      try {
        const response = await this.repo.registerUser(event.body);
        const message = lowerMessage(response);
        const rule = messageRules.find(([phrase]) => message.includes(phrase));
        // No matching rule and a rule holding null are different outcomes: the first is an error,
        // the second is success.
        if (rule === undefined) emit(new RegErrorState('Something went wrong'));
        else if (rule[1] === null) emit(new RegLoadedState(response));
        else emit(new RegErrorState(rule[1]));
      } catch (error) {
        emit(new RegErrorState(this.failureMessage(error)));
      }
    });
  }

  /**
   * The order of the checks matters. The general AppException branch would also take rate limits
   * and communication failures, so it has to come after them.
   */
  private failureMessage(error: unknown): string {
    const type = error instanceof Error ? error.name : typeof error;
    console.warn(`❌ Send OTP failed (${type}): ${maskText(textOf(error))}`);
    // The service's own word on which limit applied wins over the phone's guess of the daily one.
    if (error instanceof TooManyRequestsException && error.detail !== null) {
      return JSON.stringify({ detail: error.detail });
    }
    if (error instanceof AppException && isDailyLimit(error)) {
      return dailyLimitMessage(getPlatform().clock.now());
    }
    if (error instanceof FetchDataException) {
      if (isRateLimitObject(error.message)) return error.message;
      return error.message === '' ? 'Request failed' : error.message;
    }
    if (error instanceof AppException) return error.toErrorMsg();
    return 'Something went wrong';
  }
}
