import type { LoginUserModel } from '../../model/login_user_model';

export abstract class LoginUserState {}

export class LoginUserInitial extends LoginUserState {}

export class LoginUserLoading extends LoginUserState {}

export class LoginUserLoaded extends LoginUserState {
  constructor(readonly model: LoginUserModel) {
    super();
  }
}

export class LoginUserError extends LoginUserState {
  constructor(readonly message: string) {
    super();
  }
}

export class UserLoggedOut extends LoginUserState {}

/** How a refused or failed profile update begins its message. */
export const profileUpdateFailurePrefix = 'Failed to update profile';

/** An error left by a profile update, not by loading the profile; the header loads it again itself. */
export function isProfileUpdateFailure(state: LoginUserState): boolean {
  return state instanceof LoginUserError && state.message.startsWith(profileUpdateFailurePrefix);
}
