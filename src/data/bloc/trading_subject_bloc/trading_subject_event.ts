export abstract class TradingSubjectEvent {}

export class FetchSubTradingModules extends TradingSubjectEvent {
  constructor(
    readonly tradingModuleId: string,
    readonly isP2p: boolean,
  ) {
    super();
  }
}
