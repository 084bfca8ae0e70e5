/**
 * The stages of sending an OTP: the loaded state keeps the reply, the error state the text shown.
 */
export abstract class RegState {}

export class RegInitialState extends RegState {}

export class RegLoadingState extends RegState {}

export class RegLoadedState extends RegState {
  constructor(readonly response: unknown) {
    super();
  }
}

export class RegErrorState extends RegState {
  constructor(readonly message: string) {
    super();
  }
}
