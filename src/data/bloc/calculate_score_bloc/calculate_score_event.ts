export abstract class CalculateScoreEvent {}

export class CalculateScoreRequested extends CalculateScoreEvent {
  constructor(readonly subjectId: string) {
    super();
  }
}

/** The signed-in user left: back to the initial state; answers still on their way are dropped. */
export class ResetCalculateScore extends CalculateScoreEvent {}
