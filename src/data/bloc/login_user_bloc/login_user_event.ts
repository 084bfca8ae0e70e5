export abstract class LoginUserEvent {}

export class FetchLoginUser extends LoginUserEvent {}

export class UpdateUserProfile extends LoginUserEvent {
  constructor(
    readonly username: string,
    readonly phoneNumber: string,
  ) {
    super();
  }
}

export class LogoutUser extends LoginUserEvent {}

/** The session ended (by any logout): forget the user. */
export class ResetLoginUser extends LoginUserEvent {}
