export abstract class TradingSubjectEvent {}

export class FetchSubTradingModules extends TradingSubjectEvent {
  constructor(
    readonly tradingModuleId: string,
    readonly isP2p: boolean,
  ) {
    super();
  }
}

/** The signed-in user left: back to the initial state; answers still on their way are dropped. */
export class ResetSubjects extends TradingSubjectEvent {}
