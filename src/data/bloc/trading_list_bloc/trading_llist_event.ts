export abstract class TradingLlistEvent {}

export class FetchTradingModules extends TradingLlistEvent {}

/** The signed-in user left: back to the initial state; answers still on their way are dropped. */
export class ResetTradingModules extends TradingLlistEvent {}
