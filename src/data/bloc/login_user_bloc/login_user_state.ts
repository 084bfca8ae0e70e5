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
