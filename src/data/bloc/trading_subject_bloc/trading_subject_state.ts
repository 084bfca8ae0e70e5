/*
 * States of the subject list; unlike the module list it has a loading state, which a fetch emits
 * before its request, and errors carry display text.
 */
import type { TradingSubjectListModel } from '../../model/trading_subject_list_model';

export abstract class TradingSubjectState {}

export class SubjectInitialState extends TradingSubjectState {}

export class SubjectLoadingState extends TradingSubjectState {}

export class SubjectLoadedState extends TradingSubjectState {
  constructor(readonly model: TradingSubjectListModel) {
    super();
  }
}

export class SubjectErrorState extends TradingSubjectState {
  constructor(readonly message: string) {
    super();
  }
}
