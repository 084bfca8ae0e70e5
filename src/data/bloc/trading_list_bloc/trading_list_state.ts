/*
 * States of the module list: nothing fetched yet, a parsed model, or a message ready to show;
 * there is no loading state.
 */
import type { TradingListModel } from '../../model/trading_list_model';

export abstract class TradingListState {}

export class TradingInitial extends TradingListState {}

export class TradingLoaded extends TradingListState {
  constructor(readonly model: TradingListModel) {
    super();
  }
}

export class TradingError extends TradingListState {
  constructor(readonly message: string) {
    super();
  }
}
