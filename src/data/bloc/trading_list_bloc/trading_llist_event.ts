export abstract class TradingLlistEvent {}

export class FetchTradingModules extends TradingLlistEvent {}
