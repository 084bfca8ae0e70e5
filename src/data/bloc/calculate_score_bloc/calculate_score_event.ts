export abstract class CalculateScoreEvent {}

export class CalculateScoreRequested extends CalculateScoreEvent {
  constructor(readonly subjectId: string) {
    super();
  }
}
