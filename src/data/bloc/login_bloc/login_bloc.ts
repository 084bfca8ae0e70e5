/*
 * Turns a submitted OTP into a signed-in session and applies the configuration that comes with it.
 * The reply passes through a fixed sequence: endpoint table, UI configuration, message check,
 * token storage, then the loaded state. Configuration problems caught in the endpoint step are
 * only printed, while a failed request or a missing token ends in an error state. Two smaller
 * handlers fetch the user record and mark the referral as used, the latter by replacing the loaded
 * state that verification left behind.
 */
import { applyUIConfigFromSignIn } from '../../../dynamic_ui/sign_in_config_steps';
import { AssetHelper } from '../../../platform/asset_helper';
import { Bloc } from '../../../platform/bloc';
import { getPlatform } from '../../../platform/platform';
import { loadAndSetAppConfig } from '../../../remote/app_config_loader';
import { AppException, FetchDataException } from '../../../remote/app_exception';
import { ConfigResponse } from '../../../remote/config_model';
import type { ConfigService } from '../../../remote/config_service';
import { maskText } from '../../../remote/log_masking';
import { accessTokenKey, refreshTokenKey } from '../../../remote/token_keys';
import type { UIConfigService } from '../../../remote/ui_config_service';
import { PlainException, textOf } from '../../../utils/error_text';
import { isJsonObject, type JsonObject } from '../../../utils/json_readers';
import { istTimeOnDate } from '../../model/ist_time';
import type { NoxelRepo } from '../../repository/noxel_repo';
import { FetchLoginUserEvent, type OtpEvent, UpdateReferralUsedEvent, VerifyOtpEvent } from './otp_event';
import {
  LoginErrorState,
  LoginLoadedState,
  LoginLoadingState,
  OtpLoadedState,
  OtpLoadingState,
  OtpLoginErrorState,
  OtpLoginInitialState,
  type OtpLoginState,
} from './otp_login_state';

/**
 * Walks the keys one at a time and gives up with null as soon as a step is not an object, so
 * callers need no checks of their own. For `{data: {user: {}}}` the path 'data', 'user' gives
 * `{}`, while 'data', 'auth_tokens' ends on undefined and gives null.
 */
function objectAt(value: unknown, ...path: string[]): JsonObject | null {
  let current = value;
  for (const key of path) {
    if (!isJsonObject(current)) return null;
    current = current[key];
  }
  return isJsonObject(current) ? current : null;
}

/**
 * Prints key names only, because the values under `data` include the access and refresh tokens.
 */
function printKeys(label: string, value: JsonObject | null): void {
  if (value !== null) console.log(`ℹ️ ${label} keys: ${Object.keys(value).join(', ')}`);
}

/**
 * A missing or null message becomes an empty text, which `verify` then treats as not verified. A
 * structured message such as `{code: 1}` is shown as its JSON text.
 */
function messageOf(response: JsonObject): string {
  const message = response.message;
  if (message === undefined || message === null) return '';
  return typeof message === 'string' ? message : JSON.stringify(message);
}

/** The endpoint table of the asset document, or null (and a printed line) when it has none. */
async function appConfigFromAssetDocument(): Promise<unknown> {
  try {
    // Loading and parsing share one try, so an unreachable document and malformed JSON both end in
    // null and let the caller fall back to the API response.
    const decoded: unknown = JSON.parse(await AssetHelper.loadStringFromS3());
    if (isJsonObject(decoded) && Object.hasOwn(decoded, 'app_config')) {
      console.log('✅ App config found in JSON file');
      return decoded.app_config;
    }
  } catch (error) {
    console.warn(`⚠️ Error loading app_config from JSON file: ${textOf(error)}`);
  }
  return null;
}

/**
 * Throws instead of returning null, so `verify` leaves for its catch block before it has stored
 * anything.
 */
function tokenText(tokens: JsonObject | null, key: string): string {
  const value = tokens?.[key];
  if (typeof value !== 'string') throw new PlainException(`"${key}" is missing from the verify response`);
  return value;
}

/** The rate-limit reply of verify-OTP with its reset time in IST, or null for any other failure. */
function rateLimitText(error: FetchDataException): string | null {
  let detail: JsonObject | null;
  try {
    // The exception's message is expected to hold the JSON body of the reply. Text that does not
    // parse means some other failure, and null sends the caller to the exception's own wording.
    detail = objectAt(JSON.parse(error.message), 'detail');
  } catch {
    return null;
  }
  if (detail === null || detail.error !== 'Rate limit exceeded') return null;
  try {
    // Caught just below, so a missing reset time and one that `istTimeOnDate` rejects both give
    // the general rate-limit text rather than null.
    if (typeof detail.reset_time !== 'string') throw new RangeError('no reset time');
    return `Too many OTP requests today.\nTry again after ${istTimeOnDate(detail.reset_time)} (IST).`;
  } catch {
    return 'Rate limit exceeded. Try again later.';
  }
}

