/*
 * Holds the signed-in user's record as a state and ends the session on request. Fetch and profile
 * update both finish by reading the record from the repository and parsing it into a model. They
 * share one reset guard, so a request still running when the user is forgotten cannot bring the
 * user back. Logout goes around that guard and follows a strict order: read the token, clear the
 * stores, run the callback, tell the server, report the end.
 */
import { DynamicUIConfigManager } from '../../../dynamic_ui/dynamic_ui_config_manager';
import { Bloc } from '../../../platform/bloc';
import { SocketException } from '../../../platform/http_client';
import { getPlatform } from '../../../platform/platform';
import { readAccessToken } from '../../../remote/access_token';
import { AppException } from '../../../remote/app_exception';
import { maskText } from '../../../remote/log_masking';
import { textOf } from '../../../utils/error_text';
import { isJsonObject } from '../../../utils/json_readers';
import { LoginUserModel } from '../../model/login_user_model';
import type { NoxelRepo } from '../../repository/noxel_repo';
import { ResetGuard } from '../reset_guard';
import {
  FetchLoginUser,
  type LoginUserEvent,
  LogoutUser,
  ResetLoginUser,
  UpdateUserProfile,
} from './login_user_event';
import {
  LoginUserError,
  LoginUserInitial,
  LoginUserLoaded,
  LoginUserLoading,
  type LoginUserState,
  profileUpdateFailurePrefix,
  UserLoggedOut,
} from './login_user_state';

export interface LoginUserBlocOptions {
  /** Runs once the phone's session data is gone, to reset what else belongs to the user. */
  readonly onSessionEnded?: () => void;
}

/** The signed-in user's record: fetch, profile update and the chosen logout. */
export class LoginUserBloc extends Bloc<LoginUserEvent, LoginUserState> {
  /**
   * Shared by the fetch and update handlers; `ResetLoginUser` invalidates the emitters it has
   * handed out so far.
   */
  private readonly resets = new ResetGuard();

  constructor(
    readonly repo: NoxelRepo,
    private readonly options: LoginUserBlocOptions = {},
  ) {
    super(new LoginUserInitial());
    this.on(FetchLoginUser, async (_event, unguarded) => {
      // Taken before the first await, so the emitter belongs to the time before any reset that
      // happens while the request is running.
      const emit = this.resets.guard(unguarded);
      console.log('📣 FetchLoginUser event triggered');
      try {
        const response = await this.repo.getUserLogin();
        // Only the presence of `data` is checked here; the parser gets the whole response, and
        // what it throws is reported by the catch below.
        if (isJsonObject(response.data)) emit(new LoginUserLoaded(LoginUserModel.fromJson(response)));
        else emit(new LoginUserError('Invalid data from server'));
      } catch (error) {
        emit(
          new LoginUserError(
            error instanceof AppException
              ? error.toErrorMsg()
              : `Unexpected error occurred: ${textOf(error)}`,
          ),
        );
      }
    });
    this.on(UpdateUserProfile, async (event, unguarded) => {
      const emit = this.resets.guard(unguarded);
      emit(new LoginUserLoading());
      try {
        const result = await this.repo.updateUserProfile(event.phoneNumber, event.username);
        // The repository can report a refusal by returning nothing instead of throwing; the
        // message is then the prefix with no reason after it.
        if (result === null || result === undefined) {
          emit(new LoginUserError(profileUpdateFailurePrefix));
          return;
        }
        // This read shares the try with the update, so if it fails the message still carries the
        // update prefix, even though the update itself went through.
        emit(new LoginUserLoaded(LoginUserModel.fromJson(await this.repo.getUserLogin())));
      } catch (error) {
        // The client's own account of a lost connection names the URL and the browser's error.
        const reason = error instanceof SocketException ? 'Internet Error' : textOf(error);
        emit(new LoginUserError(`${profileUpdateFailurePrefix}: ${reason}`));
      }
    });
    // Runs with the plain emitter, so a reset added during logout, for example from
    // `onSessionEnded`, does not swallow the final `UserLoggedOut`.
    this.on(LogoutUser, (_event, emit) => this.logout(emit));
    this.on(ResetLoginUser, (_event, emit) => {
      this.resets.reset();
      emit(new LoginUserInitial());
    });
  }

  /**
   * The session ends on the phone first, whatever the server says: both stores are cleared and
   * the UI configuration forgotten, then the server is told with the token kept aside.
   */
  private async logout(emit: (state: LoginUserState) => void): Promise<void> {
    emit(new LoginUserLoading());
    const { keyValueStore, credentialStore } = getPlatform();
    let token = '';
    try {
      // Must come before the clears, which remove the stored token that the server call needs.
      token = await readAccessToken();
      await keyValueStore.clear();
      await credentialStore.clear();
    } catch (error) {
      // Reached when the token cannot be read or either store cannot be cleared. The callback and
      // the server call are skipped, since the session data may still be on the phone.
      emit(new LoginUserError(`Failed to logout: ${textOf(error)}`));
      return;
    }
    try {
      DynamicUIConfigManager.instance.reset();
    } catch (error) {
      console.warn(`⚠️ Error resetting the UI configuration: ${textOf(error)}`);
    }
    this.options.onSessionEnded?.();
    // Without a token there is no session to name to the server, so the call is skipped and logout
    // still completes.
    if (token !== '') {
      try {
        await this.repo.logOutUser(token);
      } catch (error) {
        console.warn(`⚠️ The server was not told about the logout: ${maskText(textOf(error))}`);
      }
    }
    emit(new UserLoggedOut());
  }
}
