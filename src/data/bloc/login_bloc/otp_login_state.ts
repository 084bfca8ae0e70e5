/*
 * Two groups of states for one bloc: the Otp ones follow a verification, the Login ones a fetch of
 * the user record. Both run through the same state stream, so one replaces the other.
 */
import type { JsonObject } from '../../../utils/json_readers';

export abstract class OtpLoginState {}

export class OtpLoginInitialState extends OtpLoginState {}

export class OtpLoadingState extends OtpLoginState {}

/** The OTP was accepted; `response` is the whole verify-OTP response. */
export class OtpLoadedState extends OtpLoginState {
  constructor(readonly response: JsonObject) {
    super();
  }
}

export class OtpLoginErrorState extends OtpLoginState {
  constructor(readonly message: string) {
    super();
  }
}

export class LoginLoadingState extends OtpLoginState {}

/**
 * Kept apart from OtpLoadedState, so the referral update ignores it.
 */
export class LoginLoadedState extends OtpLoginState {
  constructor(readonly response: JsonObject) {
    super();
  }
}

export class LoginErrorState extends OtpLoginState {
  constructor(readonly message: string) {
    super();
  }
}