/** Verifies the OTP and applies what its response brings: the endpoint table and the UI configuration. */
export class LoginBloc extends Bloc<OtpEvent, OtpLoginState> {
  constructor(
    readonly configService: ConfigService,
    readonly uiConfigService: UIConfigService,
    readonly repo: NoxelRepo,
  ) {
    super(new OtpLoginInitialState());
    this.on(VerifyOtpEvent, (event, emit) => this.verify(event, emit));
    this.on(FetchLoginUserEvent, async (_event, emit) => {
      console.log('🔍 FetchLoginUserEvent triggered');
      emit(new LoginLoadingState());
      try {
        emit(new LoginLoadedState(await this.repo.getUserLogin()));
      } catch (error) {
        emit(
          new LoginErrorState(
            error instanceof AppException ? error.toErrorMsg() : 'Failed to fetch user data',
          ),
        );
      }
    });
    this.on(UpdateReferralUsedEvent, (_event, emit) => {
      const current = this.state;
      // The flag lives inside a verified response, so in any other state there is nothing to
      // change and nothing is emitted.
      if (!(current instanceof OtpLoadedState)) return;
      // The response belongs to a state already emitted; the deep copy keeps that state unchanged
      // while the new one carries the flag.
      const copy = structuredClone(current.response);
      const user = objectAt(copy, 'data', 'user');
      if (user !== null) user.has_used_referral = true;
      emit(new OtpLoadedState(copy));
    });
  }

  private async verify(event: VerifyOtpEvent, emit: (state: OtpLoginState) => void): Promise<void> {
    emit(new OtpLoadingState());
    try {
      const response = await this.repo.verifyOtp({
        phone_number: event.phoneNumber,
        verification_code: Number.parseInt(event.otp, 10),
        country_code: event.countryCode,
      });
      // A reply that is not an object is treated as an empty one: the steps below find no data and
      // no message, and the result is an error state instead of a thrown TypeError.
      const body = isJsonObject(response) ? response : {};
      const data = objectAt(body, 'data');
      printKeys('data', data);
      printKeys('data.app_config', objectAt(data, 'app_config'));
      printKeys('data.ui_configuration', objectAt(data, 'ui_configuration'));
      // Both configurations are applied before the message is looked at, so a reply that does not
      // confirm the OTP still has its configuration applied.
      await this.applyEndpointTable(data);
      await applyUIConfigFromSignIn(body, this.uiConfigService);

      const message = messageOf(body);
      // Success is read from the wording, ignoring case: "OTP Verified" is lowered to "otp
      // verified" and passes. Other text is shown to the user as the error.
      if (!message.toLowerCase().includes('verified')) {
        emit(new OtpLoginErrorState(message));
        return;
      }
      // Both tokens are read before the first write, so a reply with only an access token throws
      // here and leaves the store untouched.
      const tokens = objectAt(data, 'auth_tokens');
      const accessToken = tokenText(tokens, 'access_token');
      const refreshToken = tokenText(tokens, 'refresh_token');
      const store = getPlatform().credentialStore;
      // The writes are awaited before the loaded state goes out, so whoever reacts to that state
      // finds both tokens stored.
      await store.write(accessTokenKey, accessToken);
      await store.write(refreshTokenKey, refreshToken);
      emit(new OtpLoadedState(body));
    } catch (error) {
      console.warn(`❌ Verify OTP failed: ${maskText(textOf(error))}`);
      emit(new OtpLoginErrorState(this.failureMessage(error)));
    }
  }

  /**
   * The asset document takes precedence and the table in the reply is used only when the document
   * yields null. Failures while parsing or applying the table are caught here, so they do not stop
   * the sign-in.
   */
  private async applyEndpointTable(data: JsonObject | null): Promise<void> {
    let candidate = await appConfigFromAssetDocument();
    if (candidate === null && data !== null && data.app_config !== undefined && data.app_config !== null) {
      candidate = data.app_config;
      console.log('✅ App config loaded from API response (fallback)');
    }
    if (candidate === null || candidate === undefined) {
      console.warn('⚠️ No app_config available from JSON or API');
      return;
    }
    try {
      await loadAndSetAppConfig(ConfigResponse.fromJson(candidate), this.configService);
    } catch (error) {
      console.warn(`⚠️ Error parsing app_config: ${textOf(error)}`);
    }
  }

  /**
   * `FetchDataException` is tested first because it can carry the rate-limit reply; when
   * `rateLimitText` returns null, the exception's own message is used. An unexpected error such as
   * a TypeError gets the fixed text, and its details go only to the masked console line.
   */
  private failureMessage(error: unknown): string {
    if (error instanceof FetchDataException) {
      return rateLimitText(error) ?? error.toErrorMsg();
    }
    if (error instanceof AppException) return error.toErrorMsg();
    return 'Something went wrong';
  }
}
