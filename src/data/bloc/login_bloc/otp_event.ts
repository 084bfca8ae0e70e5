/**
 * Requests to the login bloc; only verification carries data, while the other two act on what
 * exists already.
 */
export abstract class OtpEvent {}

export class VerifyOtpEvent extends OtpEvent {
  constructor(
    readonly phoneNumber: string,
    readonly countryCode: string,
    /** Four digits. */
    readonly otp: string,
  ) {
    super();
  }
}

export class FetchLoginUserEvent extends OtpEvent {}

export class UpdateReferralUsedEvent extends OtpEvent {}
