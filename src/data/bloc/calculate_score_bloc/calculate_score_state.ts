/**
 * States of a score calculation from initial to success or failure, where the failure alone
 * carries data, its message.
 */
export abstract class CalculateScoreState {}

export class CalculateScoreInitial extends CalculateScoreState {}

export class CalculateScoreLoading extends CalculateScoreState {}

export class CalculateScoreSuccess extends CalculateScoreState {}

export class CalculateScoreFailure extends CalculateScoreState {
  constructor(readonly message: string) {
    super();
  }
}
